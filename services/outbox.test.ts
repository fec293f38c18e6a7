/**
 * @jest-environment node
 */
// The outbox: database writes against the cloud stand-in over real HTTP, through a scripted server
// that can fail, hold, drop or lose the answer of any request; tabs are outboxes of their own over
// one change store; and the pauses between resends, measured on fake timers.
import AsyncStorage from '@react-native-async-storage/async-storage';
import axios from 'axios';

import type { ChangeStorage } from '../platform/changeStorage';
import type { ChangeSignal } from '../platform/changeSignal';
import { withTabLock } from '../platform/tabLock';
import { startTestBackends, type TestBackends } from '../testing/backends';
import { type ScriptedServer, startScriptedServer, type Step } from '../testing/scriptedServer';
import { type ChangeKind, type NetworkWatch, OUTBOX_PREFIX, OutboxQueue, type Verdict } from './outbox';
import { generatePushKey } from './pushKey';
import { type QueuedWrite, REALTIME_WRITE, RealtimeStore, realtimeWriteKind } from './RealtimeStore';

/**
 * Writes go through the scripted server, which notes them in requests and takes one entry of steps
 * per request; with no step left they pass on to the database behind it.
 */
let backends: TestBackends;
let server: ScriptedServer;
/**
 * A path of its own for each test, so that what earlier tests left in the database does not show.
 */
let root = '';

