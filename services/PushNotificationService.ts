// Handling of push messages on the topic "Global": the organiser's announcements. A message that
// arrives in the background is shown as a notification (unless the messaging service showed it
// already) and lands in the announcements list; one that arrives while the app is open lands in
// the list, whose line on the home screen shows it.
import { showAnnouncementNotice } from '../platform/announcementNotice';
import { deviceLog } from '../platform/log';
import { onForegroundMessage, type PushMessage } from '../platform/messaging';
import { AnnouncementService } from './AnnouncementService';

let foreground: (() => void) | null = null;

/** Static handlers for push messages. */
export class PushNotificationService {
  /** The background message task's handler: logged, shown as a notification, and put in the list. */
  static async handleFCMNotification(message: PushMessage): Promise<void> {
    deviceLog('Background message: ', JSON.stringify(message));
    try {
      const item = await AnnouncementService.landPushMessage(message);
      // a message with a notification part has been shown by the messaging service itself
      if (item && !message.notification) await showAnnouncementNotice(item.id, item.title, item.body);
    } catch (error) {
      deviceLog('A background message could not be listed', error);
    }
  }

  /** Puts the messages that arrive while the app is open in the list (once per run). */
  static listenInForeground(): void {
    if (foreground) return;
    foreground = onForegroundMessage((message) => {
      AnnouncementService.landPushMessage(message).catch((error: unknown) => deviceLog('A push message could not be listed', error));
    });
  }
}
