/**
 * @jest-environment node
 */
// Kept data in both stores: the browser's (IndexedDB, here the in-memory implementation) and the
// phone's (one file per record; its file API is backed by a temporary folder of this machine).
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStore, set } from 'idb-keyval';

import { deviceLog } from '../platform/log';

// Both stores log through this module, so the tests can check what is said about a dropped record.
// The mock also holds inside the stores loaded below, since requireActual goes round a mock for
// the named module alone.
jest.mock('../platform/log', () => ({ deviceLog: jest.fn(), deviceWarn: jest.fn() }));

/**
 * The name has to begin with "mock": jest lifts jest.mock calls above the other code and lets
 * their factories refer to outer variables with that prefix only.
 */
let mockDocumentFolder = '';
type MockPart = string | { uri: string };
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  // Takes what the store passes: texts and objects with a uri, so (Paths.document, 'kept') becomes
  // the folder "kept" inside the test's temporary folder.
  const joinParts = (parts: MockPart[]) => path.join(...parts.map((part) => (typeof part === 'string' ? part : part.uri)));
  class File {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = joinParts(parts);
    }
    get name() {
      return path.basename(this.uri);
    }
    get exists() {
      return fs.existsSync(this.uri) && fs.statSync(this.uri).isFile();
    }
    async text() {
      return fs.readFileSync(this.uri, 'utf8');
    }
    write(content: string) {
      fs.writeFileSync(this.uri, content);
    }
    delete() {
      fs.rmSync(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = joinParts(parts);
    }
    get exists() {
      return fs.existsSync(this.uri) && fs.statSync(this.uri).isDirectory();
    }
    /**
     * The store asks for intermediates and idempotent; a recursive mkdir gives both, making parent
     * folders and accepting a folder that is already there.
     */
    create() {
      fs.mkdirSync(this.uri, { recursive: true });
    }
    delete() {
      fs.rmSync(this.uri, { recursive: true });
    }
    list() {
      // The phone store's keyList picks its records with instanceof File, so the entries have to
      // be objects of these same classes, not bare names.
      return fs.readdirSync(this.uri).map((name: string) => (fs.statSync(path.join(this.uri, name)).isDirectory() ? new Directory(this.uri, name) : new File(this.uri, name)));
    }
  }
  return {
    File,
    Directory,
    Paths: {
      // A getter, because beforeEach sets a new folder for each test, long after this factory has
      // run.
      get document() {
        return { uri: mockDocumentFolder };
      },
    },
  };
});

/**
 * One type for both, so that assigning the phone's store to it also checks at compile time that it
 * offers the browser store's methods.
 */
type Store = typeof import('./keptData.web').KeptData;
const webStore: Store = jest.requireActual<typeof import('./keptData.web')>('./keptData.web').KeptData;
const phoneStore: Store = jest.requireActual<typeof import('./keptData')>('./keptData').KeptData;
const { keptKey } = jest.requireActual<typeof import('./keptRecord')>('./keptRecord');

// The phone store starts in an empty folder of its own, but the browser's databases outlive a test
// and have to be emptied; the log is cleared so that a test sees its own messages only.
beforeEach(async () => {
  mockDocumentFolder = mkdtempSync(join(tmpdir(), 'kept-'));
  await webStore.clearAll();
  (deviceLog as jest.Mock).mockClear();
});

afterEach(() => {
  rmSync(mockDocumentFolder, { recursive: true, force: true });
});

describe.each([
  ['browser', webStore],
  ['phone', phoneStore],
])('%s store', (_name, store) => {
  test('keeps a value with the time it was saved, replaces it and removes it', async () => {
    const key = keptKey.event('programme');
    expect(await store.read(key)).toBeNull();
    const before = Date.now();
    await store.write(key, [{ sessionID: 1, title: 'Opening' }]);
    const kept = await store.read<{ sessionID: number }[]>(key);
    expect(kept?.value).toEqual([{ sessionID: 1, title: 'Opening' }]);
    expect(kept?.savedAt).toBeGreaterThanOrEqual(before);
    expect(kept?.savedAt).toBeLessThanOrEqual(Date.now());
    // An empty list is a kept value, not an absent one: read gives an entry for it, and null only
    // after remove.
    await store.write(key, []);
    expect((await store.read(key))?.value).toEqual([]);
    await store.remove(key);
    expect(await store.read(key)).toBeNull();
  });

  // The ids 7 and '7' make the same key. In the browser, participants lie in the large database
  // and contacts in the small one, so clearing has to go through both.
  test('sign-out clearing deletes that delegate’s data only, and event data tells itself apart', async () => {
    expect(await store.hasEventData()).toBe(false);
    await store.write(keptKey.delegate(7, 'participants'), ['a']);
    await store.write(keptKey.delegate('7', 'contacts'), ['b']);
    await store.write(keptKey.delegate(70, 'contacts'), ['c']);
    expect(await store.hasEventData()).toBe(false);
    await store.write(keptKey.event('speakers'), ['s']);
    expect(await store.hasEventData()).toBe(true);

    // The prefix ends with a slash, so ".../7/" does not match ".../70/contacts".
    await store.clearDelegate(7);
    expect(await store.read(keptKey.delegate(7, 'participants'))).toBeNull();
    expect(await store.read(keptKey.delegate(7, 'contacts'))).toBeNull();
    // guest 70 shares the digits of 7 but is someone else
    expect((await store.read(keptKey.delegate(70, 'contacts')))?.value).toEqual(['c']);
    expect((await store.read(keptKey.event('speakers')))?.value).toEqual(['s']);
  });

  test('a 20,000-guest directory fits', async () => {
    const guests = Array.from({ length: 20000 }, (_, i) => ({
      guestID: i,
      guestName: `Guest ${i}`,
      guestCompany: `Company ${i % 300}`,
      guestTitle: 'Head of Procurement and Strategic Partnerships',
      ticketTypeID: i % 7,
      guestEmail: `guest${i}@example.org`,
      guestAbout: 'x'.repeat(200),
    }));
    // Guards the test's own data: 20,000 guests must average more than 300 characters each to pass
    // 6,000,000.
    expect(JSON.stringify(guests).length).toBeGreaterThan(6_000_000);
    const key = keptKey.delegate(1, 'participants');
    await store.write(key, guests);
    const kept = await store.read<typeof guests>(key);
    expect(kept?.value).toHaveLength(20000);
    expect(kept?.value[19999]).toEqual(guests[19999]);
  });
});

