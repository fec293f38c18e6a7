// Titled dialogs and plain alerts in the browser, where Alert.alert does nothing: an in-app dialog
// drawn by <DialogHost/>, one at a time in the order they were asked for.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceLog } from './log';
import { ModalScope } from './ModalScope';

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
  // Plain views over the app's column: these dialogs are on the start-up path (the gate's alerts),
  // which stays free of the component library.
  return (
    <ModalScope visible label={current.title ?? current.message} onDismiss={close} style={styles.backdrop}>
      <View style={styles.dialog}>
        {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
        <Text style={[styles.message, current.title ? undefined : styles.plain]}>{current.message}</Text>
        <View style={styles.actions}>
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="OK" style={styles.button}>
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </ModalScope>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: '#fff',
    borderRadius: 8,
    maxWidth: 400,
    width: '86%',
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { color: '#283562', fontFamily: 'Montserrat-Bold, system-ui, System', fontSize: 20, marginBottom: 12 },
  message: { color: '#1c1b1f', fontFamily: 'Montserrat-Regular, system-ui, System', fontSize: 15, lineHeight: 22 },
  plain: { paddingTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  buttonText: { color: '#283562', fontFamily: 'Montserrat-Bold, system-ui, System', fontSize: 14 },
});
