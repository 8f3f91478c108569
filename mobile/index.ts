import { registerRootComponent } from 'expo';
import App from './frame/App';

registerRootComponent(App);
