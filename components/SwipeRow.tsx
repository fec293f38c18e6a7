/**
 * A list row that a leftward swipe slides open by the width of what lies under its right end (a
 * delete button, say). Built on the responder system and Animated alone, so that a long list mounts
 * its rows cheaply: nothing runs per row until a finger or the mouse moves across one.
 */
import { forwardRef, type ReactNode, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { claimsMove, dragOffset, settlesOpen } from './swipeRowMotion';

/** What a swipe row's owner can ask of it. */
export interface SwipeRowMethods {
  close(): void;
}

interface SwipeRowProps {
  /** How far the row opens: the width of what it uncovers. */
  width: number;
  /** Past how many points open a released row settles open; half the width unless given. */
  threshold?: number;
  /** What lies under the row's right end, drawn at the right edge. */
  actions: ReactNode;
  /** A drag has begun, from the row open or closed. */
  onDragStart?: (fromOpen: boolean) => void;
  /** The row has begun to settle open or closed. */
  onWillSettle?: (open: boolean) => void;
  /** The row has come to rest open or closed. */
  onSettled?: (open: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

// the settling spring: heavy and overdamped, so it never swings past where it stops
const SPRING = { mass: 2, damping: 1000, stiffness: 700, overshootClamping: true, restDisplacementThreshold: 0.01, restSpeedThreshold: 2 };
// on the phone the app ships to, the settling runs on the UI thread
const NATIVE_DRIVER = Platform.OS === 'android';
// in the browser a horizontal drag is the row's own and a vertical one the page's scroll, and a
// mouse drag selects no text
const WEB_CONTAINER = Platform.OS === 'web' ? ({ touchAction: 'pan-y', userSelect: 'none' } as unknown as ViewStyle) : null;

export const SwipeRow = forwardRef<SwipeRowMethods, SwipeRowProps>(function SwipeRow(
  { width, threshold = width / 2, actions, onDragStart, onWillSettle, onSettled, style, testID, children },
  ref,
) {
  const offset = useRef(new Animated.Value(0)).current;
  // where the row is going (open or closed), as the drag and the spring decide it
  const [open, setOpen] = useState(false);
  const live = useRef({ open: false, startedOpen: false, claimedAt: 0, width, threshold, onDragStart, onWillSettle, onSettled });
  Object.assign(live.current, { width, threshold, onDragStart, onWillSettle, onSettled });

  const methods = useMemo(() => {
    const settle = (toOpen: boolean, vx = 0) => {
      const row = live.current;
      row.open = toOpen;
      setOpen(toOpen);
      row.onWillSettle?.(toOpen);
      Animated.spring(offset, { ...SPRING, toValue: toOpen ? -row.width : 0, velocity: vx, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
        if (finished) live.current.onSettled?.(toOpen);
      });
    };
    const release = (dx: number, vx: number) => {
      const row = live.current;
      settle(settlesOpen(row.claimedAt + dx, vx, row.startedOpen, row.width, row.threshold), vx);
    };
    const pan = PanResponder.create({
      // claimed before the row's own pressables see the move, and only across; the drag counts
      // from where the touch went down (the responder counts from the claim)
      onMoveShouldSetPanResponderCapture: (_, g) => {
        if (!claimsMove(g.dx, g.dy)) return false;
        live.current.claimedAt = g.dx;
        return true;
      },
      onPanResponderGrant: () => {
        const row = live.current;
        offset.stopAnimation();
        row.startedOpen = row.open;
        offset.setValue(dragOffset(row.claimedAt, row.startedOpen, row.width));
        row.onDragStart?.(row.startedOpen);
      },
      onPanResponderMove: (_, g) => {
        const row = live.current;
        offset.setValue(dragOffset(row.claimedAt + g.dx, row.startedOpen, row.width));
      },
      // speeds come in points a millisecond
      onPanResponderRelease: (_, g) => release(g.dx, g.vx * 1000),
      onPanResponderTerminate: (_, g) => release(g.dx, g.vx * 1000),
      onPanResponderTerminationRequest: () => false,
    });
    // a tap on an open row closes it (and reaches nothing inside it)
    const tap = {
      onStartShouldSetResponder: () => live.current.open,
      onResponderRelease: () => {
        if (live.current.open) settle(false);
      },
    };
    return { settle, pan, tap };
  }, [offset]);

  useImperativeHandle(ref, () => ({ close: () => methods.settle(false) }), [methods]);

  // what lies under the row shows only while the row is off its place
  const shown = useMemo(() => offset.interpolate({ inputRange: [-0.01, 0], outputRange: [1, 0], extrapolate: 'clamp' }), [offset]);

  return (
    <View testID={testID}>
      <View style={[styles.container, WEB_CONTAINER, style]} {...methods.pan.panHandlers}>
        <Animated.View style={[styles.actions, { opacity: shown }]}>{actions}</Animated.View>
        <Animated.View style={{ transform: [{ translateX: offset }] }} pointerEvents={open ? 'box-only' : 'auto'} {...methods.tap}>
          {children}
        </Animated.View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  actions: { ...StyleSheet.absoluteFill, flexDirection: 'row-reverse', overflow: 'hidden' },
});
