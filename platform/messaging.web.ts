// Push messaging in the browser: there is no messaging client, so there is never a token.

/** A push message as the messaging client hands it over. */
export type PushMessage = Record<string, unknown>;

/** No permission to ask for in the browser. */
export async function requestMessagingPermission(): Promise<unknown> {
  return false;
}

/** Never held in the browser. */
export async function hasMessagingPermission(): Promise<boolean> {
  return false;
}

/** The browser has no messaging token. */
export async function getMessagingToken(): Promise<string | null> {
  return null;
}

/** No notifications arrive in the browser; the returned unsubscriber does nothing. */
export function onNotificationDisplayed(_listener: (message: PushMessage) => void): () => void {
  return () => undefined;
}

/** No messages arrive in the browser; the returned unsubscriber does nothing. */
export function onForegroundMessage(_listener: (message: PushMessage) => void): () => void {
  return () => undefined;
}

/** Topics need a token, which the browser lacks. */
export async function subscribeTo(_topic: string): Promise<void> {
  throw new Error('Push messaging is not available in the browser');
}

/** No background messages in the browser. */
export function setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
  // nothing arrives in the browser, so there is nothing to hand over
}

/** Whether push messaging exists on this platform. */
export const messagingAvailable = false;
