// Titled dialogs and plain alerts on phones: the system alert.
import { Alert } from 'react-native';

import { deviceLog } from './log';

/** Shows a dialog with a title, a message and one "OK" button. */
export function showDialog(title: string, message: string): void {
  Alert.alert(title, message, [{ text: 'OK', onPress: () => deviceLog('Ok Pressed') }], { cancelable: false });
}

/** Shows a plain alert: the message under the platform's default title. */
export function showAlert(message: string): void {
  Alert.alert('Alert', message);
}

/** Phones draw their own alerts: nothing to mount. */
export function DialogHost(): null {
  return null;
}
