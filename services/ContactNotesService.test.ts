/**
 * @jest-environment node
 */
// The delegate's notes on contacts against the cloud stand-in over real HTTP: the path and shape
// the database holds, the outbox while the stand-in is down, and a reload in between.
import AsyncStorage from '@react-native-async-storage/async-storage';
import axios from 'axios';

import { startTestBackends, type TestBackends } from '../testing/backends';
import { ContactNotesService, NOTE_MAX_LENGTH, contactNotePath, contactNotesPath, keptNotesKey } from './ContactNotesService';
import { Outbox } from './outbox';
import { RealtimeStore } from './RealtimeStore';
import { clearReads, forgetDelegate, keptWritten, readKept } from './reads';
import { type ScriptedServer, startScriptedServer } from '../testing/scriptedServer';

jest.mock('expo-constants', () => require('../testing/settings').constantsMock);

let backends: TestBackends;
// a delegate of their own for every test, so no test sees another's notes
let own = 0;

/**
 * Asks the database directly, past RealtimeStore and the kept copies, so it shows what has really
 * landed.
 */
async function stored(path: string): Promise<unknown> {
  return (await axios.get(`${backends.databaseURL}/${path}.json`)).data;
}

/**
 * Writes past the outbox as another device would: this device's queue and kept copies learn
 * nothing of it.
 */
async function putStored(path: string, value: unknown): Promise<void> {
  await axios.put(`${backends.databaseURL}/${path}.json`, JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } });
}

