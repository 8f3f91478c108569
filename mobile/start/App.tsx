import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { AlertHost } from '../frame/alert';
import type { RootStackParamList } from '../frame/routes';
import { LoginScreen } from '../frame/Login';
// Every screen but the login comes through ./screens, which the web build loads screen by screen.
import {
  Home,
  HomeSecurity,
  HarianOb,
  HarianSecurity,
  MingguanOb,
  Logbook,
  LogbookMutasi,
  HistoryLogbook,
  KMkendaraan,
  KMkendaraanForm,
  KondisiBangunan,
  SettingsHomeScreen,
  DetailDenda,
  HistoryHarian,
  HistoryHarianDetail,
  HistoryDetailDenda,
} from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Routes stand in the order of the route table; each screen draws its own header.
export function Routes() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="HomeSecurity" component={HomeSecurity} />
      <Stack.Screen name="HarianOb" component={HarianOb} />
      <Stack.Screen name="HarianSecurity" component={HarianSecurity} />
      <Stack.Screen name="MingguanOb" component={MingguanOb} />
      <Stack.Screen name="Logbook" component={Logbook} />
      <Stack.Screen name="LogbookMutasi" component={LogbookMutasi} />
      <Stack.Screen name="HistoryLogbook" component={HistoryLogbook} />
      <Stack.Screen name="KMkendaraan" component={KMkendaraan} />
      <Stack.Screen name="KMkendaraanForm" component={KMkendaraanForm} />
      <Stack.Screen name="KondisiBangunan" component={KondisiBangunan} />
      <Stack.Screen name="SettingsHomeScreen" component={SettingsHomeScreen} />
      <Stack.Screen name="DetailDenda" component={DetailDenda} />
      <Stack.Screen name="HistoryHarian" component={HistoryHarian} />
      <Stack.Screen name="HistoryHarianDetail" component={HistoryHarianDetail} />
      <Stack.Screen name="HistoryDetailDenda" component={HistoryDetailDenda} />
    </Stack.Navigator>
  );
}

export default function App() {
  return (
    <>
      <NavigationContainer>
        <Routes />
      </NavigationContainer>
      <AlertHost />
      <StatusBar style="dark" />
    </>
  );
}
