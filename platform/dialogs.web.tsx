// Titled dialogs and plain alerts in the browser, where Alert.alert does nothing: an in-app dialog
// drawn by <DialogHost/>, one at a time in the order they were asked for.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { deviceLog } from './log';

interface PendingDialog {
  id: number;
  title?: string;
  message: string;
  onOk?: () => void;
}

let nextId = 1;
let queue: PendingDialog[] = [];
const listeners = new Set<(list: PendingDialog[]) => void>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

function enqueue(dialog: Omit<PendingDialog, 'id'>): void {
  queue = [...queue, { ...dialog, id: nextId++ }];
  publish();
}

/** Shows a dialog with a title, a message and one "OK" button. */
export function showDialog(title: string, message: string): void {
  enqueue({ title, message, onOk: () => deviceLog('Ok Pressed') });
}

/** Shows a plain alert: the message alone with an "OK" button. */
export function showAlert(message: string): void {
  enqueue({ message });
}

/** Draws the dialogs asked for with showDialog and showAlert; mounted once at the root. */
export function DialogHost(): React.JSX.Element | null {
  const [list, setList] = useState<PendingDialog[]>(queue);
  useEffect(() => {
    listeners.add(setList);
    return () => {
      listeners.delete(setList);
    };
  }, []);
  const current = list[0];
  if (!current) return null;
  const close = () => {
    queue = queue.filter((d) => d.id !== current.id);
    publish();
    current.onOk?.();
  };
  return (
    <Portal>
      <Dialog visible onDismiss={close} style={styles.dialog} dismissable={false}>
        {/* one wrapper, so screen readers announce a modal dialog named by its title or message */}
        <View role="dialog" aria-modal aria-label={current.title ?? current.message}>
          {current.title ? <Dialog.Title style={styles.title}>{current.title}</Dialog.Title> : null}
          <Dialog.Content>
            <Text variant="bodyLarge" style={current.title ? undefined : styles.plain}>
              {current.message}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={close} textColor="#283562" accessibilityLabel="OK">
              OK
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#fff', borderRadius: 8, maxWidth: 400, alignSelf: 'center', width: '86%' },
  title: { color: '#283562', fontWeight: 'bold' },
  plain: { paddingTop: 12 },
});