/** Waits until the outbox has stored `count` writes (what a reload can find). */
async function queueHolds(count: number): Promise<void> {
  // Polls every 20 ms for up to 5 seconds. The count must match exactly, so queueHolds(2) also
  // fails if two saves were merged into one entry.
  const until = Date.now() + 5000;
  while ((await Outbox.pending()).length !== count) {
    if (Date.now() > until) throw new Error(`the queue never held ${count} writes`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** What a reload does to the app's part of this: the running store goes, a new one starts from storage. */
async function reload(): Promise<void> {
  // Kept copies still being written must reach storage before the memory is cleared. AsyncStorage
  // itself is left alone, since the new store has to find the queued writes there.
  await keptWritten();
  RealtimeStore.shutdown();
  clearReads();
  RealtimeStore.configure({ databaseURL: backends.databaseURL });
}

beforeAll(async () => {
  backends = await startTestBackends();
}, 90000);

afterAll(async () => {
  RealtimeStore.shutdown();
  await backends?.stop();
});

beforeEach(async () => {
  // The previous test's store is stopped before storage is emptied, and the new one is configured
  // only afterwards, so it starts with an empty queue.
  RealtimeStore.shutdown();
  await AsyncStorage.clear();
  RealtimeStore.configure({ databaseURL: backends.databaseURL });
  // Gives IDs from 900000 to 999998.
  own = 900000 + Math.floor(Math.random() * 99999);
});

test('a note lands under ContactNotes/<own>/<contact> as text, tags in their order and the server time, and reads back', async () => {
  const before = Date.now();
  // The quotes, comma and semicolon check that the text comes through the JSON unchanged. save
  // returns the cleaned note at once, before anything has landed.
  const saved = ContactNotesService.save(own, 245007, {
    note: 'Wants a demo; call after 3, "soon"',
    tags: ['Press', 'Follow up', 'Not a tag'],
  });
  // unknown tags dropped, the others in the order the app shows them
  expect(saved).toEqual({ note: 'Wants a demo; call after 3, "soon"', tags: ['Follow up', 'Press'] });
  // save doesn't wait for the network, so the database may be asked only after the queue has run
  // empty.
  await RealtimeStore.whenIdle();

  const record = (await stored(`ContactNotes/${own}/245007`)) as Record<string, unknown>;
  expect(record).toEqual({ note: saved.note, tags: saved.tags, updatedAt: expect.any(Number) });
  // The time is set by the server, so a second of slack is allowed against this process's clock.
  expect(record.updatedAt as number).toBeGreaterThanOrEqual(before - 1000);
  expect(contactNotePath(own, 245007)).toBe(`ContactNotes/${own}/245007`);

  await expect(ContactNotesService.read(own, 245007)).resolves.toEqual(saved);
  // A contact without a note reads as null while the database can be reached; offline, an unknown
  // contact rejects instead.
  await expect(ContactNotesService.read(own, 245008)).resolves.toBeNull();
  const all = await ContactNotesService.readAll(own);
  // The map's keys are strings, although the note was saved under a number.
  expect([...all]).toEqual([['245007', saved]]);
});

test('a note is capped at the limit before it is sent, so the database never refuses it', async () => {
  // The cap counts characters of the string, not bytes: é takes two bytes in UTF-8 but adds one to
  // the length. The 500 beyond the limit are cut off.
  const saved = ContactNotesService.save(own, 1, { note: 'é'.repeat(NOTE_MAX_LENGTH + 500), tags: [] });
  expect(saved.note).toHaveLength(NOTE_MAX_LENGTH);
  await RealtimeStore.whenIdle();
  expect(((await stored(contactNotePath(own, 1))) as { note: string }).note).toHaveLength(NOTE_MAX_LENGTH);
  await expect(Outbox.pending()).resolves.toEqual([]);
});

test('a note written on another device wins over the kept copy once this device has nothing unsent', async () => {
  ContactNotesService.save(own, 2, { note: 'first', tags: ['Hiring'] });
  await RealtimeStore.whenIdle();
  await expect(ContactNotesService.read(own, 2)).resolves.toEqual({ note: 'first', tags: ['Hiring'] });
  // updatedAt 1 is far older than the time of the first save, yet this note wins: with nothing
  // unsent the database's copy is taken, whatever its time.
  await putStored(contactNotePath(own, 2), { note: 'from the tablet', tags: ['Partner'], updatedAt: 1 });
  await expect(ContactNotesService.read(own, 2)).resolves.toEqual({ note: 'from the tablet', tags: ['Partner'] });
  expect([...(await ContactNotesService.readAll(own))]).toEqual([['2', { note: 'from the tablet', tags: ['Partner'] }]]);
});

test(
  'a note written while the stand-in is down shows at once, survives a reload and lands exactly once when it is back',
  async () => {
    await putStored(contactNotesPath(own), { 3: { note: 'old', tags: [], updatedAt: 1 } });
    // This read leaves a kept copy of the old note on the device, which the offline saves below
    // must replace.
    await expect(ContactNotesService.read(own, 3)).resolves.toEqual({ note: 'old', tags: [] });
    await backends.stopCloud();
    try {
      const started = Date.now();
      ContactNotesService.save(own, 3, { note: 'written offline', tags: ['Hot lead'] });
      ContactNotesService.save(own, 3, { note: 'written offline, then more', tags: ['Hot lead'] });
      // Both saves together must return within 50 ms, which they could not do if they waited for
      // the stopped server.
      expect(Date.now() - started).toBeLessThan(50);
      await expect(ContactNotesService.read(own, 3)).resolves.toEqual({ note: 'written offline, then more', tags: ['Hot lead'] });

      // Each save is an entry of its own. Reloading before both are stored could lose the later
      // text.
      await queueHolds(2);
      await reload();
      // after the reload, still offline: the kept copy, also for the export
      await expect(ContactNotesService.read(own, 3)).resolves.toEqual({ note: 'written offline, then more', tags: ['Hot lead'] });
      expect([...(await ContactNotesService.readAll(own))]).toEqual([['3', { note: 'written offline, then more', tags: ['Hot lead'] }]]);
      // a contact never read on this device has nothing to show offline
      await expect(ContactNotesService.read(own, 4)).rejects.toThrow();
    } finally {
      // Started again even after a failed expectation, since later tests use the same backends.
      await backends.startCloud();
    }
    await RealtimeStore.whenIdle();
    // The whole list is compared, so a stray second record would fail here too.
    expect(await stored(contactNotesPath(own))).toEqual({
      3: { note: 'written offline, then more', tags: ['Hot lead'], updatedAt: expect.any(Number) },
    });
    await expect(Outbox.pending()).resolves.toEqual([]);
    // once landed, the kept copy no longer outranks the database
    await putStored(contactNotePath(own, 3), { note: 'edited elsewhere', updatedAt: 2 });
    // The record was written without tags; it reads back with an empty list.
    await expect(ContactNotesService.read(own, 3)).resolves.toEqual({ note: 'edited elsewhere', tags: [] });
  },
  60000,
);

test(
  'a note removed while the stand-in is down stays removed across a reload and is gone from the database when it is back',
  async () => {
    // Two notes, so the test can tell removing one from losing the whole list.
    ContactNotesService.save(own, 5, { note: 'to go', tags: ['Press'] });
    ContactNotesService.save(own, 6, { note: 'to stay', tags: [] });
    // Both must be in the database before it stops, or there would be nothing there to delete
    // later.
    await RealtimeStore.whenIdle();
    await backends.stopCloud();
    try {
      ContactNotesService.remove(own, 5);
      await queueHolds(1);
      await reload();
      // null, not a rejection: the device knows offline that this note was removed.
      await expect(ContactNotesService.read(own, 5)).resolves.toBeNull();
      expect([...(await ContactNotesService.readAll(own)).keys()]).toEqual(['6']);
    } finally {
      await backends.startCloud();
    }
    await RealtimeStore.whenIdle();
    expect(Object.keys((await stored(contactNotesPath(own))) as object)).toEqual(['6']);
    // the kept copy of the removed note says so, it does not go on showing the old text
    const kept = (await readKept<Record<string, unknown>>(keptNotesKey(own)))?.value;
    // The entry must be present and null; a missing one would be undefined and fail.
    expect(kept?.['5']).toBeNull();
  },
  60000,
);

describe('notes while their writes are on the way', () => {
  let server: ScriptedServer;
  /** Holds the next request to the database until `release` is called. */
  function holdNext(): { release(): void; arrived: Promise<void> } {
    // Placeholders until the promises below are made. A promise runs its executor at once, so both
    // real resolvers are in place before holdNext returns.
    let release = () => {};
    let arrivedNow = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const arrived = new Promise<void>((resolve) => (arrivedNow = resolve));
    server.steps.push(async ({ forward, answer }) => {
      arrivedNow();
      await held;
      // Forwarded only after the release, so the database keeps its older state for as long as the
      // request is held.
      const got = await forward();
      answer(got.status, got.body);
    });
    return { release, arrived };
  }

  beforeAll(async () => {
    // The outer beforeAll has already run, so the database address is known. The scripted server
    // stands in front of that database.
    server = await startScriptedServer(backends.databaseURL);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Steps left over from an earlier test would catch the wrong request. The outer beforeEach has
    // just configured the store for the database itself; the lines below point it at the scripted
    // server.
    server.steps.length = 0;
    RealtimeStore.shutdown();
    RealtimeStore.configure({ databaseURL: server.url });
  });

  test('a read while a write of the same note is on its way gives the note written, not the database’s older copy', async () => {
    // Goes straight to the database, so it can't use up the hold set next.
    await putStored(contactNotePath(own, 10), { note: 'older', tags: [], updatedAt: 1 });
    const hold = holdNext();
    ContactNotesService.save(own, 10, { note: 'newer', tags: ['Partner'] });
    // Waiting here makes sure the save took the hold; otherwise the read below might be the
    // request that is held.
    await hold.arrived;
    await expect(ContactNotesService.read(own, 10)).resolves.toEqual({ note: 'newer', tags: ['Partner'] });
    expect((await ContactNotesService.readAll(own)).get('10')).toEqual({ note: 'newer', tags: ['Partner'] });
    hold.release();
    await RealtimeStore.whenIdle();
    expect(await stored(contactNotePath(own, 10))).toMatchObject({ note: 'newer' });
  });

  test('an older save whose answer comes last does not win over the newer one', async () => {
    const hold = holdNext();
    ContactNotesService.save(own, 11, { note: 'first draft', tags: [] });
    await hold.arrived;
    // Made while the first save is still unanswered, so two writes of one note are open at once.
    ContactNotesService.save(own, 11, { note: 'final', tags: ['Hot lead'] });
    // both on their way: the later one is what the delegate wrote last
    await expect(ContactNotesService.read(own, 11)).resolves.toEqual({ note: 'final', tags: ['Hot lead'] });
    // the first save's answer arrives only now, after the second was made
    hold.release();
    await RealtimeStore.whenIdle();
    expect(await stored(contactNotePath(own, 11))).toMatchObject({ note: 'final', tags: ['Hot lead'] });
    await expect(ContactNotesService.read(own, 11)).resolves.toEqual({ note: 'final', tags: ['Hot lead'] });
    // Requests of earlier tests stay in the list, hence the filter by this note's path. startsWith
    // also accepts a query after .json.
    const bodies = server.requests.filter((r) => r.method === 'PUT' && r.path.startsWith(`/${contactNotePath(own, 11)}.json`)).map((r) => (JSON.parse(r.body) as { note: string }).note);
    // Each text went out once and in the order of saving; the other way round, the first draft
    // would have ended up in the database.
    expect(bodies).toEqual(['first draft', 'final']);
  });

  test('a note removed and written again goes out in that order, so the database keeps the new note', async () => {
    ContactNotesService.save(own, 12, { note: 'before', tags: [] });
    await RealtimeStore.whenIdle();
    // Answers the first DELETE with 503 without forwarding it, so the old note is still in the
    // database and the removal has to be sent again.
    server.steps.push(({ answer }) => answer(503, 'busy', 'text/plain'));
    ContactNotesService.remove(own, 12);
    ContactNotesService.save(own, 12, { note: 'added again', tags: ['Follow up'] });
    await expect(ContactNotesService.read(own, 12)).resolves.toEqual({ note: 'added again', tags: ['Follow up'] });
    await RealtimeStore.whenIdle();
    // The failed DELETE is repeated before the PUT goes out. Were the PUT sent first, the repeated
    // DELETE would erase the new note.
    expect(server.requests.slice(-3).map((r) => r.method)).toEqual(['DELETE', 'DELETE', 'PUT']);
    expect(await stored(contactNotePath(own, 12))).toMatchObject({ note: 'added again' });
  }, 20000);

  test('after the delegate is forgotten, nothing kept holds a note, also one saved as the screen closes; the unsent write still lands', async () => {
    ContactNotesService.save(own, 13, { note: 'private words', tags: [] });
    await RealtimeStore.whenIdle();
    await expect(ContactNotesService.read(own, 13)).resolves.toEqual({ note: 'private words', tags: [] });
    // A record under a second key, of another shape than the one at keptNotesKey; forgetting must
    // delete it as well.
    await AsyncStorage.setItem(`contactNotes:${own}`, JSON.stringify({ 13: { note: { note: 'private words', tags: [] } } }));
    // Holds the save made below, so the kept copies are checked while that write is still unsent.
    const hold = holdNext();
    await ContactNotesService.forgetDelegate(own);
    await forgetDelegate(own);
    // Comes after the forgetting, like a screen that saves as it closes: the text must reach the
    // database but no longer be kept on the device.
    ContactNotesService.save(own, 13, { note: 'private words, last edit', tags: [] });
    await hold.arrived;
    // First any kept copy still being written is waited for, then the memory is dropped, so
    // readKept has to answer from storage.
    await keptWritten();
    clearReads();
    expect(await readKept(keptNotesKey(own))).toBeNull();
    expect(await AsyncStorage.getItem(`contactNotes:${own}`)).toBeNull();
    hold.release();
    await RealtimeStore.whenIdle();
    expect(await stored(contactNotePath(own, 13))).toMatchObject({ note: 'private words, last edit' });
    await expect(Outbox.pending()).resolves.toEqual([]);
  });
});
