// The long bottom notice on Android: the system toast.
import { ToastAndroid } from 'react-native';

/** How long a long notice stays, in milliseconds (Android's long toast). */
export const LONG_NOTICE_MS = 3500;

/** Shows a message at the bottom of the screen for a long moment. */
export function showLongNotice(message: string): void {
  ToastAndroid.show(message, ToastAndroid.LONG);
}

/** Android draws its own toasts: nothing to mount. */
export function NoticeHost(): null {
  return null;
}
