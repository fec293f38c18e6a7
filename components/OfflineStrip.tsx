// The slim strip under the header that says the screen shows kept data because the app is offline,
// and how many changes wait to be sent meanwhile.
import { StyleSheet, Text, View } from 'react-native';

import { offlineText, waitingText } from './offlineText';
import { useOffline } from './useOffline';
import { usePendingChanges } from './usePendingChanges';

/** Props of OfflineStrip: when what the screen shows was saved (null: nothing shown yet). */
export interface OfflineStripProps {
  savedAt: number | null;
}

/** Shown while offline over data saved earlier; nothing when online or when nothing is shown. */
export function OfflineStrip({ savedAt }: OfflineStripProps): React.JSX.Element | null {
  const offline = useOffline();
  const pending = usePendingChanges();
  if (!offline || savedAt === null) return null;
  return (
    <View style={styles.strip} role="status" testID="offline-strip">
      <Text style={styles.text} numberOfLines={2}>
        {offlineText(savedAt) + waitingText(pending)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: '#4A5270', paddingVertical: 5, paddingHorizontal: 12 },
  text: { color: '#FFF', fontSize: 12.5, textAlign: 'center', fontWeight: '600' },
});
