// The background message task on phones.
import { AppRegistry } from 'react-native';

import { setBackgroundHandler } from '../platform/messaging';
import { PushNotificationService } from '../services/PushNotificationService';

/** Name under which the background message task is registered. */
export const BACKGROUND_MESSAGE_TASK = 'RNFirebaseBackgroundMessage';

/**
 * Registers the task that hands messages arriving in the background to the push service, and lets
 * the messages that arrive while the app is open land in the announcements list.
 */
export function registerBackgroundMessageTask(): void {
  AppRegistry.registerHeadlessTask(BACKGROUND_MESSAGE_TASK, () => PushNotificationService.handleFCMNotification);
  setBackgroundHandler(PushNotificationService.handleFCMNotification);
  PushNotificationService.listenInForeground();
}
