// The app-wide navigate helper on the real navigators: returning to a screen already in the stack,
// pushing, switching branches (the old branch is discarded) and a fresh gate on every arrival.
import { StackView } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import AppNavigator from './AppNavigator';
import { drawAhead, navigate, navigateByName, navigationRef, setRouteParams } from './navigate';

jest.mock('../gate', () => ({ backgroundProcess: jest.fn(), isStranded: () => false, subscribeGate: () => () => undefined, tryAgain: jest.fn() }));
// counts how often the drawer's menu is drawn
jest.mock('../SideDrawer', () => ({
  SideDrawer: () => {
    mockDrawerDrawn.count += 1;
    return null;
  },
}));
// The signed-in branch brings every real screen; these tests register their own.
jest.mock('./signedInScreens', () => {
  const { Text: T } = require('react-native');
  return {
    signedInScreens: {},
    prefetchSignedInScreens: async () => undefined,
    // a route whose header brings its own button
    routeHeaders: {
      Speaker: {
        headerRight: () => {
          mockMounts.headerDrawn += 1;
          return <T>a button of its header</T>;
        },
      },
    },
  };
});
jest.mock('../../screens/auth/LoginScreen', () => () => null);
// the branch re-arms session reminders when it mounts; that has its own tests
jest.mock('../../screens/programme/scheduleReminders', () => ({ refreshReminders: jest.fn(async () => undefined) }));
jest.mock('./routeNames', () => ({
  AUTH_ROUTE_NAMES: ['PreLogin', 'Register'],
  ROOT_ROUTE_NAMES: ['Home', 'Speaker', 'SpeakerDetails'],
}));
jest.mock('./authRoutes', () => {
  const { Text: T } = require('react-native');
  const named = (name: string) => {
    const Screen = () => <T>{name}</T>;
    return () => Screen;
  };
  return {
    authRoutes: [
      { name: 'PreLogin', getComponent: named('PreLogin'), options: { headerShown: false } },
      { name: 'Register', title: 'Register', getComponent: named('Register') },
    ],
  };
});
jest.mock('./routes', () => {
  const { Text: T } = require('react-native');
  const { useEffect } = require('react');
  const { useHeaderHeight } = jest.requireActual('@react-navigation/elements');
  // counts its mounts, and keeps the height the stack gives its header
  function Speaker() {
    mockMounts.headerHeight = useHeaderHeight();
    useEffect(() => {
      mockMounts.speaker += 1;
    }, []);
    return <T>Speaker {'{}'}</T>;
  }
  const named = (name: string) => {
    const Screen = ({ route }: { route: { params?: object } }) => <T>{`${name} ${JSON.stringify(route.params ?? {})}`}</T>;
    return () => Screen;
  };
  return {
    rootRoutes: [
      { name: 'Home', getComponent: named('Home') },
      {
        name: 'Speaker',
        title: 'Speakers',
        getComponent: () => Speaker,
        // opened at once and with its header in its card, as every screen is in the browser
        options: { animation: 'none', headerMode: 'screen' },
      },
      { name: 'SpeakerDetails', title: 'Corvane 2019 Speaker', getComponent: named('SpeakerDetails') },
    ],
  };
});

const mockMounts = { speaker: 0, headerDrawn: 0, headerHeight: -1 };
const mockDrawerDrawn = { count: 0 };

// the first test loads the navigators and the signed-in branch's modules: seconds on a loaded machine
jest.setTimeout(20000);

// The stack's card animations finish on timers after each step; their state updates are harmless here.
const consoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
    consoleError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

function rootState() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('navigation is not ready');
  return state;
}

function stack(): string[] {
  const root = rootState();
  const top = root.routes[root.index];
  const branch = top.state as { routes: { name: string; state?: { routes: { name: string }[] } }[] } | undefined;
  if (top.name === 'App') return ['App', ...(branch?.routes[0].state?.routes.map((r) => r.name) ?? [])];
  return [top.name, ...(branch?.routes.map((r) => r.name) ?? [])];
}

async function go(action: () => void) {
  await act(async () => {
    action();
  });
}

