// Start-up: configure the cloud client, register the root view and the background message task.
import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { registerBackgroundMessageTask } from './app/backgroundMessages';
import { CloudConfig } from './config';
import Root from './app/Root';
import { RealtimeStore } from './services/RealtimeStore';

/** Name of the root view on the phone. */
const ROOT_VIEW_NAME = 'EventsTemplateApp';

RealtimeStore.configure(CloudConfig);

if (Platform.OS === 'web') {
  // In the browser Expo mounts the view registered as "main".
  registerRootComponent(Root);
} else {
  AppRegistry.registerComponent(ROOT_VIEW_NAME, () => Root);
  // Development clients still ask for "main".
  registerRootComponent(Root);
}

registerBackgroundMessageTask();
