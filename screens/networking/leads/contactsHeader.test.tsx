// My Contacts' header buttons on a real stack: they come with the route's header, follow the
// screen's contacts without drawing the rest of the header again, and go with the screen.
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { GuestRecord } from '../../../services/types';
import { MY_CONTACTS_HEADER } from './contactsHeader';
import { useContactsHeader } from './useContactsHeader';

// the buttons write what they were handed
jest.mock('./ContactsHeaderActions', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text: T } = require('react-native');
  // Count and order go into one template string, so a single text query such as "buttons: 2 in
  // default order" checks both at once.
  return { ContactsHeaderActions: ({ count, order }: { count: number; order: string }) => <T>{`buttons: ${count} in ${order} order`}</T> };
});

// counts the header title's drawings (each one that reaches the screen)
const titleDrawn = { count: 0 };
function Title(): React.JSX.Element {
  // With no dependency array the effect runs after each committed render of the title; a count in
  // the function body would also take in renders that React throws away.
  useEffect(() => {
    titleDrawn.count += 1;
  });
  return <Text>My Contacts</Text>;
}

const guest = (n: number) => ({ guestID: n, guestName: `Guest ${n}` }) as unknown as GuestRecord;
/**
 * Kept outside the component so that each render passes the same map and only the list changes
 * between renders.
 */
const NO_MET = new Map<string, number>();

function Contacts(): React.JSX.Element {
  const [list, setList] = useState<GuestRecord[]>([]);
  const navigation = useNavigation();
  // `all` gets a new identity only when the list does, in step with `shown`.
  useContactsHeader({ shown: list, all: useCallback(() => list, [list]), searchText: '', own: () => 1, met: NO_MET });
  return (
    <>
      <Pressable role="button" aria-label="meet someone" onPress={() => setList((now) => [...now, guest(now.length + 1)])} />
      <Pressable role="button" aria-label="leave" onPress={() => navigation.goBack()} />
    </>
  );
}

const Home = () => <Text>the home screen</Text>;
const Stack = createStackNavigator();
const navigation = createNavigationContainerRef<{ Home: undefined; Contact: undefined }>();

test('the header buttons follow the contacts without drawing the header again, and go with the screen', async () => {
  // Home is the initial route, so Contact is pushed on top of it and "leave" has a screen to go
  // back to.
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Contact" component={Contacts} options={{ animation: 'none', headerTitle: () => <Title />, ...MY_CONTACTS_HEADER }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('the home screen');
  await act(async () => navigation.navigate('Contact'));
  expect(await screen.findByText('buttons: 0 in default order')).toBeTruthy();
  // (the stack settles on the new screen)
  await act(async () => {
    // A real wait, so that title renders belonging to the opening of the screen fall before the
    // baseline count is read.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  const drawnBefore = titleDrawn.count;

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'meet someone' }));
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'meet someone' }));
  });
  expect(screen.getByText('buttons: 2 in default order')).toBeTruthy();
  // Two contacts have reached the buttons through the shared store; had they gone through the
  // route's options, the title would have been drawn again and this count would be higher.
  expect(titleDrawn.count).toBe(drawnBefore);

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'leave' }));
  });
  // Hidden elements are searched too: the buttons must be gone, not merely covered or hidden from
  // accessibility.
  await waitFor(() => expect(screen.queryByText(/^buttons:/, { includeHiddenElements: true })).toBeNull());
});

test('a screen taken down takes back only the buttons it handed', async () => {
  const { handContactsHeader } = jest.requireActual('./contactsHeader');
  // Owners are compared by identity, so two empty objects are two different screens.
  const first = {};
  const second = {};
  const props = { order: 'default', onOrder: jest.fn(), count: 4, filtered: false, busy: false, onExport: jest.fn() };
  render(<>{MY_CONTACTS_HEADER.headerRight()}</>);
  await act(async () => handContactsHeader(first, props));
  await act(async () => handContactsHeader(second, { ...props, count: 5 }));
  // The late null from the first owner is ignored because the second now holds the buttons;
  // without that check the count of 5 would vanish.
  await act(async () => handContactsHeader(first, null));
  expect(screen.getByText('buttons: 5 in default order')).toBeTruthy();
  await act(async () => handContactsHeader(second, null));
  expect(screen.queryByText(/^buttons:/)).toBeNull();
});
