/**
 * @jest-environment node
 */
// My Schedule changes through the outbox against the platform stand-in, behind a proxy that records
// each update and can play the faults the stand-in cannot produce (no answer, a time-out, a
// server error, a page that is no answer of the platform).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showLongNotice } from '../platform/notices';
import { withTabLock } from '../platform/tabLock';
import { startTestBackends, type TestBackends } from '../testing/backends';
import { type RecordingProxy, type ScriptedFault, startRecordingProxy } from '../testing/recordingProxy';
import { useBackends } from '../testing/settings';
import { scheduledIds } from '../screens/programme/scheduleData';
import { AgendaService } from './AgendaService';
import { AuthService } from './AuthService';
import { Outbox, type OutboxEvent, OutboxQueue, type NetworkWatch, OUTBOX_PREFIX } from './outbox';
import { type ScheduleChange, ScheduleChanges, type SubmitResult, scheduleChangeKind, scheduleChangesOf, withPending } from './scheduleChanges';
import { keptKey } from './keptData';
import { clearReads, forgetDelegate, keepData, keptWritten, readKeptData } from './reads';
import { Session } from './session';
import type { AgendaItem, GuestAgendaAnswer } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../testing/settings').constantsMock);
// These factories replace the two modules before any import of this file runs, since Jest hoists
// the calls. The imported showLongNotice is therefore a jest.fn, and the tests can count and
// inspect its calls.
jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));
jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));

/**
 * The backends and the proxy are made once for the whole file; sessions is read afresh before each
 * test, so tests pick their IDs from it instead of fixing numbers.
 */
let backends: TestBackends;
let proxy: RecordingProxy;
let sessions: AgendaItem[];

/** A network switch the outbox can watch, as the connectivity service offers it. */
function fakeNetwork(offline = false): NetworkWatch & { goOnline(): void; goOffline(): void } {
  const listeners = new Set<(offline: boolean) => void>();
  const state = { offline };
  const set = (next: boolean) => {
    state.offline = next;
    // The loop runs over a copy because a Set also visits members added while it is being walked;
    // a listener may thus subscribe or unsubscribe from inside its own call without changing this
    // round.
    for (const listener of [...listeners]) listener(next);
  };
  return {
    isOffline: () => state.offline,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    goOnline: () => set(false),
    goOffline: () => set(true),
  };
}

/**
 * Posting does nothing and a listener is never called, so outboxes made with this signal get no
 * word from each other through it. What two of them share in a test is the storage and the lock.
 */
const quietSignal = { post: () => undefined, listen: () => () => undefined };

/** A tab of the app: its own outbox over the shared storage, with the My Schedule kind. */
function makeQueue(network: NetworkWatch, tellRefusal = jest.fn()) {
  // Each call builds a new outbox over the same storage and lock. Two live ones stand for two
  // tabs, and one made after another was stopped stands for a restart of the app.
  const outbox = new OutboxQueue({ storage: AsyncStorage, lock: withTabLock, network, signal: quietSignal });
  outbox.define(scheduleChangeKind(tellRefusal));
  outbox.start();
  // outboxes and SCHEDULE are constants declared further down. That works because this body runs
  // when a test calls it, by which time the module has been evaluated; calling makeQueue at the
  // top level above them would throw.
  outboxes.push(outbox);
  // The helpers are put onto the object scheduleChangesOf returns, so submit, pending and
  // changesToShow come from the code under test and the members below from here. enqueue goes
  // straight to the outbox's add, without the handling of a press that submit has.
  return Object.assign(scheduleChangesOf(outbox), {
    outbox,
    stop: () => outbox.stop(),
    // Several tests call this while the fake network still reports offline, and the changes go out
    // all the same. It gives a pass that starts when the test says so and can be awaited, instead
    // of one set off by the network.
    flush: () => outbox.retryNow(),
    enqueue: (guestID: string | number, id: AgendaItem['ID'], attending: boolean) => outbox.add(SCHEDULE, { guestID, eventAgendaID: id, attending }),
  });
}
type Queue = ReturnType<typeof makeQueue>;
const SCHEDULE = 'schedule';
const outboxes: OutboxQueue[] = [];