/** A network switch, as the connectivity service offers it. */
function network(offline = false): NetworkWatch & { set(offline: boolean): void } {
  // set changes the state before it tells the listeners, so one that asks isOffline sees the new
  // value. It goes through a copy, as a listener may unsubscribe while being called.
  const listeners = new Set<(offline: boolean) => void>();
  const state = { offline };
  return {
    isOffline: () => state.offline,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state.offline = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

// What the tabs of one browser tell each other.
const heard = new Map<object, () => void>();
function tabSignal(): ChangeSignal {
  // An empty object serves as the tab's identity: post passes over its own entry, as a
  // BroadcastChannel does not deliver to its sender. A second listen on the same signal would
  // replace the first.
  const me = {};
  return {
    post: () => {
      for (const [owner, listener] of heard) if (owner !== me) listener();
    },
    listen(listener) {
      heard.set(me, listener);
      return () => heard.delete(me);
    },
  };
}

/**
 * Kept so that afterEach can stop tabs that a failed test left running.
 */
const tabs: OutboxQueue[] = [];
/** A tab of the app: an outbox of its own over the shared change store, sending database writes. */
function openTab(net: NetworkWatch = network(), kind: ChangeKind<QueuedWrite> = realtimeWriteKind, storage: ChangeStorage = AsyncStorage): OutboxQueue {
  // Tabs share the change store, the lock and the signal, while the network is each tab's own
  // unless a test passes one in. The kind is defined before start, as the store may already hold
  // changes of it.
  const tab = new OutboxQueue({ storage, lock: withTabLock, network: net, signal: tabSignal() });
  tab.define(kind);
  tab.start();
  tabs.push(tab);
  return tab;
}

const put = (path: string, body: unknown): QueuedWrite => ({ kind: 'set', method: 'PUT', path, body });

/**
 * Reads straight from the database, not through the scripted server, so a check uses up no step
 * and does not show in requests.
 */
async function stored(path: string): Promise<unknown> {
  return (await axios.get(`${backends.databaseURL}/${path}.json`)).data;
}

/** The bodies that reached the scripted server for one path, in the order they arrived. */
const arrived = (path: string) => server.requests.filter((r) => r.path.startsWith(`/${path}.json`)).map((r) => JSON.parse(r.body) as unknown);

/** Sends again at once until nothing waits (no waiting out the pauses). */
async function drain(tab: OutboxQueue): Promise<void> {
  // The limit makes a change that can never be sent fail the test instead of looping for ever.
  for (let i = 0; i < 50; i++) {
    if ((await tab.pending()).length === 0) return;
    await tab.retryNow();
  }
  throw new Error('the outbox did not empty');
}

/**
 * Polls every 10 ms on the real clock, so it does not work under the fake timers used further
 * down.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Answers in the database's place: nothing is forwarded, so a write that meets this step has not
 * landed.
 */
const status = (code: number, body = 'later'): Step => ({ answer }) => answer(code, body, 'text/plain');
/**
 * Closes the connection without forwarding or answering, which the sender sees as a network
 * failure.
 */
const drop: Step = ({ drop: close }) => close();

beforeAll(async () => {
  backends = await startTestBackends();
  server = await startScriptedServer(backends.databaseURL);
  // the app's own outbox stays stopped: only the tabs made here send
  RealtimeStore.configure({ databaseURL: server.url });
  RealtimeStore.shutdown();
}, 90000);

// In reverse order of starting, since the server forwards to the back ends; the question marks
// cover a beforeAll that failed halfway.
afterAll(async () => {
  await server?.close();
  await backends?.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, because the server goes on using these same arrays.
  server.requests.length = 0;
  server.steps.length = 0;
  root = `Tests/${generatePushKey()}`;
});

afterEach(() => {
  // splice empties the list as it hands the tabs over, so none is stopped again after the next
  // test.
  for (const tab of tabs.splice(0)) tab.stop();
});

describe('sending', () => {
  test('a change is in the store before its request goes out', async () => {
    const seenInStore: boolean[] = [];
    // Runs when the request has arrived but before it is forwarded, so what it finds in the store
    // was written before sending.
    server.steps.push(async ({ request, forward, answer }) => {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(OUTBOX_PREFIX));
      const records = await Promise.all(keys.map((key) => AsyncStorage.getItem(key)));
      // A write's target is its path without the leading slash and ".json": "/Tests/k/a.json" is
      // compared as "Tests/k/a".
      seenInStore.push(records.some((text) => text !== null && (JSON.parse(text) as { target: string }).target === request.path.replace(/^\/|\.json$/g, '')));
      const got = await forward();
      answer(got.status, got.body);
    });
    const tab = openTab();
    await tab.add(REALTIME_WRITE, put(`${root}/a`, 'one'));
    await tab.whenIdle();
    expect(seenInStore).toEqual([true]);
    expect(await stored(`${root}/a`)).toBe('one');
  });

  test('changes of one target arrive in the order they were made, each taken once, through 503, 429 and a dropped connection', async () => {
    // All three steps fall to the first value, which therefore arrives four times: after the 503,
    // the 429 and the drop it is taken at the fourth try.
    server.steps.push(status(503), status(429), drop);
    const tab = openTab();
    for (const value of [1, 2, 3]) await tab.add(REALTIME_WRITE, put(`${root}/x`, value));
    await drain(tab);
    // the first is tried until taken; none after it overtakes it
    expect(arrived(`${root}/x`)).toEqual([1, 1, 1, 1, 2, 3]);
    expect(await stored(`${root}/x`)).toBe(3);
    expect(tab.pendingCount()).toBe(0);
  });

  test('a refusal drops the change with the platform message, tells its kind, and the next change still goes', async () => {
    const refused = jest.fn();
    server.steps.push(status(400, 'Invalid data; couldn\u2019t parse JSON object'));
    // Only the refused callback is replaced; sending stays that of the real kind. Its second
    // argument is the message.
    const tab = openTab(network(), { ...realtimeWriteKind, refused });
    await tab.add(REALTIME_WRITE, put(`${root}/r`, 'refused'));
    await tab.add(REALTIME_WRITE, put(`${root}/r`, 'next'));
    await drain(tab);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused.mock.calls[0][1]).toContain('(400): Invalid data');
    // A 400 is final: the refused body arrived once, while a 503 or 429 would have brought it
    // back.
    expect(arrived(`${root}/r`)).toEqual(['refused', 'next']);
    expect(await stored(`${root}/r`)).toBe('next');
  });

  test('a write the database took, whose answer was lost as the back end was killed, is sent again and lands exactly once', async () => {
    const list = `${root}/Contacts/7`;
    let killed = () => {};
    const gone = new Promise<void>((resolve) => (killed = resolve));
    // The order matters: the database takes the write first, then the back end goes down, and only
    // then is the connection closed without an answer.
    server.steps.push(async ({ forward, drop: close }) => {
      await forward();
      await backends.stopCloud();
      close();
      killed();
    });
    const tab = openTab();
    const key = generatePushKey();
    // The key is made before the change is stored and is part of the path, so a resend writes to
    // the same address instead of adding a second entry.
    await tab.add(REALTIME_WRITE, { kind: 'push', method: 'PUT', path: `${list}/${key}`, body: 245001 });
    // Waits until the stop is complete, so that the restart cannot overlap with it.
    await gone;
    await backends.startCloud();
    await drain(tab);
    // taken once by the database, and sent again (a resend of a fixed address changes nothing)
    expect(await stored(list)).toEqual({ [key]: 245001 });
    // No exact number, since how many tries fall into the time the back end is down depends on
    // timing.
    expect(arrived(`${list}/${key}`).length).toBeGreaterThanOrEqual(2);
  }, 60000);

  test('stop() during a send: its answer still counts, nothing more goes out, and the rest waits for the next start', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.steps.push(async ({ forward, answer }) => {
      await held;
      const got = await forward();
      answer(got.status, got.body);
    });
    const tab = openTab();
    await tab.add(REALTIME_WRITE, put(`${root}/s`, 'first'));
    await tab.add(REALTIME_WRITE, put(`${root}/t`, 'second'));
    // The first request has to be under way before stop is called, otherwise there would be no
    // send to interrupt.
    await until(() => server.requests.length === 1);
    tab.stop();
    release();
    // Falling from two to one shows that the answer which came after stop still removed its
    // change.
    await until(async () => (await tab.pending()).length === 1);
    // Gives a wrongly sent second request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.requests).toHaveLength(1);
    expect((await tab.pending()).map((c) => c.target)).toEqual([`${root}/t`]);

    const next = openTab();
    await next.whenIdle();
    expect(await stored(`${root}/t`)).toBe('second');
    // Two in all: the first change was not sent again by the new tab.
    expect(server.requests).toHaveLength(2);
  });

  test('an unreadable stored change is removed and logged, and the changes after it go', async () => {
    // Silences the console and records the calls, as the removal is checked by its log line.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const bad = `${OUTBOX_PREFIX}000000000000001:000000:aa`;
      await AsyncStorage.setItem(bad, '{"v":1,"kind":');
      // The second record is valid JSON but has no payload, so parsing alone would not find it
      // out. Both are stored before the tab opens and so are there when it starts.
      await AsyncStorage.setItem(`${OUTBOX_PREFIX}000000000000002:000000:aa`, JSON.stringify({ v: 1, kind: REALTIME_WRITE, target: 'x' }));
      const tab = openTab();
      await tab.add(REALTIME_WRITE, put(`${root}/u`, 'after'));
      await tab.whenIdle();
      expect(await AsyncStorage.getItem(bad)).toBeNull();
      expect(log).toHaveBeenCalledWith('A stored change is unreadable and was removed', '{"v":1,"kind":');
      expect(await stored(`${root}/u`)).toBe('after');
    } finally {
      log.mockRestore();
    }
  });

  test('changes made in the same millisecond keep their order', async () => {
    // With the clock standing still, the time alone cannot put the changes in order.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    const tab = openTab(network(true));
    try {
      // held back until all are stored
      tab.stop();
      for (const value of [1, 2, 3, 4, 5, 6]) await tab.add(REALTIME_WRITE, put(`${root}/ms`, value));
    } finally {
      now.mockRestore();
    }
    // The stopped tab still stores and lists its changes; the new tab below then has to send them
    // in that same order.
    expect((await tab.pending()).map((c) => (c.payload as QueuedWrite).body)).toEqual([1, 2, 3, 4, 5, 6]);
    await openTab().whenIdle();
    expect(arrived(`${root}/ms`)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('tabs', () => {
  test('a change stored by a tab that is closed at once is sent by a tab that stays open, once', async () => {
    const open = openTab();
    // Lets the open tab finish its first look at the empty store, so that it cannot come across
    // the change by chance.
    await open.whenIdle();
    const closing = openTab();
    // closed before it could send what it stored
    closing.stop();
    await closing.add(REALTIME_WRITE, put(`${root}/closed`, 'from the closed tab'));
    // the open tab had nothing to do and no pause running: it learns of the change from the other tab
    await open.whenIdle();
    expect(await stored(`${root}/closed`)).toBe('from the closed tab');
    expect(arrived(`${root}/closed`)).toEqual(['from the closed tab']);
  });

  test('three tabs offline, one closed: back online, every change lands exactly once', async () => {
    const nets = [network(true), network(true), network(true)];
    const [a, b, c] = nets.map((net) => openTab(net));
    // no network: every request goes unanswered
    server.steps.push(...Array.from({ length: 30 }, () => drop));
    await a.add(REALTIME_WRITE, put(`${root}/a`, 'a'));
    await b.add(REALTIME_WRITE, put(`${root}/b`, 'b'));
    await c.add(REALTIME_WRITE, put(`${root}/c`, 'c'));
    // A tab that believes it is offline still tries: at least one request arrives although every
    // network here says offline.
    await until(() => server.requests.length >= 1);
    c.stop();
    server.steps.length = 0;
    const before = server.requests.length;
    // The closed tab's network stays off; its change lies in the shared store, where the other two
    // find it.
    nets[0].set(false);
    nets[1].set(false);
    await until(async () => (await a.pending()).length === 0);
    expect(await stored(root)).toEqual({ a: 'a', b: 'b', c: 'c' });
    const landed = server.requests.slice(before).map((r) => r.path);
    // Sorted because the order between different targets is not fixed; a change sent twice would
    // add a fourth path.
    expect(landed.sort()).toEqual([`/${root}/a.json`, `/${root}/b.json`, `/${root}/c.json`]);
  });

  test('two tabs adding at once: each change is sent once, in order per target', async () => {
    const [a, b] = [openTab(), openTab()];
    const adds: Promise<string>[] = [];
    // Odd numbers go through one tab and even ones through the other, multiples of 3 to p and the
    // rest to q. So p gets 3 and 6, q gets 1, 2, 4 and 5, and both targets receive changes from
    // both tabs.
    for (let i = 1; i <= 6; i++) adds.push((i % 2 ? a : b).add(REALTIME_WRITE, put(`${root}/${i % 3 === 0 ? 'p' : 'q'}`, i)));
    await Promise.all(adds);
    await a.whenIdle();
    await b.whenIdle();
    expect(arrived(`${root}/p`)).toEqual([3, 6]);
    expect(arrived(`${root}/q`)).toEqual([1, 2, 4, 5]);
  });
});

describe('pauses between resends', () => {
  // an in-memory store and a kind whose answers the test decides, on fake timers
  function memoryStorage(): ChangeStorage {
    // Answers with promises alone, no real input or output, so advancing the fake timers carries a
    // send through to its end.
    const items = new Map<string, string>();
    return {
      getAllKeys: async () => [...items.keys()],
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
      removeItem: async (key) => void items.delete(key),
    };
  }
  // Used up one per send; once empty, every further send is told to retry.
  let answers: Verdict['status'][] = [];
  let sentAt: number[] = [];
  const probe: ChangeKind<unknown> = {
    kind: 'probe',
    // One target for all, so a second change has to wait for the first.
    target: () => 'probe',
    send: async () => {
      // Reads the fake clock, so the differences between sends are exact milliseconds.
      sentAt.push(Date.now());
      const status = answers.shift() ?? 'retry';
      return status === 'refused' ? { status, message: 'no' } : { status };
    },
  };
  function probeTab(net = network()): OutboxQueue {
    const tab = new OutboxQueue({ storage: memoryStorage(), lock: withTabLock, network: net, signal: tabSignal() });
    tab.define(probe);
    tab.start();
    tabs.push(tab);
    return tab;
  }
  // The time between neighbouring sends: sends at 0, 1000 and 3000 give [1000, 2000].
  const gaps = () => sentAt.slice(1).map((t, i) => t - sentAt[i]);

  beforeEach(() => {
    // Set before a test makes its tab, so that the tab's pauses run on this clock, which starts at
    // 0.
    jest.useFakeTimers({ now: 0 });
    answers = [];
    sentAt = [];
  });
  afterEach(() => jest.useRealTimers());

  test('grow from 1 s, doubling, up to 60 s', async () => {
    const tab = probeTab();
    await tab.add('probe', {});
    // 183 s in all: the first six pauses take 63 s, and the seventh would be 64 s but stops at the
    // limit of 60.
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000 + 32000 + 60000 + 60000);
    expect(gaps()).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
  });

  test('start over at 1 s after a success', async () => {
    answers = ['retry', 'retry', 'taken', 'retry'];
    const tab = probeTab();
    await tab.add('probe', {});
    // Sends at 0 and 1000 are told to retry and the one at 3000 is taken. The second change goes
    // out at 3000 as well, hence the gap of 0, and again at 4000.
    await jest.advanceTimersByTimeAsync(3000);
    expect(tab.pendingCount()).toBe(0);
    await tab.add('probe', {});
    await jest.advanceTimersByTimeAsync(1000);
    // sent at once when added, then again after the first pause
    expect(gaps()).toEqual([1000, 2000, 0, 1000]);
  });

  test('retryNow sends at once and starts the pauses over; so does the network coming back', async () => {
    const net = network();
    const tab = probeTab(net);
    await tab.add('probe', {});
    // Stops at 6000, within the 4 s pause that began at 3000, so the next send would come at 7000
    // by itself.
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 3000);
    expect(gaps()).toEqual([1000, 2000]);
    await tab.retryNow();
    expect(gaps()).toEqual([1000, 2000, 3000]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(gaps()).toEqual([1000, 2000, 3000, 1000]);
    // At 7000 the pause has grown to 2 s and would end at 9000. The network comes back at 7500,
    // which sends at once (a gap of 500), and the next send follows 1 s later.
    net.set(true);
    await jest.advanceTimersByTimeAsync(500);
    net.set(false);
    // Moves the clock by nothing, but lets the promises and timers already due run.
    await jest.advanceTimersByTimeAsync(0);
    expect(gaps()).toEqual([1000, 2000, 3000, 1000, 500]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(gaps()).toEqual([1000, 2000, 3000, 1000, 500, 1000]);
  });

  test('the count of waiting changes is told as it changes', async () => {
    answers = ['retry', 'taken', 'refused'];
    const tab = probeTab();
    const counts: number[] = [];
    tab.subscribe((count) => counts.push(count));
    await tab.add('probe', {});
    await tab.add('probe', {});
    expect(tab.pendingCount()).toBe(2);
    await jest.advanceTimersByTimeAsync(1000);
    // The two adds count up, and the retry in between changes nothing. After 1 s the first change
    // is taken and the second refused, and either way a change stops waiting.
    expect(counts).toEqual([1, 2, 1, 0]);
  });
});
