/**
 * @jest-environment node
 */
// The durable write queue against a scripted database server: which answers are retried, which are
// dropped, a server that never answers, writes of the root, and two queues (two tabs) sharing one
// storage. Every request checks on arrival that its write was already stored.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { QUEUE_STORAGE_KEY, type QueuedWrite, WriteQueue } from './realtimeQueue';
import { RealtimeStore, sendWrite } from './RealtimeStore';
import { REQUEST_TIMEOUT_MS } from './WebServiceClient';

/**
 * A number is sent back as the HTTP status; 'hang' leaves the request open without any answer.
 */
type Scripted = number | 'hang';

interface Arrival {
  path: string;
  method: string;
  body: string;
  /**
   * Stamped once the body has been read and before storage is searched, so the look-up doesn't
   * shift the measured pauses.
   */
  at: number;
  /**
   * Whether storage held a write for this path when the request came in, looked up before any
   * answer is sent.
   */
  storedFirst: boolean;
}

let server: Server;
let base = '';
let offline = false;
/**
 * The keys isStored searches. The two-tab tests put their own key here, otherwise storedFirst
 * would look in the wrong place.
 */
let storageKeys: string[] = [QUEUE_STORAGE_KEY];
/**
 * Answers by decoded path; a path without a script gets 200.
 */
const scripts = new Map<string, Scripted[]>();
const arrivals: Arrival[] = [];
/**
 * Responses left open on purpose, kept so that afterAll can destroy them.
 */
const hanging: ServerResponse[] = [];

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => resolve(text));
  });
}

/**
 * Matches on the path alone, not on id or body, so a test that relies on storedFirst needs a
 * separate path for each write.
 */
