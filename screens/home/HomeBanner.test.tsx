// The home banner turns every interval while the home screen is the one shown: covered by another
// screen no further turn comes, without the banner being drawn again, and back it turns again.
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import HomeBanner, { BANNER_INTERVAL_MS } from './HomeBanner';

// the carousel as far as the banner uses it: how often it is drawn, its turns, and its swipe events
const mockCarousel = {
  drawn: 0,
  turns: 0,
  props: {} as { autoplay?: boolean; onScrollStart?: () => void; onSnapToItem?: (index: number) => void },
};
jest.mock('react-native-reanimated-carousel', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    Carousel: forwardRef((props: typeof mockCarousel.props, ref: unknown) => {
      mockCarousel.drawn += 1;
      mockCarousel.props = props;
      // `next` only counts and never reports a settled picture, so in these tests a repeat turn
      // comes from the banner's timer starting itself again, not from `onSnapToItem`.
      useImperativeHandle(ref, () => ({ next: () => (mockCarousel.turns += 1) }));
      return null;
    }),
    Pagination: () => null,
  };
});

type Listener = () => void;

/** A screen's navigation object as far as the banner uses it, with its focus to change. */
function screenNavigation(focused: boolean) {
  // Sets, so that the function returned by `addListener` removes exactly the listener it was made
  // for and `listening` can count what is left.
  const listeners: Record<string, Set<Listener>> = { focus: new Set(), blur: new Set() };
  let now = focused;
  return {
    isFocused: () => now,
    addListener: (type: 'focus' | 'blur', listener: Listener) => {
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    },
    emit: (type: 'focus' | 'blur') => {
      // The focus state changes before the listeners run, so one that asks `isFocused` gets the
      // new answer.
      now = type === 'focus';
      for (const listener of listeners[type]) listener();
    },
    listening: () => listeners.focus.size + listeners.blur.size,
  };
}

/**
 * Without a navigation object no provider is drawn, and the banner finds no navigation in its
 * context, as outside a navigator.
 */
function drawBanner(navigation?: ReturnType<typeof screenNavigation>) {
  return render(
    navigation ? (
      <NavigationContext.Provider value={navigation as never}>
        <HomeBanner />
      </NavigationContext.Provider>
    ) : (
      <HomeBanner />
    ),
  );
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Fake timers must be in place before the banner is drawn, since its first timeout starts on
  // mounting.
  jest.useFakeTimers();
  mockCarousel.drawn = 0;
  mockCarousel.turns = 0;
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('shown, the banner turns once every interval, by its own timer rather than the carousel\'s autoplay', () => {
  drawBanner(screenNavigation(true));
  expect(mockCarousel.props.autoplay).toBeFalsy();
  wait(BANNER_INTERVAL_MS - 1);
  expect(mockCarousel.turns).toBe(0);
  wait(1);
  expect(mockCarousel.turns).toBe(1);
  // Two more intervals after the turn at 3000 ms bring turns at 6000 and 9000, three in all.
  wait(2 * BANNER_INTERVAL_MS);
  expect(mockCarousel.turns).toBe(3);
});

test('covered, no turn follows and the banner is not drawn again; back, it turns an interval later', () => {
  const navigation = screenNavigation(true);
  const view = drawBanner(navigation);
  wait(BANNER_INTERVAL_MS);
  // Taken after a turn, so a later difference could only come from covering or uncovering the
  // screen.
  const drawn = mockCarousel.drawn;
  act(() => navigation.emit('blur'));
  wait(5 * BANNER_INTERVAL_MS);
  expect(mockCarousel.turns).toBe(1);
  expect(mockCarousel.drawn).toBe(drawn);
  act(() => navigation.emit('focus'));
  wait(BANNER_INTERVAL_MS - 1);
  expect(mockCarousel.turns).toBe(1);
  wait(1);
  expect(mockCarousel.turns).toBe(2);
  expect(mockCarousel.drawn).toBe(drawn);
  view.unmount();
  // Unmounting must drop both the focus and the blur listener and clear the pending timeout.
  expect(navigation.listening()).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});

test('a picture swiped by hand: no turn while it moves, the next an interval after it has settled', () => {
  drawBanner(screenNavigation(true));
  // The swipe begins at 2900 ms, 100 ms before a turn is due. It settles at 8900 ms, so the next
  // turn is due at 11900 ms.
  wait(BANNER_INTERVAL_MS - 100);
  act(() => mockCarousel.props.onScrollStart?.());
  wait(2 * BANNER_INTERVAL_MS);
  expect(mockCarousel.turns).toBe(0);
  act(() => mockCarousel.props.onSnapToItem?.(1));
  wait(BANNER_INTERVAL_MS - 1);
  expect(mockCarousel.turns).toBe(0);
  wait(1);
  expect(mockCarousel.turns).toBe(1);
});

test.each([
  ['drawn under another screen from the start, the banner does not turn', false, 0],
  ['outside a navigator (the page drawn ahead of the app) the banner turns', undefined, 1],
])('%s', (_name, focused, turns) => {
  drawBanner(focused === undefined ? undefined : screenNavigation(focused));
  wait(BANNER_INTERVAL_MS);
  expect(mockCarousel.turns).toBe(turns);
});
