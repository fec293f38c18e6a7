// The side drawer as a delegate and as a guest sees it, and what its items do.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { navigate, navigateFromDrawer } from './navigation/navigate';
import { SideDrawer } from './SideDrawer';

jest.mock('./navigation/navigate', () => ({ navigate: jest.fn(), navigateFromDrawer: jest.fn() }));

/**
 * The drawer reads nothing from its props, taking its open or closed state from a context, so an
 * empty object is enough.
 */
const props = {} as DrawerContentComponentProps;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('a delegate sees their name and position, the five items and "Logout"', async () => {
  // Stored before rendering, because the drawer reads the badge record once, when it mounts.
  await AsyncStorage.setItem(
    'badgeInfo',
    JSON.stringify({ guestID: 1, guestName: 'Ada Lovelace', guestPosition: 'Chief Engineer', guestProfilePic: 'http://x/p.jpg' }),
  );
  render(<SideDrawer {...props} />);
  // The name appears only after the asynchronous read; until then the header is blank.
  expect(await screen.findByText('Ada Lovelace', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByText('Chief Engineer')).toBeTruthy();
  for (const label of ['Home', 'Live Polling & Q&A', 'About Corvane 2019', 'Getting Here', 'Social Media', 'Logout']) {
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  }
  expect(screen.queryByText('Log in as Delegate')).toBeNull();
  expect(screen.queryByText('Logged in as guest')).toBeNull();
});

test('a guest sees "Logged in as guest" and "Log in as Delegate", which runs the gate', async () => {
  render(<SideDrawer {...props} />);
  // Waiting matters here: the drawer starts as a non-guest and shows "Logout" until the read finds
  // no record, so checking for its absence earlier would fail.
  expect(await screen.findByText('Logged in as guest', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.queryByText('Logout')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Log in as Delegate' }));
  expect(navigate).toHaveBeenCalledWith('AuthLoading');
});

test('choosing an item closes the drawer, navigates to it and keeps "Home" marked', async () => {
  render(<SideDrawer {...props} />);
  await screen.findByText('Logged in as guest', {}, { timeout: 5000 });
  fireEvent.press(screen.getByRole('button', { name: 'Social Media' }));
  expect(navigateFromDrawer).toHaveBeenCalledWith('SocialMedia');
  // The press handler marks the chosen route and then "Home" again in one batch, so "Home" is what
  // stays selected.
  expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Social Media', selected: false })).toBeTruthy();
});