async function isStored(path: string): Promise<boolean> {
  for (const key of storageKeys) {
    const stored = JSON.parse((await AsyncStorage.getItem(key)) ?? '[]') as QueuedWrite[];
    if (stored.some((write) => write.path === path)) return true;
  }
  return false;
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // Cuts the connection before anything is recorded, so arrivals and the delivery counts hold
    // only requests made while online.
    if (offline) {
      req.socket.destroy();
      return;
    }
    // Turns a request URL back into the path of the write: "/Retry/card.json?x=1" becomes
    // "Retry/card".
    const path = decodeURIComponent((req.url ?? '').split('?')[0].replace(/^\//, '').replace(/\.json$/, ''));
    const arrival: Arrival = { path, method: req.method ?? '', body: await readBody(req), at: Date.now(), storedFirst: await isStored(path) };
    arrivals.push(arrival);
    // This is the array held in the map, so shift() below uses the script up across requests: with
    // ['hang', 200] the first request hangs, and the second and later ones get 200.
    const script = scripts.get(path) ?? [];
    // the last scripted answer lasts
    const answer = script.length > 1 ? script.shift()! : (script[0] ?? 200);
    if (answer === 'hang') {
      hanging.push(res);
      return;
    }
    res.writeHead(answer, { 'Content-Type': 'application/json' });
    // A 200 echoes the written JSON, or null when the request had no body.
    res.end(answer === 200 ? arrival.body || 'null' : JSON.stringify({ error: `scripted ${answer}` }));
  });
  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  RealtimeStore.shutdown();
  // close() calls back only when every connection has ended, so the hanging responses and open
  // sockets are ended first.
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let log: jest.SpyInstance;
beforeEach(async () => {
  RealtimeStore.shutdown();
  await AsyncStorage.clear();
  scripts.clear();
  // Emptied in place, because the server's handler and the helpers share this one array.
  arrivals.length = 0;
  offline = false;
  storageKeys = [QUEUE_STORAGE_KEY];
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const arrived = (path: string) => arrivals.filter((a) => a.path === path);
const delivered = (path: string) => arrived(path).length;

/**
 * Polls every 20 ms. The deadline is looked at only after a failed check, so the check runs at
 * least once, and one that never settles is not cut short.
 */
async function waitFor(check: () => Promise<boolean> | boolean, timeoutMs = 8000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('500, 408 and 429 are retried with a growing pause until the write lands; nothing goes out unstored', async () => {
  scripts.set('Retry/card', [500, 408, 429, 200]);
  RealtimeStore.configure({ databaseURL: base });
  RealtimeStore.set({ name: 'Ada' }, 'Retry/card');
  await RealtimeStore.whenIdle();
  const tries = arrived('Retry/card');
  expect(tries).toHaveLength(4);
  expect(tries.every((a) => a.method === 'PUT' && a.body === '{"name":"Ada"}')).toBe(true);
  // Pairs each try with the one before it: slice(1) moves the list by one, so four tries give
  // three pauses.
  const pauses = tries.slice(1).map((a, i) => a.at - tries[i].at);
  expect(pauses[0]).toBeGreaterThanOrEqual(900);
  // The factor of 1.5 leaves room for timer jitter: after a first pause of 1000 ms the second must
  // exceed 1500 ms, and if that was 2000 ms the third must exceed 3000 ms.
  expect(pauses[1]).toBeGreaterThan(pauses[0] * 1.5);
  expect(pauses[2]).toBeGreaterThan(pauses[1] * 1.5);
  // Holds for the retries too, so a failed try must not take the write out of storage.
  expect(tries.every((a) => a.storedFirst)).toBe(true);
  await expect(AsyncStorage.getItem(QUEUE_STORAGE_KEY)).resolves.toBe('[]');
}, 20000);

test('a lasting 400 is dropped with a log line and the next write still goes out', async () => {
  scripts.set('Refused/card', [400]);
  RealtimeStore.configure({ databaseURL: base });
  RealtimeStore.set('bad', 'Refused/card');
  RealtimeStore.set('good', 'Next/card');
  await RealtimeStore.whenIdle();
  expect(delivered('Refused/card')).toBe(1);
  // Bodies are compared as raw JSON text, hence the inner quotes.
  expect(arrived('Next/card').map((a) => a.body)).toEqual(['"good"']);
  expect(log).toHaveBeenCalledWith('error ', expect.stringMatching(/PUT of "Refused\/card" failed \(400\)/));
  expect(arrivals.every((a) => a.storedFirst)).toBe(true);
});

test('a server that never answers is given up after the time-out; the write is tried again and the queue moves on', async () => {
  scripts.set('Silent/card', ['hang', 200]);
  RealtimeStore.configure({ databaseURL: base });
  RealtimeStore.set(1, 'Silent/card');
  RealtimeStore.set(2, 'After/card');
  await RealtimeStore.whenIdle();
  const [first, second] = arrived('Silent/card');
  expect(second.at - first.at).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS);
  expect(delivered('After/card')).toBe(1);
  // The later write waits for the retry of the earlier one instead of overtaking it while that one
  // hangs.
  expect(arrived('After/card')[0].at).toBeGreaterThanOrEqual(second.at);
}, REQUEST_TIMEOUT_MS + 15000);

test('a write of the root is refused when asked for and when read back from storage', async () => {
  // Two spellings of the root, an empty path and one of slashes only, followed by one valid write
  // that must survive them.
  const stored: QueuedWrite[] = [
    { id: 'a', kind: 'set', method: 'PUT', path: '', body: null },
    { id: 'b', kind: 'delete', method: 'DELETE', path: '//' },
    { id: 'c', kind: 'set', method: 'PUT', path: 'Kept/card', body: 'kept' },
  ];
  // Stored before configure, so that the entries are already there when the store starts on its
  // queue.
  await AsyncStorage.setItem(QUEUE_STORAGE_KEY, JSON.stringify(stored));
  RealtimeStore.configure({ databaseURL: base });
  // The refusal is thrown by the call itself, so the caller learns of it at once and not through a
  // log line.
  expect(() => RealtimeStore.set({ everything: 'gone' }, '')).toThrow(/below the root/);
  expect(() => RealtimeStore.delete('/')).toThrow(/below the root/);
  expect(() => RealtimeStore.update({}, '//')).toThrow(/below the root/);
  await RealtimeStore.whenIdle();
  expect(arrivals.map((a) => a.path)).toEqual(['Kept/card']);
});

describe('two queues of one delegate (two tabs) on one storage, both offline', () => {
  const key = 'twoTabsQueue';
  const write = (id: string, path: string): QueuedWrite => ({ id, kind: 'push', method: 'PUT', path, body: 245001 });
  // A missing key counts as an empty queue; sorting makes the result independent of which tab
  // stored first.
  const storedPaths = async () => (JSON.parse((await AsyncStorage.getItem(key)) ?? '[]') as QueuedWrite[]).map((w) => w.path).sort();

  async function twoTabsOffline(): Promise<[WriteQueue, WriteQueue]> {
    storageKeys = [key];
    RealtimeStore.configure({ databaseURL: base });
    offline = true;
    // Both queues exist before either gets a write, so neither can have found the other's write in
    // storage when it was created.
    const tabs: [WriteQueue, WriteQueue] = [new WriteQueue(sendWrite, AsyncStorage, key), new WriteQueue(sendWrite, AsyncStorage, key)];
    tabs[0].enqueue(write('x', 'Contacts/1/x'));
    tabs[1].enqueue(write('y', 'Contacts/1/y'));
    // both writes are kept, neither tab writing over the other's
    await waitFor(async () => (await storedPaths()).length === 2, 3000);
    return tabs;
  }

  test('coming back online, each tab delivers its own write exactly once', async () => {
    const tabs = await twoTabsOffline();
    offline = false;
    // Both tabs are woken before either is awaited, so their deliveries and their changes to the
    // shared storage may overlap.
    tabs.forEach((tab) => tab.retryNow());
    await Promise.all(tabs.map((tab) => tab.whenIdle()));
    // A count of 2 would mean that a tab had also sent the other's write, a count of 0 that one
    // was lost.
    expect([delivered('Contacts/1/x'), delivered('Contacts/1/y')]).toEqual([1, 1]);
    await expect(storedPaths()).resolves.toEqual([]);
    tabs.forEach((tab) => tab.stop());
  }, 15000);

  test('closed while offline, the next start delivers both writes exactly once', async () => {
    const tabs = await twoTabsOffline();
    // Stopped while still offline, so that the deliveries counted below are left to the next
    // queue.
    tabs.forEach((tab) => tab.stop());
    offline = false;
    // Nothing is enqueued here: what this queue sends can only come from storage, and whenIdle has
    // to cover that loading as well as the sending.
    const next = new WriteQueue(sendWrite, AsyncStorage, key);
    await next.whenIdle();
    expect([delivered('Contacts/1/x'), delivered('Contacts/1/y')]).toEqual([1, 1]);
    await expect(storedPaths()).resolves.toEqual([]);
    next.stop();
  }, 15000);
});
