import { registerRootComponent } from 'expo';
import App from './frame/Root';

registerRootComponent(App);
