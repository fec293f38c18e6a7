/**
 * @jest-environment node
 */
// The contact list against both stand-ins over real HTTP: entries in the realtime database, the
// guests' records from the platform web service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import axios from 'axios';

import { startTestBackends, type TestBackends } from '../../testing/backends';
import { useBackends } from '../../testing/settings';
import { Session } from '../../services/session';
import { AuthService } from '../../services/AuthService';
import { GuestService } from '../../services/GuestService';
import { RealtimeStore } from '../../services/RealtimeStore';
import type { GuestRecord } from '../../services/types';
import { ContactNotesService, contactNotesPath } from '../../services/ContactNotesService';
import { KeptData, keptKey } from '../../services/keptData';
import { clearReads, keptWritten, queryClient, queryKeyOf } from '../../services/reads';
import { openEntry } from '../home/openEntry';
import { navigateByName } from '../../app/navigation/navigate';
import { addContact, contactsPath, fetchContactIDs, fetchContacts, removeContact, type KeptContacts } from './contactsStore';

// Jest runs these factories before the imports above take effect, so the settings are fetched with
// require inside the factory instead of through an imported name.
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);
jest.mock('../../platform/notices', () => ({ showLongNotice: jest.fn() }));
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));
jest.mock('../../app/navigation/navigate', () => ({ navigateByName: jest.fn(), navigate: jest.fn() }));

let backends: TestBackends;
let own: string | number;
let others: GuestRecord[];

/**
 * Reads the branch by plain HTTP, past RealtimeStore, so the tests see what the database holds and
 * not what the store still has queued. An empty branch reads as null.
 */
async function branch(): Promise<Record<string, unknown> | null> {
  const response = await axios.get(`${backends.databaseURL}/${contactsPath(own)}.json`);
  return response.data as Record<string, unknown> | null;
}

async function noteBranch(): Promise<Record<string, unknown> | null> {
  return (await axios.get(`${backends.databaseURL}/${contactNotesPath(own)}.json`)).data as Record<string, unknown> | null;
}

/**
 * Replaces the whole branch; null deletes it. The entries that contactsStore remembers from its
 * last load are not touched, so a test that relies on them must fetch again after this call.
 */
async function putBranch(value: unknown): Promise<void> {
  await axios.put(`${backends.databaseURL}/${contactsPath(own)}.json`, JSON.stringify(value), {
    headers: { 'Content-Type': 'application/json' },
  });
}

beforeAll(async () => {
  backends = await startTestBackends();
  useBackends(backends);
  RealtimeStore.configure({ databaseURL: backends.databaseURL });
  await AsyncStorage.clear();
  const login = await AuthService.login();
  if (!login.userInfo) throw new Error('service login refused');
  await Session.setUserInfo(login.userInfo);
  own = backends.demo.guestID;
  await Session.setGuestInfo({ guestID: own });
  const all = await GuestService.guestList();
  // The delegate is left out so that the tests work with other people's records; they take up to
  // three of them as a, b and c.
  others = (all.guestList ?? []).filter((g) => g.guestID !== own).slice(0, 3);
}, 90000);

// The store is shut down while its database is still there. The optional call covers a start that
// failed and left backends unset.
afterAll(async () => {
  RealtimeStore.shutdown();
  await backends?.stop();
});

// Only the contact list is emptied between tests. Notes live under another path, so a test that
// saves some deletes them itself at its end.
beforeEach(() => putBranch(null));

test('a contact stored twice shows once, a contact without a record shows nothing, and one removal takes both entries', async () => {
  const [a, b] = others;
  // Guest a is filed under two keys, and 987654321 is an ID the service has no record of. The IDs
  // therefore read a, b, 987654321, while only a and b come back with records.
  await putBranch({ '-N1': a.guestID, '-N2': b.guestID, '-N3': a.guestID, '-N4': 987654321 });

  const { ids } = await fetchContactIDs();
  expect(ids).toEqual([a.guestID, b.guestID, 987654321]);

  const { records } = await fetchContacts();
  expect(records.map((g) => g.guestID).sort()).toEqual([a.guestID, b.guestID].sort());
  expect(records.find((g) => g.guestID === a.guestID)?.guestName).toBe(a.guestName);

  // The 2 counts deleted entries, not contacts. removeContact resolves once the deletions are
  // asked for, so the branch may be read only after whenIdle.
  await expect(removeContact(own, a.guestID)).resolves.toBe(2);
  await RealtimeStore.whenIdle();
  expect(await branch()).toEqual({ '-N2': b.guestID, '-N4': 987654321 });
});

test('an empty contact list loads as no contacts', async () => {
  // With no IDs the request carries an empty text, and the service must still answer with a guest
  // list, because contactRecords throws without one.
  await expect(fetchContacts()).resolves.toEqual({ own, records: [], met: new Map() });
});

test('adding the same guest twice files two entries under fresh keys, and both read back as one contact', async () => {
  const [, , c] = others;
  // addContact does not look for an existing entry: each call pushes a new key. Repeats are folded
  // only on reading, which is why a removal has to find every key.
  addContact(own, c.guestID);
  addContact(own, c.guestID);
  await RealtimeStore.whenIdle();
  const stored = await branch();
  expect(Object.values(stored ?? {})).toEqual([c.guestID, c.guestID]);
  expect((await fetchContactIDs()).ids).toEqual([c.guestID]);
});

