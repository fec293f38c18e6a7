// The browser has no push messaging, so there is no background message task.

/** Name under which the background message task is registered on phones. */
export const BACKGROUND_MESSAGE_TASK = 'RNFirebaseBackgroundMessage';

/** Nothing to register in the browser. */
export function registerBackgroundMessageTask(): void {
  // no messaging client in the browser
}
