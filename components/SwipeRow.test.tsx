// The swipe row: which moves it takes, where it is drawn under the finger, where it comes to rest,
// a tap that closes an open row, and the quiet period after a swipe.
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SwipeRow, type SwipeRowMethods } from './SwipeRow';
import { claimsMove, dragOffset, quietPeriod, QUIET_MS, settlesOpen } from './swipeRowMotion';

/**
 * Half of this is 37.5, which is the row's default threshold, so whole-number drags of 37 and 38
 * fall on either side of it.
 */
const WIDTH = 75;

describe('the motion', () => {
  // The rows sit on both limits: 10 points across is not yet a swipe and 11 is, and with 30
  // across, 14 down still counts while 15 does not.
  test.each([
    // dx, dy, claimed
    [-11, 0, true],
    [11, 0, true],
    [-10, 0, false],
    [-30, 14, true],
    [-30, 15, false],
    [-30, -16, false],
    [3, 60, false],
  ])('a move of (%d, %d) is claimed: %s', (dx, dy, claimed) => {
    expect(claimsMove(dx, dy)).toBe(claimed);
  });

  // The drawn place is the starting place (0 or -75) plus the drag, held between -75 and 0: -75 +
  // 20 gives -55, and 0 + 40 stays at 0.
  test.each([
    // dx, started open, drawn at
    [-30, false, -30],
    [-75, false, -75],
    [-200, false, -75],
    [40, false, 0],
    [20, true, -55],
    [-20, true, -75],
    [200, true, 0],
  ])('a drag of %d (started open: %s) is drawn at %d, under the finger and never past the width or to the right', (dx, startedOpen, at) => {
    expect(dragOffset(dx, startedOpen, WIDTH)).toBe(at);
  });

  // Without speed only the resting place counts: an open row dragged by 37 stands at -38, past
  // half, and stays open; dragged by 38 it stands at -37 and closes. The rows with a speed end up
  // on the other side from where their distance alone would put them.
  test.each([
    // dx, vx (points a second), started open, settles open
    [-38, 0, false, true],
    [-37, 0, false, false],
    [-20, -400, false, true], // a quick flick carries it past half
    [-60, 600, false, false], // a drag thrown back closes it
    [37, 0, true, true],
    [38, 0, true, false],
    [-10, 0, true, true],
    [10, 800, true, false],
  ])('released after %d at %d/s (started open: %s), the row settles open: %s', (dx, vx, startedOpen, open) => {
    expect(settlesOpen(dx, vx, startedOpen, WIDTH, WIDTH / 2)).toBe(open);
  });

  test('a press is quiet for the period after a swipe begins or settles, and only then', () => {
    // The clock is a plain variable read through the callback, so the test moves time by hand:
    // begun at 1000, the period still holds at 1399 and is over at 1400.
    let now = 1000;
    const quiet = quietPeriod(QUIET_MS, () => now);
    expect(quiet.quiet()).toBe(false);
    quiet.begin();
    now += QUIET_MS - 1;
    expect(quiet.quiet()).toBe(true);
    now += 1;
    expect(quiet.quiet()).toBe(false);
    quiet.begin();
    expect(quiet.quiet()).toBe(true);
    expect(QUIET_MS).toBe(400);
  });
});

