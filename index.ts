// Start-up: register the root view and the background message task. The cloud client is
// configured by the rest of the app's code as it loads (app/navigation/AppNavigator), before any
// screen that uses it: in the browser that code is not on the start path (see app/Root.tsx).
import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { registerBackgroundMessageTask } from './app/backgroundMessages';
import Root from './app/Root';

/** Name of the root view on the phone. */
const ROOT_VIEW_NAME = 'EventsTemplateApp';

if (Platform.OS === 'web') {
  // In the browser Expo mounts the view registered as "main".
  registerRootComponent(Root);
} else {
  AppRegistry.registerComponent(ROOT_VIEW_NAME, () => Root);
  // Development clients still ask for "main".
  registerRootComponent(Root);
}

registerBackgroundMessageTask();
