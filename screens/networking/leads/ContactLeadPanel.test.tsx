/**
 * @jest-environment node
 */
// The note block of Contact Details against the cloud stand-in: what is typed is saved when the
// screen is left, without waiting for the pause in typing, and tags toggle in their own order.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { startTestBackends, type TestBackends } from '../../../testing/backends';
import { useBackends } from '../../../testing/settings';
import { contactNotePath } from '../../../services/ContactNotesService';
import { RealtimeStore } from '../../../services/RealtimeStore';
import { Session } from '../../../services/session';
import type { GuestRecord } from '../../../services/types';
import { ContactLeadPanel } from './ContactLeadPanel';

jest.mock('expo-constants', () => require('../../../testing/settings').constantsMock);
jest.mock('../../../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));
// the phone's address book cannot run here; the browser's layer stands in
jest.mock('../../../platform/phoneContacts', () => require('../../../platform/phoneContacts.web'));

let backends: TestBackends;
const own = 990001;
const contact: GuestRecord = { guestID: 990002, guestName: 'Jonas Berg', guestEmail: '', guestCompany: '', guestPosition: '' };

/**
 * Reads the note straight from the database, past the store's queue; null means that none is
 * stored.
 */
const stored = async () => (await axios.get(`${backends.databaseURL}/${contactNotePath(own, contact.guestID)}.json`)).data as unknown;

beforeAll(async () => {
  backends = await startTestBackends();
  useBackends(backends);
}, 90000);

afterAll(async () => {
  RealtimeStore.shutdown();
  await backends?.stop();
});

// The store is shut down before the device storage is cleared and configured again afterwards, so
// no test carries over the queue or the kept data of the one before. The contact's note is deleted
// as well, since the database lives on for the whole file.
beforeEach(async () => {
  RealtimeStore.shutdown();
  await AsyncStorage.clear();
  RealtimeStore.configure({ databaseURL: backends.databaseURL });
  await Session.setGuestInfo({ guestID: own });
  await axios.delete(`${backends.databaseURL}/${contactNotePath(own, contact.guestID)}.json`);
});

test('a note typed and left at once is saved on leaving, with the tags in their order', async () => {
  const view = render(<ContactLeadPanel item={contact} />);
  const field = screen.getByTestId('contact-note');
  // The field becomes editable only when the note has been read. Until then the tags are disabled
  // too, and the presses below would have no effect.
  await waitFor(() => expect(field.props.editable).not.toBe(false));
  // Press is chosen first and Follow up second, yet they are stored the other way round, because a
  // toggle puts the tags back into the order of CONTACT_TAGS.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Press' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Follow up' }));
  fireEvent.changeText(field, 'Call on Monday');
  expect(screen.getByTestId('note-counter')).toHaveTextContent('14 / 2000');
  expect(screen.getByRole('checkbox', { name: 'Press' })).toBeChecked();
  // nothing has gone out yet: the pause in typing has not run out
  await RealtimeStore.whenIdle();
  expect(await stored()).toBeNull();

  // Unmounting runs the hook's cleanup, which saves at once and cancels the pending timer.
  view.unmount();
  await act(() => RealtimeStore.whenIdle());
  expect(await stored()).toEqual({ note: 'Call on Monday', tags: ['Follow up', 'Press'], updatedAt: expect.any(Number) });
});

test('a note that is not changed is not written again on leaving', async () => {
  // The stored note has no tags, so the read must supply an empty list for the panel. The
  // updatedAt of 5 serves as a marker: any new save would replace it with the current time.
  await axios.put(`${backends.databaseURL}/${contactNotePath(own, contact.guestID)}.json`, { note: 'As it was', updatedAt: 5 });
  const view = render(<ContactLeadPanel item={contact} />);
  await waitFor(() => expect(screen.getByTestId('contact-note').props.value).toBe('As it was'));
  view.unmount();
  await act(() => RealtimeStore.whenIdle());
  expect(await stored()).toEqual({ note: 'As it was', updatedAt: 5 });
});