// checkRecord turns the first three away at v === 1 (a list counts as an object too) and the text
// at its typeof test.
test.each([
  ['a value without its saved time', { value: [1] }],
  ['a record of another format', { v: 2, savedAt: 5, value: [1] }],
  ['a bare list', [1, 2]],
  ['a text', 'programme'],
])('browser store: %s is dropped and logged, not thrown', async (_case, stored) => {
  const key = keptKey.event('programme');
  // Written past the store's own write, into the database and object store that smallStore opens,
  // because write would wrap the value in a proper record.
  await set(key, stored, createStore('corvane-kept', 'records'));
  expect(await webStore.read(key)).toBeNull();
  expect(deviceLog).toHaveBeenCalledWith(expect.stringContaining('cannot be read'));
  expect(await webStore.hasEventData()).toBe(false);
});

// The two cases fail at different places: the first in JSON.parse, the second in checkRecord,
// which finds no value.
test.each([
  ['text that is not JSON', '{"v":1,"savedAt":'],
  ['a record without its value', '{"v":1,"savedAt":12}'],
])('phone store: %s is dropped and logged, not thrown', async (_case, text) => {
  const key = keptKey.event('speakers');
  // This write makes the "kept" folder that the broken file goes into, and its record shows that
  // dropping one leaves the others.
  await phoneStore.write(keptKey.event('other'), 1);
  const folder = join(mockDocumentFolder, 'kept');
  // Named as the store names it: encoding turns the slashes of a key into %2F, so a record is one
  // flat file.
  writeFileSync(join(folder, encodeURIComponent(key) + '.json'), text);
  expect(await phoneStore.read(key)).toBeNull();
  // A parse failure is logged with the error's message as a second argument, a bad shape with the
  // text alone; only the first case's text ends with a colon.
  expect(deviceLog).toHaveBeenCalledWith(expect.stringContaining('cannot be read'), ...(text.endsWith(':') ? [expect.anything()] : []));
  expect(readdirSync(folder)).toEqual([encodeURIComponent(keptKey.event('other')) + '.json']);
});

test('browser store: a small record kept while the directory is still being written is on the device, and a reload finds it', async () => {
  const large = keptKey.delegate(1, 'participants');
  const small = keptKey.event('programme');
  await webStore.write(large, ['an older directory']);
  // a long write of the directory: a transaction of its store held open, as a 7 MB write holds it
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, so the database is used as the store made it and no upgrade runs.
    const open = indexedDB.open('corvane-kept-large');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const held = db.transaction('records', 'readwrite');
  let holding = true;
  // A transaction commits by itself once it has no request left, so each answered read asks for
  // the next until holding is false.
  const spin = () => {
    const request = held.objectStore('records').get(large);
    request.onsuccess = () => holding && spin();
  };
  spin();
  // The abort below fails the read still under way, and that error bubbles up to the transaction;
  // preventDefault marks it as handled.
  held.onerror = (event) => event.preventDefault();
  // Not awaited: this write needs the object store that the open transaction holds, so it queues
  // behind it.
  const directory = webStore.write(large, Array.from({ length: 2000 }, (_, i) => ({ guestID: i })));
  let settled = false;
  void directory.finally(() => (settled = true)).catch(() => undefined);
  try {
    const kept = webStore.write(small, { eventSessionList: [{ ID: 1 }] }).then(() => 'kept');
    // If the small record had to queue behind the directory, this timer would win the race and the
    // test would fail instead of hanging.
    const waited = new Promise((resolve) => setTimeout(() => resolve('waited'), 2000));
    expect(await Promise.race([kept, waited])).toBe('kept');
    expect(settled).toBe(false);
  } finally {
    // the page closes before the directory's write ends
    holding = false;
    held.abort();
    db.close();
  }
  // Whether the directory's write ends well or fails does not matter here, only that it is over
  // before the reload.
  await directory.catch(() => undefined);
  // the reloaded page: a new connection, nothing in memory
  let reloaded!: Store;
  // A fresh module registry gives the store new, empty connection variables. The callback runs
  // synchronously, so reloaded is set before it is used.
  jest.isolateModules(() => {
    reloaded = jest.requireActual<typeof import('./keptData.web')>('./keptData.web').KeptData;
  });
  expect((await reloaded.read(small))?.value).toEqual({ eventSessionList: [{ ID: 1 }] });
});