/** The schedule updates the platform got: [session, attending] in the order they arrived. */
const updatesSent = () =>
  proxy.requests
    .map((r) => Object.fromEntries(r.fields))
    .filter((f) => f.action === 'eventGuestAgendaUpdate')
    .map((f) => [f.eventAgendaID, f.attending]);

async function platformSchedule(): Promise<unknown[]> {
  return scheduledIds((await AgendaService.getMySchedule()).eventGuestSessionList);
}

async function settled(queue: Queue): Promise<void> {
  // Checks first and waits afterwards, so an empty queue returns without delay. The waits add up
  // to 400 × 50 ms = 20 s; after that it throws, so a stuck queue fails under its own message and
  // not in a later, less telling assertion.
  for (let i = 0; i < 400; i++) {
    if ((await queue.pending()).length === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the queue did not empty');
}

beforeAll(async () => {
  // The order matters: the proxy needs the platform's address to forward to, and the settings need
  // the proxy's. The baseUrl written after the spread replaces the one from the backends, which
  // sends the app's platform calls through the proxy.
  backends = await startTestBackends();
  proxy = await startRecordingProxy(backends.platformUrl);
  useBackends({ ...backends, baseUrl: `${proxy.url}/SERVICE/WebService` });
}, 90000);

afterAll(async () => {
  // Closed in the reverse order of starting. The optional calls cover a beforeAll that failed
  // before it had assigned one of them, so its own error is not followed by a second one from
  // here.
  await proxy?.close();
  await backends?.stop();
});

beforeEach(async () => {
  // Clearing comes before the login, so no pending change or kept schedule of an earlier test is
  // there when this test makes its outbox.
  await AsyncStorage.clear();
  const answer = await AuthService.login();
  if (!answer.userInfo) throw new Error('service login refused');
  await Session.setUserInfo(answer.userInfo);
  await Session.setBadgeInfo({ guestID: backends.demo.guestID, guestName: 'Demo', guestEmail: '', guestCompany: '', guestPosition: '', guestProfilePic: '' });
  // Entries without an ID are left out, and the type guard lets the tests use the rest as
  // AgendaItem.
  sessions = ((await AgendaService.eventAgendaList()).eventSessionList ?? []).filter((s): s is AgendaItem => 'ID' in s);
  // start from an empty schedule
  for (const id of await platformSchedule()) await AgendaService.removeFromMySchedule(id as AgendaItem['ID']);
  // Done last because the set-up above talks to the platform too and would otherwise show up in a
  // test's records. Setting length to 0 empties the arrays in place, so the proxy goes on using
  // the same ones.
  proxy.requests.length = 0;
  proxy.faults.length = 0;
  jest.mocked(showLongNotice).mockClear();
});

afterEach(() => {
  // splice(0) empties the list while handing over its members, so each outbox is stopped once and
  // the next test starts with none. An outbox left running could resend into a later test and
  // spoil its counts.
  for (const outbox of outboxes.splice(0)) outbox.stop();
});

describe('changes made offline', () => {
  it('are kept, nothing is sent, and they go out in order once the network is back', async () => {
    const network = fakeNetwork(true);
    const queue = makeQueue(network);
    const [a, b] = sessions;
    expect(await queue.submit(backends.demo.guestID, a.ID, true)).toEqual({ status: 'queued' });
    expect(await queue.submit(backends.demo.guestID, b.ID, true)).toEqual({ status: 'queued' });
    expect(await queue.submit(backends.demo.guestID, a.ID, false)).toEqual({ status: 'queued' });
    expect(updatesSent()).toEqual([]);
    // The addition and the later removal of the first session stay two separate changes; they are
    // not cancelled against each other. Sent in this order they leave the second session alone on
    // the schedule, which is checked below.
    expect((await queue.pending()).map((c) => [c.eventAgendaID, c.attending])).toEqual([
      [a.ID, true],
      [b.ID, true],
      [a.ID, false],
    ]);

    network.goOnline();
    await settled(queue);
    expect(updatesSent()).toEqual([
      [String(a.ID), '1'],
      [String(b.ID), '1'],
      [String(a.ID), '0'],
    ]);
    expect(await platformSchedule()).toEqual([b.ID]);
    // resends in the background show no notice
    expect(showLongNotice).not.toHaveBeenCalled();
  });

  it('survive a restart: a new outbox over the same storage sends what the old one kept', async () => {
    const before = makeQueue(fakeNetwork(true));
    await before.submit(backends.demo.guestID, sessions[0].ID, true);
    // Stopped before the second outbox exists, so the single update counted at the end can be put
    // down to the new one.
    before.stop();

    const after = makeQueue(fakeNetwork(false));
    await settled(after);
    expect(await platformSchedule()).toEqual([sessions[0].ID]);
    expect(updatesSent()).toHaveLength(1);
  });

  it('from two tabs at once are all kept, and each is sent exactly once', async () => {
    const first = makeQueue(fakeNetwork(true));
    const second = makeQueue(fakeNetwork(true));
    const ids = sessions.slice(0, 6).map((s) => s.ID);
    // interleaved, without waiting: a queue that rewrote one shared list would lose some
    await Promise.all(ids.map((id, i) => (i % 2 === 0 ? first : second).enqueue(backends.demo.guestID, id, true)));
    // Asked of the first tab, yet it lists the changes of both, because pending changes are read
    // from the shared storage. Both sides are sorted, as the order between two tabs is not part of
    // what is checked.
    expect((await first.pending()).map((c) => c.eventAgendaID).sort()).toEqual([...ids].sort());

    // Both tabs send at the same moment, each able to see all of the changes. An update count
    // equal to the number of IDs shows that neither repeated what the other had sent.
    await Promise.all([first.flush(), second.flush()]);
    expect(await first.pending()).toEqual([]);
    expect(updatesSent()).toHaveLength(ids.length);
    expect((await platformSchedule()).sort()).toEqual([...ids].sort());
  });
});

describe('a refusal from the platform', () => {
  it('drops the change, shows the platform message and tells the screens, and the next change still goes', async () => {
    const tellRefusal = jest.fn();
    const queue = makeQueue(fakeNetwork(true), tellRefusal);
    const events: OutboxEvent[] = [];
    // Subscribed before the first submit, so the 'stored' events are caught as well. The unknown
    // session is queued first on purpose: the event list then shows that its refusal does not hold
    // up the change behind it.
    queue.outbox.onEvent((event) => events.push(event));
    await queue.submit(backends.demo.guestID, 987654, true);
    await queue.submit(backends.demo.guestID, sessions[0].ID, true);

    await queue.flush();
    expect(tellRefusal).toHaveBeenCalledWith('Session 987654 was not found.');
    expect(events.map((e) => [e.type, (e.change.payload as ScheduleChange).eventAgendaID])).toEqual([
      ['stored', 987654],
      ['stored', sessions[0].ID],
      ['refused', 987654],
      ['taken', sessions[0].ID],
    ]);
    expect(await queue.pending()).toEqual([]);
    expect(await platformSchedule()).toEqual([sessions[0].ID]);
  });

  it('online, answers the press with "refused" and nothing stays queued', async () => {
    const tellRefusal = jest.fn();
    const queue = makeQueue(fakeNetwork(false), tellRefusal);
    expect(await queue.submit(backends.demo.guestID, 987654, true)).toEqual({ status: 'refused' });
    expect(tellRefusal).toHaveBeenCalledTimes(1);
    expect(await queue.pending()).toEqual([]);
  });

  // The result field may come as a number or as text, and both forms of 0 have to count as a
  // refusal; a strict comparison with just one of them would fail one of these rows.
  it.each([
    ['a numeric', 0],
    ['a text', '0'],
  ])('to a resend as %s result 0 drops the change with the platform message', async (_what, result) => {
    const tellRefusal = jest.fn();
    const queue = makeQueue(fakeNetwork(true), tellRefusal);
    await queue.submit(backends.demo.guestID, sessions[0].ID, true);
    // The proxy gives this answer in place of the platform, so the schedule there stays empty,
    // which the last expectation confirms.
    proxy.faults.push({ status: 200, body: JSON.stringify({ result, message: 'The session is full.' }) });
    await queue.flush();
    expect(tellRefusal).toHaveBeenCalledWith('The session is full.');
    expect(await queue.pending()).toEqual([]);
    expect(await platformSchedule()).toEqual([]);
  });

  it('to a resend as an HTTP error with a message is a refusal too', async () => {
    const tellRefusal = jest.fn();
    const network = fakeNetwork(true);
    const queue = makeQueue(network, tellRefusal);
    await queue.submit(backends.demo.guestID, sessions[0].ID, true);
    // For a resend, a 400 whose JSON body carries a message is final: the change is dropped and
    // the message passed on. The 503 and 429 pages used further down are plain text, and a resend
    // that meets them is tried again.
    proxy.faults.push({ status: 400, body: JSON.stringify({ message: 'The field "eventAgendaID" is not a valid identifier.' }) });
    await queue.flush();
    expect(tellRefusal).toHaveBeenCalledWith('The field "eventAgendaID" is not a valid identifier.');
    expect(await queue.pending()).toEqual([]);
  });
});

/**
 * The keys double as test titles and as the lookup used by the tables below, so renaming one means
 * renaming it in each table that mentions it.
 */
const FAULTS: Record<string, ScriptedFault> = {
  'the connection drops': 'drop',
  'the server fails': { status: 503, body: 'Service Unavailable', contentType: 'text/plain' },
  'the platform is busy': { status: 429, body: 'Too Many Requests', contentType: 'text/plain' },
  'a captive portal answers with its own page': { status: 200, body: '<html>Sign in to the venue Wi-Fi</html>', contentType: 'text/html' },
  'the platform rejects the request': { status: 400, body: JSON.stringify({ message: 'The field "guestID" is missing.' }) },
};

describe('no usable answer to the press', () => {
  // a press that got no answer at all, or "later" (429), is kept for later; an answer that is no
  // yes or no fails as it always did (the client's notice, no confirmation, nothing kept)
  const cases: [string, SubmitResult['status'], number][] = [
    ['the connection drops', 'queued', 1],
    ['the platform is busy', 'queued', 1],
    ['the server fails', 'refused', 0],
    ['a captive portal answers with its own page', 'refused', 0],
    ['the platform rejects the request', 'refused', 0],
  ];
  // A "refused" here differs from a refusal by the platform: tellRefusal is not called, even for
  // the 400 that carries a message. The user hears of it through the client's own notice, shown
  // once in each case but the portal page, where none is expected.
  it.each(cases)('when %s, the press gets "%s" and %d kept for later', async (what, status, left) => {
    const tellRefusal = jest.fn();
    const queue = makeQueue(fakeNetwork(false), tellRefusal);
    proxy.faults.push(FAULTS[what]);
    const got = await queue.submit(backends.demo.guestID, sessions[1].ID, true);
    expect(got.status).toBe(status);
    expect(await queue.pending()).toHaveLength(left);
    expect(tellRefusal).not.toHaveBeenCalled();
    expect(showLongNotice).toHaveBeenCalledTimes(what.includes('portal') ? 0 : 1);
    queue.stop();
  }, 20000);

  it('after a time-out shows the one notice of the failed press, keeps the change and resends it quietly', async () => {
    const queue = makeQueue(fakeNetwork(false));
    // The press meets the hang and the first resend meets the dropped connection, so the change
    // gets through at the third try. The notice count still being 1 at the end shows that the
    // failed resend stayed silent.
    proxy.faults.push('hang', 'drop');
    expect(await queue.submit(backends.demo.guestID, sessions[2].ID, true)).toEqual({ status: 'queued' });
    expect(showLongNotice).toHaveBeenCalledTimes(1);
    expect(showLongNotice).toHaveBeenCalledWith('Network error!');
    await settled(queue);
    expect(showLongNotice).toHaveBeenCalledTimes(1);
    expect(await platformSchedule()).toEqual([sessions[2].ID]);
  }, 30000);
});

describe('a change kept for later', () => {
  it.each(['the connection drops', 'the platform is busy', 'the server fails', 'a captive portal answers with its own page'])(
    'is resent with backoff when %s, until the platform takes it, once',
    async (what) => {
      const network = fakeNetwork(true);
      const queue = makeQueue(network);
      await queue.submit(backends.demo.guestID, sessions[1].ID, true);
      // Queued before the network comes back, so that the first two attempts are sure to meet
      // them. The expected list therefore has three equal updates: two that failed and the one the
      // platform took.
      proxy.faults.push(FAULTS[what], FAULTS[what]);
      network.goOnline();
      await settled(queue);
      expect(updatesSent()).toEqual([
        [String(sessions[1].ID), '1'],
        [String(sessions[1].ID), '1'],
        [String(sessions[1].ID), '1'],
      ]);
      expect(await platformSchedule()).toEqual([sessions[1].ID]);
      expect(showLongNotice).not.toHaveBeenCalled();
    },
    20000,
  );
});

it('drops and logs a stored change it cannot read, and sends the others', async () => {
  // Silences the console and records what is logged. It is restored in the finally block, so a
  // failed expectation does not leave later tests without output.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    // The prefix places this entry among the outbox's own, while its value cannot be parsed as
    // JSON. It must not count as pending, must not block the good change, and must be gone from
    // storage afterwards.
    await AsyncStorage.setItem(`${OUTBOX_PREFIX}000000000000001:000000:zz`, '{not json');
    const queue = makeQueue(fakeNetwork(true));
    await queue.enqueue(backends.demo.guestID, sessions[0].ID, true);
    expect(await queue.pending()).toHaveLength(1);
    await queue.flush();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('unreadable and was removed'), '{not json');
    expect(await AsyncStorage.getItem(`${OUTBOX_PREFIX}000000000000001:000000:zz`)).toBeNull();
    expect(await platformSchedule()).toEqual([sessions[0].ID]);
  } finally {
    log.mockRestore();
  }
});

