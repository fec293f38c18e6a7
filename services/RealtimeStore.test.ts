/**
 * @jest-environment node
 */
// The realtime store against the cloud stand-in over its REST interface, including writes made
// while the stand-in is down that must survive a reload and arrive exactly once.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startTestBackends, type TestBackends } from '../testing/backends';
import { generatePushKey } from './pushKey';
import { Outbox } from './outbox';
import { RealtimeStore } from './RealtimeStore';

let backends: TestBackends;

/**
 * Checks once before any waiting, then about every 20 ms. The deadline is looked at after a failed
 * check, so a condition that comes true in the last round still passes, while a check that never
 * settles is not cut off.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
let root = '';

beforeAll(async () => {
  backends = await startTestBackends();
}, 90000);

afterAll(async () => {
  // Stops the outbox before its database goes away.
  RealtimeStore.shutdown();
  await backends?.stop();
});

beforeEach(async () => {
  // The outbox is stopped before its storage is cleared and started again by configure, so a test
  // does not begin with a sender still working on the previous test's writes.
  RealtimeStore.shutdown();
  await AsyncStorage.clear();
  RealtimeStore.configure({ databaseURL: backends.databaseURL });
  // The database itself is not emptied between tests; a fresh key gives each one its own subtree.
  root = `Tests/${generatePushKey()}`;
});

test('get of a path with no data gives null, not an empty map', async () => {
  await expect(RealtimeStore.get(`${root}/nothing/here`)).resolves.toBeNull();
});

test('two pushes of the same value give two children with different, ordered keys', async () => {
  const first = RealtimeStore.push(245001, `${root}/Contacts/1`);
  // The trailing slash is dropped when the path is split into keys, so both pushes land under the
  // same parent.
  const second = RealtimeStore.push(245001, `${root}/Contacts/1/`);
  await RealtimeStore.whenIdle();
  const value = (await RealtimeStore.get(`${root}/Contacts/1`)) as Record<string, unknown>;
  expect(Object.keys(value).sort()).toEqual([first, second]);
  expect(first < second).toBe(true);
  expect(Object.values(value)).toEqual([245001, 245001]);
});

test('set replaces, update writes the child item beside the others, delete removes', async () => {
  RealtimeStore.set({ name: 'Ada', item: 'old' }, `${root}/card`);
  // The value is sent as a PATCH of { item: value }, so "old" is replaced by { seen: true } while
  // "name" stays.
  RealtimeStore.update({ seen: true }, `${root}/card`);
  await RealtimeStore.whenIdle();
  await expect(RealtimeStore.get(`${root}/card`)).resolves.toEqual({ name: 'Ada', item: { seen: true } });
  RealtimeStore.set('plain', `${root}/card`);
  await RealtimeStore.whenIdle();
  await expect(RealtimeStore.get(`${root}/card`)).resolves.toBe('plain');
  RealtimeStore.delete(`${root}/card`);
  await RealtimeStore.whenIdle();
  await expect(RealtimeStore.get(`${root}/card`)).resolves.toBeNull();
});

test('ref orders children by value and finds the child holding a value', async () => {
  // ordered queries need an index, which the rules give the contact lists
  const list = `Contacts/${generatePushKey()}`;
  // The value 100 is pushed second and fourth, so the equalTo query below must find keys[1] and
  // keys[3]. Equal values are ordered by key, and push keys sort in the order they were made.
  const keys = [RealtimeStore.push(300, list), RealtimeStore.push(100, list), RealtimeStore.push(200, list), RealtimeStore.push(100, list)];
  await RealtimeStore.whenIdle();
  const ordered: unknown[] = [];
  (await RealtimeStore.ref(list).orderByValue().once('value')).forEach((child) => {
    ordered.push(child.val());
  });
  expect(ordered).toEqual([100, 100, 200, 300]);
  const found: (string | null)[] = [];
  const snap = await RealtimeStore.ref(list).orderByValue().equalTo(100).once('value');
  snap.forEach((child) => {
    found.push(child.key);
  });
  expect(found).toEqual([keys[1], keys[3]]);
  await expect(RealtimeStore.ref(list).orderByValue().equalTo(999).once()).resolves.toMatchObject({});
  // When the filter leaves no entries the reading's value becomes null, which is what exists()
  // tests.
  expect((await RealtimeStore.ref(list).orderByValue().equalTo(999).once()).exists()).toBe(false);
});

test(
  'a push while the stand-in is down answers at once and arrives exactly once after a reload and its return',
  async () => {
    await backends.stopCloud();
    const list = `${root}/Contacts/42`;
    const started = Date.now();
    // The key is generated before the write is queued, so it can be returned while the database is
    // unreachable.
    const key = RealtimeStore.push(245001, list);
    expect(Date.now() - started).toBeLessThan(50);
    // the write is kept in the change store until the database takes it
    await waitFor(async () => (await Outbox.pending()).length === 1);

    // the app is reloaded: the running store goes away, a new one starts from storage
    RealtimeStore.shutdown();
    // Started while the database is still down, so the stored write has to survive until
    // startCloud below.
    RealtimeStore.configure({ databaseURL: backends.databaseURL });
    await backends.startCloud();
    await RealtimeStore.whenIdle();

    // The queued path already contains the key, so a repeated PUT would overwrite the same child
    // instead of adding another.
    await expect(RealtimeStore.get(list)).resolves.toEqual({ [key]: 245001 });
    await expect(Outbox.pending()).resolves.toEqual([]);
  },
  60000,
);

test(
  'listen delivers the value now and again when it changes, until stopped',
  async () => {
    const seen: unknown[] = [];
    const stop = RealtimeStore.listen(`${root}/live`, (value) => seen.push(value));
    await waitFor(async () => seen.length === 1);
    // The first reading is delivered even when it is null, because its text "null" differs from
    // the initial undefined.
    expect(seen).toEqual([null]);
    RealtimeStore.set({ question: 'Why?' }, `${root}/live`);
    await RealtimeStore.whenIdle();
    // Without an EventSource, listen polls every 5000 ms, so the change can take a whole interval
    // to be seen; 15000 leaves room for about three polls.
    await waitFor(async () => seen.length === 2, 15000);
    expect(seen[1]).toEqual({ question: 'Why?' });
    // Ends the polling timer or event stream, which would otherwise go on reading after the test.
    stop();
  },
  30000,
);