test('names resolve as the app expects', async () => {
  // the tree opens on the first screen the root decided
  render(<AppNavigator start={{ name: 'Auth' }} />);
  await screen.findByText('PreLogin');
  expect(stack()).toEqual(['Auth', 'PreLogin']);
  await go(() => navigate('AuthLoading'));
  const gateKey = rootState().routes[0].key;
  await go(() => navigate('Auth'));
  expect(stack()).toEqual(['Auth', 'PreLogin']);
  await go(() => navigate('Register'));
  expect(stack()).toEqual(['Auth', 'PreLogin', 'Register']);

  // from inside Auth, Home switches to the signed-in branch with the parameters
  // (the branch's code is fetched when first shown)
  await go(() => navigate('Home', { guestProfilePic: '', isGuest: true }));
  expect(await screen.findByText('Home {"guestProfilePic":"","isGuest":true}')).toBeTruthy();
  expect(stack()).toEqual(['App', 'Home']);
  expect(rootState().routes.map((r) => r.name)).toEqual(['App']);

  // pushes, then back to the first Home, merging the new parameters
  await go(() => navigate('Speaker'));
  await go(() => navigateByName('SpeakerDetails', { Name: 'Ada' }));
  expect(stack()).toEqual(['App', 'Home', 'Speaker', 'SpeakerDetails']);
  await go(() => navigate('Home', { guestProfilePic: 'file:///new.jpg' }));
  expect(stack()).toEqual(['App', 'Home']);
  expect(screen.getByText('Home {"guestProfilePic":"file:///new.jpg","isGuest":true}')).toBeTruthy();

  // a name already on top with no new parameters changes nothing
  const before = rootState();
  await go(() => navigate('Home'));
  expect(rootState()).toBe(before);

  // parameters set from elsewhere land on the open Home
  await go(() => navigate('Speaker'));
  await go(() => setRouteParams('Home', { guestProfilePic: 'file:///newer.jpg' }));
  await go(() => navigate('Home'));
  expect(screen.getByText('Home {"guestProfilePic":"file:///newer.jpg","isGuest":true}')).toBeTruthy();

  // an unregistered name is logged and ignored
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await go(() => navigateByName('Attendee'));
  expect(stack()).toEqual(['App', 'Home']);
  expect(log).toHaveBeenCalledWith('No screen is registered for the route "Attendee"');
  log.mockRestore();

  // every arrival at the gate is a new gate; the signed-in branch is gone
  await go(() => navigate('AuthLoading'));
  expect(stack()).toEqual(['AuthLoading']);
  expect(rootState().routes[0].key).not.toBe(gateKey);
  expect(navigationRef.canGoBack()).toBe(false);
  expect(screen.queryByText(/^Home /)).toBeNull();
  expect(screen.getByTestId('auth-loading')).toBeTruthy();
});

test('the route names list every registered route, in the stacks\' order', () => {
  const { AUTH_ROUTE_NAMES, ROOT_ROUTE_NAMES } = jest.requireActual('./routeNames');
  const { authRoutes } = jest.requireActual('./authRoutes');
  const { rootRoutes } = jest.requireActual('./routes');
  expect(authRoutes.map((r: { name: string }) => r.name)).toEqual(AUTH_ROUTE_NAMES);
  expect(rootRoutes.map((r: { name: string }) => r.name)).toEqual(ROOT_ROUTE_NAMES);
});

// The tree from the gate (where the test before left it) to the signed-in Home.
async function openHome(): Promise<void> {
  render(<AppNavigator start={{ name: 'Auth' }} />);
  await go(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    navigate('Home');
  });
  await screen.findByText(/^Home /);
}

