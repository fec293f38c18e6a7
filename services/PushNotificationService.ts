// Handling of push messages that arrive while the app is not in the foreground.
import { deviceLog } from '../platform/log';
import type { PushMessage } from '../platform/messaging';

/** Static handlers for push messages. */
export class PushNotificationService {
  /** The background message task's handler: the message is written to the device log. */
  static async handleFCMNotification(message: PushMessage): Promise<void> {
    deviceLog('Background message: ', JSON.stringify(message));
  }
}
