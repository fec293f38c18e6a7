// The phone's messaging layer, seen through the interface the push registration uses.
import {
  getMessagingToken,
  hasMessagingPermission,
  onForegroundMessage,
  onNotificationDisplayed,
  requestMessagingPermission,
  subscribeTo,
} from '../../platform/messaging';
import type { PushMessagingClient } from './pushRegistration';

/** The platform's push messaging client. */
export const platformMessaging: PushMessagingClient = {
  requestPermission: requestMessagingPermission,
  getToken: getMessagingToken,
  hasPermission: hasMessagingPermission,
  onNotificationDisplayed,
  onNotification: onForegroundMessage,
  subscribeToTopic: subscribeTo,
};