test('a screen drawn ahead waits as a card under its whole header, mounting only when it is opened, and opening it takes that card', async () => {
  await openHome();
  mockMounts.speaker = 0;
  await go(() => drawAhead('Speaker'));
  // the card is there, but not the screen, and Home is still the stack's only screen
  const stackState = () => rootState().routes[0].state!.routes[0].state as unknown as { preloadedRoutes: { key: string; name: string }[] };
  expect(stackState().preloadedRoutes.map((r) => r.name)).toEqual(['Speaker']);
  const drawnKey = stackState().preloadedRoutes[0].key;
  expect(screen.queryByText('Speaker {}', { includeHiddenElements: true })).toBeNull();
  expect(mockMounts.speaker).toBe(0);
  // its header is drawn whole, with the button its route brings
  expect(screen.getByText('a button of its header', { includeHiddenElements: true })).toBeTruthy();
  expect(stack()).toEqual(['App', 'Home']);
  // asked again while it is there: nothing more
  const before = rootState();
  await go(() => drawAhead('Speaker'));
  expect(rootState()).toBe(before);

  await go(() => navigate('Speaker'));
  expect(stack()).toEqual(['App', 'Home', 'Speaker']);
  expect((rootState().routes[0].state!.routes[0].state as unknown as { routes: { key: string }[] }).routes[1].key).toBe(drawnKey);
  expect(await screen.findByText('Speaker {}')).toBeTruthy();
  expect(mockMounts.speaker).toBe(1);

  // not over another screen, and never a screen of the other branch
  await go(() => drawAhead('SpeakerDetails'));
  expect(stackState().preloadedRoutes).toEqual([]);
  await go(() => navigate('Home'));
  await go(() => drawAhead('Register'));
  expect(stack()).toEqual(['App', 'Home']);
  expect(stackState().preloadedRoutes).toEqual([]);
});

test('a header measured while its screen is drawn ahead (hidden, so 0 high) keeps its height for when the screen is opened', async () => {
  await openHome();
  await go(() => drawAhead('Speaker'));
  // In the browser the card drawn ahead is hidden: its header reports a layout 0 high. The
  // stack must not take that for the header's height, or it draws the whole card again once the
  // screen is shown and the header measures itself once more.
  let node = screen.getByText('a button of its header', { includeHiddenElements: true }).parent;
  while (node && typeof node.props.onLayout !== 'function') node = node.parent;
  expect(node).toBeTruthy();
  await go(() => fireEvent(node!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 0 } } }));
  await go(() => navigate('Speaker'));
  expect(await screen.findByText('Speaker {}')).toBeTruthy();
  expect(mockMounts.headerHeight).toBeGreaterThan(0);
});

test('a screen opened without an animation draws the stack once: the stack does not draw itself again as the screen has opened', async () => {
  await openHome();
  await go(() => drawAhead('Speaker'));
  const drawn = jest.spyOn(StackView.prototype, 'render');
  await go(() => navigate('Speaker'));
  expect(await screen.findByText('Speaker {}')).toBeTruthy();
  // the frames after the opening, where the stack hears that the screen has opened
  await go(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // the drawings of the signed-in stack (the stacks above it draw too, as the state changes)
  const own = drawn.mock.contexts.filter((stack) => (stack as StackView).props.state.routes.some((r) => r.name === 'Speaker'));
  expect(own).toHaveLength(1);
  drawn.mockRestore();
});

test('an opened screen\'s header, which neither moves between screens nor shows a back label, is not drawn again as its title is laid out', async () => {
  await openHome();
  await go(() => drawAhead('Speaker'));
  await go(() => navigate('Speaker'));
  expect(await screen.findByText('Speaker {}')).toBeTruthy();
  const drawn = mockMounts.headerDrawn;
  // the title laid out as the page does it once the screen is shown (a layout it had as 0 by 0 while hidden)
  const title = screen.getByText('Speakers');
  for (const size of [{ width: 0, height: 0 }, { width: 96, height: 21 }]) {
    await go(() => (title.props.onLayout as ((e: unknown) => void) | undefined)?.({ nativeEvent: { layout: { x: 0, y: 0, ...size } } }));
  }
  expect(mockMounts.headerDrawn).toBe(drawn);
});

test('moves inside the signed-in stack do not draw the side drawer\'s menu again', async () => {
  await openHome();
  const drawn = mockDrawerDrawn.count;
  expect(drawn).toBeGreaterThan(0);
  await go(() => drawAhead('Speaker'));
  await go(() => navigate('Speaker'));
  await screen.findByText('Speaker {}');
  await go(() => navigateByName('SpeakerDetails', { Name: 'Ada' }));
  await go(() => navigate('Home'));
  expect(stack()).toEqual(['App', 'Home']);
  expect(mockDrawerDrawn.count).toBe(drawn);
});
