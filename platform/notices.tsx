// The long bottom notice: a transient message at the bottom of the screen that needs no action.
// Android shows its own toast (notices.android.ts); elsewhere <NoticeHost/> draws it in the app.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { takeNoticeSpot } from './noticeSpot';

/** How long a long notice stays, in milliseconds (Android's long toast). */
export const LONG_NOTICE_MS = 3500;

interface Notice {
  id: number;
  message: string;
}

let nextId = 1;
let notices: Notice[] = [];
const listeners = new Set<(list: Notice[]) => void>();

function publish(): void {
  for (const listener of listeners) listener(notices);
}

/** Shows a message at the bottom of the screen for a long moment, in place of any notice showing. */
export function showLongNotice(message: string): void {
  const notice = { id: nextId++, message };
  const hide = () => {
    notices = notices.filter((n) => n.id !== notice.id);
    publish();
  };
  // the notice showing goes first
  const release = takeNoticeSpot(hide);
  notices = [notice];
  publish();
  setTimeout(() => {
    release();
    hide();
  }, LONG_NOTICE_MS);
}

/** Draws the notices of showLongNotice; mounted once at the root. */
export function NoticeHost(): React.JSX.Element | null {
  const [list, setList] = useState<Notice[]>(notices);
  useEffect(() => {
    listeners.add(setList);
    return () => {
      listeners.delete(setList);
    };
  }, []);
  if (list.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="none">
      {list.map((n) => (
        <View key={n.id} style={styles.toast} role="status" aria-live="polite">
          <Text style={styles.text}>{n.message}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 56, alignItems: 'center', zIndex: 1000 },
  toast: {
    maxWidth: '86%',
    marginTop: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(40,40,40,0.92)',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
