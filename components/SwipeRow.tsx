/**
 * A list row that a leftward swipe slides open by the width of what lies under its right end (a
 * delete button, say). Built on the responder system and Animated alone, so that a list mounts its
 * rows cheaply: nothing animates per row until a finger or the mouse moves across one.
 */
import { forwardRef, type ReactNode, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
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
// in the browser a horizontal drag is the row's own and a vertical one the page's scroll, and a
// mouse drag selects no text
const WEB_CONTAINER = Platform.OS === 'web' ? ({ touchAction: 'pan-y', userSelect: 'none' } as unknown as ViewStyle) : null;

export const SwipeRow = forwardRef<SwipeRowMethods, SwipeRowProps>(function SwipeRow(
  { width, threshold = width / 2, actions, onDragStart, onWillSettle, onSettled, style, testID, children },
  ref,
) {
  // Where the row is drawn, in points from its place (0 closed, -width open). Plain views and state:
  // a row at rest costs no animated nodes; only a row being swiped draws again, frame by frame.
  const [at, setAt] = useState(0);
  // where the row is going (open or closed), as the drag and the spring decide it
  const [open, setOpen] = useState(false);
  const live = useRef({ open: false, startedOpen: false, claimedAt: 0, width, threshold, onDragStart, onWillSettle, onSettled });
  Object.assign(live.current, { width, threshold, onDragStart, onWillSettle, onSettled });

  const methods = useMemo(() => {
    // the settling spring's value, made at the row's first settling
    let spring: Animated.Value | null = null;
    let position = 0;
    const moveTo = (x: number) => {
      position = x;
      setAt(x);
    };
    const stop = () => spring?.stopAnimation();
    const settle = (toOpen: boolean, vx = 0) => {
      const row = live.current;
      row.open = toOpen;
      setOpen(toOpen);
      row.onWillSettle?.(toOpen);
      if (!spring) {
        spring = new Animated.Value(position);
        spring.addListener(({ value }) => moveTo(value));
      } else {
        spring.setValue(position);
      }
      Animated.spring(spring, { ...SPRING, toValue: toOpen ? -row.width : 0, velocity: vx, useNativeDriver: false }).start(({ finished }) => {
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
        stop();
        row.startedOpen = row.open;
        moveTo(dragOffset(row.claimedAt, row.startedOpen, row.width));
        row.onDragStart?.(row.startedOpen);
      },
      onPanResponderMove: (_, g) => {
        const row = live.current;
        moveTo(dragOffset(row.claimedAt + g.dx, row.startedOpen, row.width));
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
    return { settle, stop, pan, tap };
  }, []);

  useImperativeHandle(ref, () => ({ close: () => methods.settle(false) }), [methods]);
  useEffect(() => methods.stop, [methods]);

  return (
    <View testID={testID}>
      <View style={[styles.container, WEB_CONTAINER, style]} {...methods.pan.panHandlers}>
        {/* what lies under the row shows only while the row is off its place */}
        <View style={[styles.actions, at < 0 ? styles.shown : styles.hidden]}>{actions}</View>
        <View style={{ transform: [{ translateX: at }] }} pointerEvents={open ? 'box-only' : 'auto'} {...methods.tap}>
          {children}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  actions: { ...StyleSheet.absoluteFill, flexDirection: 'row-reverse', overflow: 'hidden' },
  shown: { opacity: 1 },
  hidden: { opacity: 0 },
});
