// Push messaging on phones: Firebase Cloud Messaging.
import {
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

/** A push message as the messaging client hands it over. */
export type PushMessage = Record<string, unknown>;

/** Asks for permission to receive messages; resolves with the client's answer. */
export function requestMessagingPermission(): Promise<unknown> {
  return requestPermission(getMessaging());
}

/** Whether permission to receive messages is held. */
export async function hasMessagingPermission(): Promise<boolean> {
  const status = await hasPermission(getMessaging());
  return status === 1 || status === 2;
}

/** The device's messaging token, or null when there is none. */
export async function getMessagingToken(): Promise<string | null> {
  const token = await getToken(getMessaging());
  return token || null;
}

/** Listens for notifications the system displayed and the user opened; returns the unsubscriber. */
export function onNotificationDisplayed(listener: (message: PushMessage) => void): () => void {
  return onNotificationOpenedApp(getMessaging(), (message) => listener(message as unknown as PushMessage));
}

/** Listens for messages received while the app is open; returns the unsubscriber. */
export function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
  return onMessage(getMessaging(), (message) => listener(message as unknown as PushMessage));
}

/** Subscribes the device to a topic. */
export function subscribeTo(topic: string): Promise<void> {
  return subscribeToTopic(getMessaging(), topic);
}

/** Hands messages that arrive while the app is in the background to the given handler. */
export function setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), (message) => handler(message as unknown as PushMessage));
}

/** Whether push messaging exists on this platform. */
export const messagingAvailable = true;