// Touches as the responder system records them, fed to the row's handlers.
function finger(target: { props: Record<string, (e: unknown) => unknown> }) {
  // One clock in milliseconds for all touches of this finger. PanResponder divides distance by the
  // time between events, so the steps of 16 below decide the speeds.
  let t = 1000;
  let granted = false;
  let track = { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: t, currentPageX: 0, currentPageY: 0, currentTimeStamp: t, previousPageX: 0, previousPageY: 0, previousTimeStamp: t };
  // Built afresh at each call, because it must carry the clock and the track as they stand at that
  // moment.
  const event = () => ({
    nativeEvent: { touches: track.touchActive ? [{}] : [], changedTouches: [{}] },
    touchHistory: { numberActiveTouches: track.touchActive ? 1 : 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [track] },
  });
  return {
    down(x: number, y = 0) {
      t += 16;
      granted = false;
      track = { touchActive: true, startPageX: x, startPageY: y, startTimeStamp: t, currentPageX: x, currentPageY: y, currentTimeStamp: t, previousPageX: x, previousPageY: y, previousTimeStamp: t };
      // PanResponder resets its gesture totals here when the event holds exactly one touch, so
      // distances from an earlier, unclaimed gesture do not carry over.
      target.props.onStartShouldSetResponderCapture(event());
    },
    move(x: number, y = track.currentPageY) {
      t += 16;
      track = { ...track, previousPageX: track.currentPageX, previousPageY: track.currentPageY, previousTimeStamp: track.currentTimeStamp, currentPageX: x, currentPageY: y, currentTimeStamp: t };
      const e = event();
      // The row is asked on every move until it claims one, and not again before the next touch
      // down.
      if (!granted && target.props.onMoveShouldSetResponderCapture(e)) {
        granted = true;
        act(() => void target.props.onResponderGrant(e));
      }
      // The claiming move is also sent as a move, as its first one. PanResponder skips an event
      // whose time stamp it has already counted, so the distance is not added twice.
      if (granted) act(() => void target.props.onResponderMove(e));
    },
    /** The finger stays still a moment, so that the release carries no speed. */
    rest() {
      t += 500;
      track = { ...track, previousPageX: track.currentPageX, previousPageY: track.currentPageY, previousTimeStamp: track.currentTimeStamp, currentTimeStamp: t };
      const e = event();
      if (granted) act(() => void target.props.onResponderMove(e));
    },
    up() {
      t += 16;
      // Lifting leaves the position alone, and the release reports the speed of the last move, not
      // one worked out here.
      track = { ...track, touchActive: false, currentTimeStamp: t };
      if (granted) act(() => void target.props.onResponderRelease(event()));
      // Tells the caller whether the row ever took this gesture.
      return granted;
    },
  };
}

function renderRow() {
  const calls: string[] = [];
  const ref = createRef<SwipeRowMethods>();
  render(
    <SwipeRow
      ref={ref}
      width={WIDTH}
      actions={<View testID="actions" style={{ width: WIDTH }} />}
      onDragStart={(fromOpen) => calls.push(`drag from ${fromOpen ? 'open' : 'closed'}`)}
      onWillSettle={(open) => calls.push(`will ${open ? 'open' : 'close'}`)}
      onSettled={(open) => calls.push(open ? 'open' : 'closed')}
      testID="row"
    >
      <Text testID="card">Henrik Marchetti</Text>
    </SwipeRow>,
  );
  const row = screen.getByTestId('row');
  const container = row.children[0] as unknown as { props: Record<string, (e: unknown) => unknown> };
  const content = screen.getByTestId('card').parent!;
  // the host view that slides
  let slider = content;
  // Climbs from the card to the nearest ancestor with a transform, so the search does not depend
  // on how many views lie between.
  while (!StyleSheet.flatten(slider.props.style)?.transform) slider = slider.parent!;
  const offset = () => (StyleSheet.flatten(slider.props.style).transform as { translateX: number }[])[0].translateX;
  // The spring advances on timers and sets state at each frame, hence the run inside act.
  const settleAll = () => act(() => void jest.runAllTimers());
  // what lies under the row is drawn only while the row is off its place
  const under = () => {
    let view = screen.getByTestId('actions').parent!;
    // Compared with undefined because 0, the hidden state, is a value being looked for.
    while (StyleSheet.flatten(view.props.style)?.opacity === undefined) view = view.parent!;
    return StyleSheet.flatten(view.props.style).opacity;
  };
  const touch = finger(container);
  /** A full leftward swipe, let go and settled. */
  const swipeOpen = () => {
    // Claimed at 20 points, then dragged 100, which is drawn at -75. There is no rest before the
    // release, so it also carries leftward speed.
    touch.down(300);
    touch.move(280);
    touch.move(200);
    touch.up();
    settleAll();
  };
  return { calls, ref, container, slider, offset, under, settleAll, finger: touch, swipeOpen };
}