test('without a signed-in delegate the load fails with a readable error', async () => {
  await Session.removeGuestInfo();
  try {
    await expect(fetchContacts()).rejects.toThrow('guestInfo is missing');
  } finally {
    // The session is shared by the whole file, so the delegate is put back even when the
    // expectation fails.
    await Session.setGuestInfo({ guestID: own });
  }
});

test('a contact removed while the database cannot be read is deleted by the entries of the last load once it is back', async () => {
  const [a, b] = others;
  await putBranch({ '-N1': a.guestID, '-N2': b.guestID, '-N3': a.guestID });
  ContactNotesService.save(own, 987654321, { note: 'kept with its contact', tags: [] });
  await RealtimeStore.whenIdle();
  // This load fills the remembered entries that the removal falls back on. Without it, no keys
  // would be known offline and removeContact would rethrow the read error.
  await fetchContactIDs();
  await backends.stopCloud();
  try {
    // The query for the entries fails while the cloud is stopped, so -N1 and -N3 come from the
    // last load and their deletions wait in the queue.
    await expect(removeContact(own, a.guestID)).resolves.toBe(2);
    // one never loaded or added in this run cannot be found offline; it stays, and so does its note
    await expect(removeContact(own, 987654321)).rejects.toThrow();
  } finally {
    // The restart sits in finally because the queued deletions and the later tests need the
    // database.
    await backends.startCloud();
  }
  await RealtimeStore.whenIdle();
  expect(await branch()).toEqual({ '-N2': b.guestID });
  expect(Object.keys((await noteBranch()) ?? {})).toEqual(['987654321']);
  await axios.delete(`${backends.databaseURL}/${contactNotesPath(own)}.json`);
}, 30000);

// A note is stored under the contact's ID and not under the entry's key, so one left behind would
// reappear when the same guest is added again. Contact b shows that other notes stay.
test('removing a contact removes its note and tags, and a contact added anew starts without them', async () => {
  const [a, b] = others;
  await putBranch({ '-N1': a.guestID, '-N2': b.guestID });
  ContactNotesService.save(own, a.guestID, { note: 'Met at the booth', tags: ['Hot lead'] });
  ContactNotesService.save(own, b.guestID, { note: 'Keep', tags: [] });
  await RealtimeStore.whenIdle();
  expect(Object.keys((await noteBranch()) ?? {}).sort()).toEqual([String(a.guestID), String(b.guestID)].sort());

  await removeContact(own, a.guestID);
  await RealtimeStore.whenIdle();
  expect(Object.keys((await noteBranch()) ?? {})).toEqual([String(b.guestID)]);
  addContact(own, a.guestID);
  await RealtimeStore.whenIdle();
  await expect(ContactNotesService.read(own, a.guestID)).resolves.toBeNull();
  await putBranch(null);
  await axios.delete(`${backends.databaseURL}/${contactNotesPath(own)}.json`);
});

describe('My Contacts pressed on the home menu', () => {
  let listReads: jest.SpyInstance;
  beforeEach(() => {
    // The spy still calls the real method, so the list is truly read while the calls are counted.
    listReads = jest.spyOn(RealtimeStore, 'get');
  });
  afterEach(() => {
    listReads.mockRestore();
    // This also restores KeptData.read, which the test replaces inside its own body.
    jest.restoreAllMocks();
  });

  test('the press asks for the list while what is kept is still being looked up, and the screen’s load takes it', async () => {
    const [a, b] = others;
    await putBranch({ '-N1': a.guestID, '-N2': b.guestID });
    // Pending writes to the device are awaited before the clearing; otherwise one could land
    // afterwards and leave a kept list for the press to find.
    await keptWritten();
    clearReads();
    await KeptData.clearAll();
    // a device store that is slow to answer (a large record being written, a busy phone)
    const read = KeptData.read.bind(KeptData);
    jest.spyOn(KeptData, 'read').mockImplementation(async (key: string) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      return read(key);
    });
    openEntry('Contact');
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The check comes at 150 ms, while the device lookup takes at least 400 ms, so a request
    // already counted here cannot have waited for that lookup.
    expect(listReads).toHaveBeenCalledTimes(1);
    const key = queryKeyOf(keptKey.delegate(own, 'contacts'));
    await waitForQuery(() => queryClient.getQueryState(key)?.status === 'success');
    expect(navigateByName).toHaveBeenCalledWith('Contact');
    const shown = queryClient.getQueryData<KeptContacts>(key);
    expect(shown?.records.map((g) => g.guestID).sort()).toEqual([a.guestID, b.guestID].sort());
    // The count is still one after the records have arrived, so the load used the request made by
    // the press and did not send a second.
    expect(listReads).toHaveBeenCalledTimes(1);
  });
});

/**
 * Looks every 20 ms until the condition holds, and throws after 10 seconds so that a stuck read
 * fails with a clear message.
 */
async function waitForQuery(done: () => boolean): Promise<void> {
  const until = Date.now() + 10000;
  while (!done()) {
    if (Date.now() > until) throw new Error('the read did not finish');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
