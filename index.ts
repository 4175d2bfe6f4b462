import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { appRecord } from './src/app/appRecord';
import { startApp } from './src/app/start';
import { registerBackgroundMessageHandler } from './src/platform/messaging';
import { keepSplashScreen } from './src/platform/splash';

keepSplashScreen();
// The settings come first: without the native configuration, the Firebase app is set up from
// them, and the push library's background handler needs that app.
const { App, settings } = startApp();
// The push library needs its background handler before the root view registers.
if (settings) registerBackgroundMessageHandler(settings.firebase);

// The native projects start the app by its own name; Expo's tooling (and the web) by "main".
AppRegistry.registerComponent(appRecord.name, () => App);
registerRootComponent(App);
