// The long bottom notice on Android: the system toast.
import { ToastAndroid } from 'react-native';

import { takeNoticeSpot } from './noticeSpot';

/** How long a long notice stays, in milliseconds (Android's long toast). */
export const LONG_NOTICE_MS = 3500;

/** Shows a message at the bottom of the screen for a long moment, in place of any notice bar showing. */
export function showLongNotice(message: string): void {
  // the system queues its toasts; a bar of the app's own is dismissed
  takeNoticeSpot(() => undefined);
  ToastAndroid.show(message, ToastAndroid.LONG);
}

/** Android draws its own toasts: nothing to mount. */
export function NoticeHost(): null {
  return null;
}
