/*
 * Assembles the app: a native stack of screens that starts at the login, with the alert host and
 * the status bar mounted beside it. The screens share one route parameter type, so a route name
 * missing from it fails the type check.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { AlertHost } from './alert';
import type { RootStackParamList } from './routes';
import { LoginScreen } from './Login';
import { SettingsHomeScreen } from './SettingsHomeScreen';
import { HomeScreen as Home } from '../home/Home';
import { HomeScreen as HomeSecurity } from '../home/HomeSecurity';
import { HomeScreen as HarianOb } from '../checklists/HarianOb';
import { DetailDenda } from '../history/DetailDenda';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Routes stand in the order of the route table; each screen draws its own header.
export function Routes() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="HomeSecurity" component={HomeSecurity} />
      <Stack.Screen name="HarianOb" component={HarianOb} />
      <Stack.Screen name="SettingsHomeScreen" component={SettingsHomeScreen} />
      <Stack.Screen name="DetailDenda" component={DetailDenda} />
    </Stack.Navigator>
  );
}

/**
 * `AlertHost` stands outside the navigation container and after it, so it stays mounted while
 * routes change and one host serves every screen.
 */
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
