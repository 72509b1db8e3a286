import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_NAME } from './src/shell/appRecord';
import App from './src/shell/App';

// Expo Go and the web build start the component registered as "main"; a development
// build starts the application's own name. Both show App.
registerRootComponent(App);
AppRegistry.registerComponent(APP_NAME, () => App);
