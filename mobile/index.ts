/*
 * Starts the app by registering its root component with Expo.
 */
import { registerRootComponent } from 'expo';
import App from './start/Root';

registerRootComponent(App);
