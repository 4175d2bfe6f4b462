import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { appRecord } from './src/app/appRecord';
import { startApp } from './src/app/start';
import { registerBackgroundMessageHandler } from './src/platform/messaging';
import { keepSplashScreen } from './src/platform/splash';

keepSplashScreen();
// The push library needs its background handler before the root view registers.
registerBackgroundMessageHandler();

const App = startApp();

// The native projects start the app by its own name; Expo's tooling (and the web) by "main".
AppRegistry.registerComponent(appRecord.name, () => App);
registerRootComponent(App);
