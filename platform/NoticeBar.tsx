// A notice bar with a display time (a snackbar), shown at the bottom of its parent.
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** Props of NoticeBar: shown while `visible`; `onDismiss` runs when `duration` ms have passed. */
export interface NoticeBarProps {
  visible: boolean;
  text: string;
  duration: number;
  onDismiss: () => void;
}

/** A snackbar that hides itself after `duration` milliseconds. */
export function NoticeBar({ visible, text, duration, onDismiss }: NoticeBarProps): React.JSX.Element {
  return (
    <Snackbar visible={visible} duration={duration} onDismiss={onDismiss} style={styles.bar} role="alert">
      {text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#323232' },
});