describe('the changes the screens show', () => {
  it('a change made offline shows at once; one pressed online shows once the platform has taken it, and stays shown', async () => {
    const network = fakeNetwork(true);
    const queue = makeQueue(network);
    const [a, b] = sessions;
    await queue.submit(backends.demo.guestID, a.ID, true);
    expect((await queue.changesToShow(backends.demo.guestID)).map((c) => c.eventAgendaID)).toEqual([a.ID]);

    network.goOnline();
    await settled(queue);
    // an answer that takes its time, so the change can be looked at while it is awaited
    proxy.faults.push({ status: 200, body: JSON.stringify({ result: '1', message: 'Removed from My Schedule.' }), delayMs: 500 });
    // Not awaited here: the test needs the half second before the delayed answer to look at the
    // change while it is stored but undecided. The promise is awaited below, once that has been
    // checked.
    const pressing = queue.submit(backends.demo.guestID, b.ID, false);
    // stored, but its answer is awaited: not shown yet
    while ((await queue.pending()).length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await queue.changesToShow(backends.demo.guestID)).map((c) => [c.eventAgendaID, c.attending])).toEqual([[a.ID, true]]);
    expect(await pressing).toEqual({ status: 'taken' });
    expect((await queue.changesToShow(backends.demo.guestID)).map((c) => [c.eventAgendaID, c.attending])).toEqual([
      [a.ID, true],
      [b.ID, false],
    ]);
    // Changes belong to the guest who made them, so another guest ID gets an empty list even
    // though two changes are being shown.
    expect(await queue.changesToShow(424242)).toEqual([]);
  });
});

