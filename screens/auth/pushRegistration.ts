/** Removes a listener that was registered with the messaging client. */
export type Unsubscribe = () => void;

/** The parts of the push messaging client that the registration uses. */
export interface PushMessagingClient {
  requestPermission(): Promise<unknown>;
  getToken(): Promise<string | null | undefined>;
  hasPermission(): Promise<unknown>;
  /** Notifications that the system has displayed. */
  onNotificationDisplayed(listener: (notification: unknown) => void): Unsubscribe;
  /** Notifications received while the app is open. */
  onNotification(listener: (notification: unknown) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<unknown>;
}

/** Writes one line to the device log. */
export type LogLine = (...parts: unknown[]) => void;

/** The topic every delegate's device subscribes to. */
export const PUSH_TOPIC = 'Global';

interface ListenerHandles {
  displayedListener: Unsubscribe;
  notificationListener: Unsubscribe;
}

// One pair of notification listeners per run of the app: a second delegate login in the same run
// must not add a second pair, or every notification would be logged twice.
let handles: ListenerHandles | null = null;

/** The listener handles of this run, or null before the first registration. */
export function registeredListeners(): ListenerHandles | null {
  return handles;
}

/** Forgets the listeners of this run (releasing them); for tests that stand for a new run. */
export function resetPushListenersForNewRun(): void {
  handles?.displayedListener();
  handles?.notificationListener();
  handles = null;
}

/**
 * Registers the device for push messages after a delegate login: asks for permission, logs the
 * token, listens for notifications and subscribes to the topic "Global". Never throws; every
 * outcome goes to the device log. The caller does not wait for it.
 */
export async function registerFirebaseMessaging(messaging: PushMessagingClient, log: LogLine): Promise<void> {
  try {
    await messaging.requestPermission();
    const token = await messaging.getToken();
    if (!token) {
      log('FCM Token not available');
      return;
    }
    log('FCM Token: ', token);

    const permission = await messaging.hasPermission();
    if (permission) {
      log('FCM messaging has permission:', permission);
    } else {
      try {
        await messaging.requestPermission();
        log('FCM permission granted');
      } catch (error) {
        log('FCM Permission Error', error);
      }
    }

    if (!handles) {
      const displayedListener = messaging.onNotificationDisplayed((notification) => {
        log('Notification: ', notification);
      });
      const notificationListener = messaging.onNotification((notification) => {
        log('Notification: ', notification);
      });
      handles = { displayedListener, notificationListener };
    }

    messaging.subscribeToTopic(PUSH_TOPIC).catch((error: unknown) => {
      log('Error initializing FCM', error);
    });
  } catch (error) {
    log('Error initializing FCM', error);
  }
}
