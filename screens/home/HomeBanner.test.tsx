// The home banner turns only while the home screen is the one shown: covered by another screen it
// stops, and it turns again when the delegate comes back.
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import HomeBanner from './HomeBanner';

const carouselProps: { autoplay?: boolean }[] = [];
jest.mock('react-native-reanimated-carousel', () => ({
  Carousel: (props: { autoplay?: boolean }) => {
    carouselProps.push(props);
    return null;
  },
  Pagination: () => null,
}));

type Listener = () => void;

/** A screen's navigation object as far as the banner uses it, with its focus to change. */
function screenNavigation(focused: boolean) {
  const listeners: Record<string, Set<Listener>> = { focus: new Set(), blur: new Set() };
  let now = focused;
  return {
    isFocused: () => now,
    addListener: (type: 'focus' | 'blur', listener: Listener) => {
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    },
    emit: (type: 'focus' | 'blur') => {
      now = type === 'focus';
      for (const listener of listeners[type]) listener();
    },
    listening: () => listeners.focus.size + listeners.blur.size,
  };
}

const lastAutoplay = () => carouselProps[carouselProps.length - 1]?.autoplay;

beforeEach(() => {
  carouselProps.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

test('the banner turns while its screen is shown, stops once idle while covered and turns again on return at once', () => {
  jest.useFakeTimers();
  const navigation = screenNavigation(true);
  const view = render(
    <NavigationContext.Provider value={navigation as never}>
      <HomeBanner />
    </NavigationContext.Provider>,
  );
  expect(lastAutoplay()).toBe(true);
  act(() => navigation.emit('blur'));
  // not in the task that opens the screen over it
  expect(lastAutoplay()).toBe(true);
  act(() => jest.advanceTimersByTime(1000));
  expect(lastAutoplay()).toBe(false);
  act(() => navigation.emit('focus'));
  expect(lastAutoplay()).toBe(true);
  view.unmount();
  expect(navigation.listening()).toBe(0);
});

test('back before the page was idle, the banner never stopped', () => {
  jest.useFakeTimers();
  const navigation = screenNavigation(true);
  render(
    <NavigationContext.Provider value={navigation as never}>
      <HomeBanner />
    </NavigationContext.Provider>,
  );
  act(() => navigation.emit('blur'));
  act(() => navigation.emit('focus'));
  act(() => jest.advanceTimersByTime(5000));
  expect(carouselProps.every((props) => props.autoplay === true)).toBe(true);
});

test('drawn under another screen from the start, the banner does not turn', () => {
  const navigation = screenNavigation(false);
  render(
    <NavigationContext.Provider value={navigation as never}>
      <HomeBanner />
    </NavigationContext.Provider>,
  );
  expect(lastAutoplay()).toBe(false);
});

test('outside a navigator (the page drawn ahead of the app) the banner turns', () => {
  render(<HomeBanner />);
  expect(lastAutoplay()).toBe(true);
});