describe('what My Schedule shows with changes pending', () => {
  // Every change built here has the same key and time, so which one wins can only depend on its
  // place in the array. In the third case session 2 is added and then removed, and session 1
  // removed and then added, which leaves [1].
  const change = (eventAgendaID: number | string, attending: boolean): ScheduleChange => ({
    key: '',
    guestID: 1,
    eventAgendaID,
    attending,
    madeAt: 0,
  });
  const cases: [string, (number | string)[], ScheduleChange[], (number | string)[]][] = [
    ['an added session joins at the end', [1, 2], [change(3, true)], [1, 2, 3]],
    ['a removed one goes', [1, 2, 3], [change(2, false)], [1, 3]],
    ['the last change of a session wins', [1], [change(2, true), change(2, false), change(1, false), change(1, true)], [1]],
    ['adding what is there already changes nothing', [1, 2], [change(1, true)], [1, 2]],
    ['a text ID and a number ID are different sessions', [5], [change('5', false)], [5]],
  ];
  it.each(cases)('%s', (_what, ids, changes, shown) => {
    expect(withPending(ids, changes)).toEqual(shown);
  });
});

describe('a change the platform took', () => {
  // This block uses the app's own Outbox and ScheduleChanges instead of makeQueue. That outbox is
  // not in the outboxes list, so afterEach does not stop it; it runs through the whole block and
  // is stopped here.
  beforeAll(() => Outbox.start());
  afterAll(() => Outbox.stop());
  // A function and not a constant, because the body of describe runs while tests are being
  // collected, before beforeAll has set backends.
  const scheduleKey = () => keptKey.delegate(backends.demo.guestID, 'schedule');
  async function keptIds(): Promise<unknown[] | null> {
    // Writes still under way are waited for before reading. The result is null when no schedule is
    // kept at all, which differs from an empty list for a kept schedule without sessions.
    await keptWritten();
    const entry = await readKeptData<GuestAgendaAnswer>(scheduleKey());
    return entry ? scheduledIds(entry.value.eventGuestSessionList) : null;
  }

  it('is written into the schedule kept on the device, so a start without network shows it', async () => {
    const [a, b] = sessions;
    await keepData(scheduleKey(), { result: '1', eventGuestSessionList: [{ EventSessionID: a.ID }] });
    expect(await ScheduleChanges.submit(backends.demo.guestID, b.ID, true)).toEqual({ status: 'taken' });
    // The press can be answered before the kept schedule has been rewritten, so this polls for up
    // to 40 × 25 ms = 1 s. Running out of tries does not throw; the expectation that follows
    // decides.
    for (let i = 0; i < 40 && (await keptIds())?.length !== 2; i++) await new Promise((resolve) => setTimeout(resolve, 25));
    expect(await keptIds()).toEqual([a.ID, b.ID]);
    expect(await ScheduleChanges.submit(backends.demo.guestID, a.ID, false)).toEqual({ status: 'taken' });
    for (let i = 0; i < 40 && (await keptIds())?.length !== 1; i++) await new Promise((resolve) => setTimeout(resolve, 25));
    // what a new run reads from the device
    clearReads();
    expect(await keptIds()).toEqual([b.ID]);
  });

  it('keeps nothing when nothing was kept (the delegate signed out meanwhile)', async () => {
    await forgetDelegate(backends.demo.guestID);
    expect(await ScheduleChanges.submit(backends.demo.guestID, sessions[0].ID, true)).toEqual({ status: 'taken' });
    // That nothing gets written cannot be polled for, so a fixed pause gives a late write time to
    // appear before the check for null.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await keptIds()).toBeNull();
  });
});
