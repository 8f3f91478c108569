// The route table: one stack whose routes stand in the order of RootStackParamList, each screen
// drawing its own header. Phones draw it with the screens of ./screens (App.tsx); the web build's
// navigator with those of the chunk it comes in (navigator.tsx).
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoginScreen } from '../frame/Login';
import type { RootStackParamList } from '../frame/routes';
import type * as ScreenModules from './screenModules';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stack of every route: the login, and `screens` for the others. */
export function stackOf(screens: typeof ScreenModules) {
  return function Routes() {
    return (
      <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Home" component={screens.Home} />
        <Stack.Screen name="HomeSecurity" component={screens.HomeSecurity} />
        <Stack.Screen name="HarianOb" component={screens.HarianOb} />
        <Stack.Screen name="HarianSecurity" component={screens.HarianSecurity} />
        <Stack.Screen name="MingguanOb" component={screens.MingguanOb} />
        <Stack.Screen name="Logbook" component={screens.Logbook} />
        <Stack.Screen name="LogbookMutasi" component={screens.LogbookMutasi} />
        <Stack.Screen name="HistoryLogbook" component={screens.HistoryLogbook} />
        <Stack.Screen name="KMkendaraan" component={screens.KMkendaraan} />
        <Stack.Screen name="KMkendaraanForm" component={screens.KMkendaraanForm} />
        <Stack.Screen name="KondisiBangunan" component={screens.KondisiBangunan} />
        <Stack.Screen name="SettingsHomeScreen" component={screens.SettingsHomeScreen} />
        <Stack.Screen name="DetailDenda" component={screens.DetailDenda} />
        <Stack.Screen name="HistoryHarian" component={screens.HistoryHarian} />
        <Stack.Screen name="HistoryHarianDetail" component={screens.HistoryHarianDetail} />
        <Stack.Screen name="HistoryDetailDenda" component={screens.HistoryDetailDenda} />
      </Stack.Navigator>
    );
  };
}
