// The top of every reading screen: the offline strip, the search field, what the screen shows while
// nothing is there yet (the loading card, or a spinner), and "Try again" after a failed load.
import type { ReactNode } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppConfig } from '../config';
import { TryAgainButton } from '../platform/TryAgainButton';
import { OfflineStrip } from './OfflineStrip';
import { PlaceholderCard } from './PlaceholderCard';
import { SearchField, type SearchFieldProps } from './SearchField';

/** Props of ScreenTop. */
export interface ScreenTopProps {
  /** When what the screen shows was saved (null: nothing shown). */
  savedAt: number | null;
  /** The last load failed with nothing shown. */
  failed: boolean;
  /** What "Try again" repeats. */
  onRetry: () => void;
  /** The search field, when the screen has one. */
  search?: SearchFieldProps;
  /** The loading look while nothing is shown: the loading card, a centred spinner, or none. */
  loading?: { look: 'card' | 'spinner'; width?: number; style?: StyleProp<ViewStyle> } | null;
  /** Drawn between the search field and the loading look (the partner kinds' boxes). */
  children?: ReactNode;
}

/** The shared top of the reading screens. */
export function ScreenTop({ savedAt, failed, onRetry, search, loading, children }: ScreenTopProps): React.JSX.Element {
  const retry = failed ? <TryAgainButton onPress={onRetry} /> : null;
  return (
    <>
      <OfflineStrip savedAt={savedAt} />
      {search ? <SearchField {...search} /> : null}
      {children}
      {loading ? (
        <View style={[loading.look === 'spinner' ? styles.centred : null, loading.style]}>
          {loading.look === 'spinner' ? (
            <ActivityIndicator size="large" color={AppConfig.BASE_COLOR} />
          ) : (
            <PlaceholderCard width={loading.width} />
          )}
          {retry}
        </View>
      ) : (
        retry
      )}
    </>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
