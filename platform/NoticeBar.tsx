// A notice bar with a display time (a snackbar), shown at the bottom of its parent.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { takeNoticeSpot } from './noticeSpot';

/** Props of NoticeBar: shown while `visible`; `onDismiss` runs when `duration` ms have passed. */
export interface NoticeBarProps {
  visible: boolean;
  text: string;
  duration: number;
  onDismiss: () => void;
}

/**
 * A snackbar that hides itself after `duration` milliseconds. Each showing is a snackbar of its
 * own: one asked for while the last is still fading out would otherwise be swallowed by the end
 * of that fade, and the bar would never show again. It replaces any notice showing, and a notice
 * asked for while it shows replaces it.
 */
export function NoticeBar({ visible, text, duration, onDismiss }: NoticeBarProps): React.JSX.Element {
  const [showing, setShowing] = useState({ visible, count: 0 });
  if (showing.visible !== visible) setShowing({ visible, count: visible ? showing.count + 1 : showing.count });
  // one notice at a time: this bar takes the spot of any notice showing, and a later one takes it back
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  useEffect(() => {
    if (!visible) return undefined;
    return takeNoticeSpot(() => dismiss.current());
  }, [visible, showing.count]);
  return (
    <Snackbar key={showing.count} visible={visible} duration={duration} onDismiss={onDismiss} style={styles.bar} role="alert">
      {text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#323232' },
});