describe('the row', () => {
  // Fake timers hold the spring still until settleAll, so a test can look at the row before it
  // moves on.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('follows a leftward drag from where the touch went down, and past half the width settles open, else closed', () => {
    const { calls, offset, under, settleAll, finger, slider } = renderRow();
    expect(under()).toBe(0);
    finger.down(300);
    finger.move(288);
    // The 12 points spent before the claim count too: the row jumps to the finger instead of
    // starting from 0.
    expect(offset()).toBe(-12);
    expect(under()).toBe(1);
    finger.move(270);
    expect(offset()).toBe(-30);
    // The last move was 18 points in 16 ms, about 1125 points a second to the left. Resting brings
    // that to 0, so the 30 points alone decide, short of 37.5.
    finger.rest();
    finger.up();
    settleAll();
    expect(offset()).toBe(0);
    expect(under()).toBe(0);
    expect(calls).toEqual(['drag from closed', 'will close', 'closed']);

    // Emptied in place, since the row's callbacks keep pushing to this same array.
    calls.length = 0;
    finger.down(300);
    finger.move(288);
    finger.move(250);
    expect(offset()).toBe(-50);
    finger.rest();
    finger.up();
    settleAll();
    expect(offset()).toBe(-WIDTH);
    expect(calls).toEqual(['drag from closed', 'will open', 'open']);
    // while open, a touch on the row reaches nothing inside it
    expect(slider.props.pointerEvents).toBe('box-only');
  });

  test('goes no further than the width, nor to the right', () => {
    const { offset, finger } = renderRow();
    finger.down(300);
    finger.move(280);
    finger.move(100);
    expect(offset()).toBe(-WIDTH);
    // Still the same touch: 30 points right of where it went down, so the row is back at its place
    // and no further.
    finger.move(330);
    expect(offset()).toBe(0);
  });

  test('an open row closes on a tap, and on a drag back past half; a short drag back leaves it open', () => {
    const { calls, offset, settleAll, finger, slider, container, swipeOpen } = renderRow();
    swipeOpen();
    expect(offset()).toBe(-WIDTH);

    calls.length = 0;
    finger.down(200);
    finger.move(215);
    finger.move(230);
    // At -45 the row is still more than 37.5 open, so the release below returns it to fully open.
    expect(offset()).toBe(-WIDTH + 30);
    finger.rest();
    finger.up();
    settleAll();
    expect(offset()).toBe(-WIDTH);
    expect(calls).toEqual(['drag from open', 'will open', 'open']);

    // a tap: the sliding view takes the touch and lets go of it
    calls.length = 0;
    expect(container.props.onMoveShouldSetResponderCapture).toBeDefined();
    expect(slider.props.onStartShouldSetResponder()).toBe(true);
    act(() => slider.props.onResponderRelease());
    settleAll();
    expect(offset()).toBe(0);
    expect(calls).toEqual(['will close', 'closed']);
    expect(slider.props.pointerEvents).toBe('auto');
    // closed, a tap goes through to what the row shows
    expect(slider.props.onStartShouldSetResponder()).toBe(false);

    swipeOpen();
    finger.down(200);
    finger.move(215);
    // Now 45 points back, which leaves the row at -30, short of half, so it closes.
    finger.move(245);
    finger.rest();
    finger.up();
    settleAll();
    expect(offset()).toBe(0);
  });

  test('a vertical move is left to the list, and close() closes an open row', () => {
    const { offset, settleAll, finger, ref, swipeOpen } = renderRow();
    finger.down(300, 100);
    finger.move(295, 130);
    // By now 20 points across, enough on its own, but with 70 down the move is refused.
    finger.move(280, 170);
    expect(finger.up()).toBe(false);
    expect(offset()).toBe(0);

    swipeOpen();
    expect(offset()).toBe(-WIDTH);
    act(() => ref.current!.close());
    settleAll();
    expect(offset()).toBe(0);
  });
});
