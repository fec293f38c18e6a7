// Browsers have no pull-to-refresh for a scrolled list, so a downward drag (touch or mouse) that
// starts while the list is at its top is turned into one here, with a small pull indicator.
import { MaterialIcons } from '../../components/icons';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config';
import type { PullToRefreshProps } from './PullToRefresh';

export type { PullToRefreshProps } from './PullToRefresh';

/** How far the list must be pulled, in points, before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;

/** Wraps a list so that pulling it down from its top runs `onRefresh`. */
export function PullToRefresh({ onRefresh, scrollOffset, children }: PullToRefreshProps): React.JSX.Element {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    start.current = scrollOffset.current <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const distance = y - start.current;
    setPull(distance > 0 ? Math.min(distance, MAX_PULL) : 0);
  };
  const end = () => {
    if (start.current !== null && pull >= PULL_THRESHOLD) onRefresh();
    start.current = null;
    setPull(0);
  };

  type Pointer = { nativeEvent: { clientY: number; pointerType?: string } };
  type Touch = { nativeEvent: { touches?: ArrayLike<{ clientY: number }>; pageY?: number } };
  const touchY = (e: Touch) => e.nativeEvent.touches?.[0]?.clientY ?? e.nativeEvent.pageY ?? 0;
  const handlers = {
    onPointerDown: (e: Pointer) => e.nativeEvent.pointerType === 'mouse' && begin(e.nativeEvent.clientY),
    onPointerMove: (e: Pointer) => e.nativeEvent.pointerType === 'mouse' && move(e.nativeEvent.clientY),
    onPointerUp: (e: Pointer) => e.nativeEvent.pointerType === 'mouse' && end(),
    onPointerLeave: (e: Pointer) => e.nativeEvent.pointerType === 'mouse' && end(),
    onTouchStart: (e: Touch) => begin(touchY(e)),
    onTouchMove: (e: Touch) => move(touchY(e)),
    onTouchEnd: () => end(),
    onTouchCancel: () => end(),
  };

  const ready = pull >= PULL_THRESHOLD;
  return (
    <View style={styles.container} {...(handlers as object)}>
      {pull > 0 ? (
        <View style={[styles.indicator, { height: pull }]} aria-live="polite">
          <MaterialIcons
            name="refresh"
            size={22}
            color={AppConfig.BASE_COLOR}
            style={{ transform: [{ rotate: `${Math.round((pull / PULL_THRESHOLD) * 270)}deg` }] }}
          />
          <Text style={styles.text}>{ready ? 'Release to refresh' : 'Pull to refresh'}</Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden', paddingBottom: 6 },
  text: { color: AppConfig.BASE_COLOR, fontSize: 12, marginTop: 2 },
});
