/*
 * Builds the navigator once, as the module loads, so App's renderings share one; alerts and the
 * status bar sit beside the navigation container.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { AlertHost } from '../frame/alert';
import * as screens from './screens';
import { stackOf } from './stack';

// Phones have every screen with the app.
export const Routes = stackOf(screens);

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
