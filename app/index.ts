import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';

// Expo Go and the web build start the component registered as "main"; native builds start it
// under the application's own name.
registerRootComponent(App);
AppRegistry.registerComponent('kirvane', () => App);
