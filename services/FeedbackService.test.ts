/**
 * @jest-environment node
 */
// Session ratings against the cloud stand-in over real HTTP: the record the database holds, the
// checks before sending, a rating given while the stand-in is down kept across a reload and sent
// once, and a refusal undone on the device.
import AsyncStorage from '@react-native-async-storage/async-storage';
import axios from 'axios';

import { showAlert } from '../platform/dialogs';
import { startTestBackends, type TestBackends } from '../testing/backends';
import { COMMENT_MAX_LENGTH, FeedbackService, type RatingChange, ratingProblem } from './FeedbackService';
import { KeptData } from './keptData';
import { keptKey } from './keptRecord';
import { Outbox } from './outbox';
import { RealtimeStore } from './RealtimeStore';
import { Session } from './session';

// Jest lifts these calls above the imports, so the factory loads its settings with `require`; an
// imported name would not be set yet when it runs.
jest.mock('expo-constants', () => require('../testing/settings').constantsMock);
jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));

let backends: TestBackends;
let own = 0;

const stored = async (path: string) => (await axios.get(`${backends.databaseURL}/${path}.json`)).data;

/**
 * Looks every 20 ms, for up to 5 seconds, until exactly `count` ratings are waiting. The count has
 * to match, so a duplicate entry fails here just as a missing one does.
 */
async function outboxHolds(count: number): Promise<void> {
  const until = Date.now() + 5000;
  while ((await Outbox.pending({ kind: 'feedback' })).length !== count) {
    if (Date.now() > until) throw new Error(`the outbox never held ${count} ratings`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  backends = await startTestBackends();
}, 90000);

afterAll(async () => {
  // The store stops before the server it talks to. The `?.` below covers a failed start, which
  // leaves `backends` unset.
  RealtimeStore.shutdown();
  await backends?.stop();
});

beforeEach(async () => {
  // The store of the previous test is shut down before the storage is emptied, and a new one is
  // configured only after that, so no test starts with ratings kept by another.
  RealtimeStore.shutdown();
  await AsyncStorage.clear();
  RealtimeStore.configure({ databaseURL: backends.databaseURL });
  // An ID from 900000 to 999998. The database is not emptied between tests, so a fresh guest keeps
  // the records of one test apart from those of the next.
  own = 900000 + Math.floor(Math.random() * 99999);
  await Session.setGuestInfo({ guestID: own } as never);
  jest.mocked(showAlert).mockClear();
});

// The rows sit on both sides of each limit: 0 and 6 are just out of range, and 500 characters pass
// where 501 fail. 2.5 and NaN are numbers to `typeof`, so it is the whole-number check that turns
// them away.
test.each([
  [0, '', 'Please choose from 1 to 5 stars.'],
  [6, '', 'Please choose from 1 to 5 stars.'],
  [2.5, '', 'Please choose from 1 to 5 stars.'],
  [Number.NaN, '', 'Please choose from 1 to 5 stars.'],
  [3, 'x'.repeat(COMMENT_MAX_LENGTH + 1), 'A comment can be at most 500 characters long (this one has 501).'],
  [1, '', null],
  [5, 'x'.repeat(COMMENT_MAX_LENGTH), null],
])('a rating of %p (case %#) is checked before sending', (rating, comment, problem) => {
  expect(ratingProblem(rating, comment)).toBe(problem);
});

test('a rating lands at Feedback/<session>/<own guest> with the server time; the comment is left out when empty; a change replaces it', async () => {
  await expect(FeedbackService.rate(9101, 4, 'Clear; =1+1 "quoted"')).resolves.toBeNull();
  // `rate` resolves once the outbox has taken the change, not when the database has it, so the
  // test waits before it looks there.
  await RealtimeStore.whenIdle();
  expect(await stored(`Feedback/9101/${own}`)).toEqual({ rating: 4, comment: 'Clear; =1+1 "quoted"', updatedAt: expect.any(Number) });

  // The second write replaces the whole record. Were it merged, the first comment would still be
  // there and the next `toEqual` would fail.
  await expect(FeedbackService.rate(9101, 2, '')).resolves.toBeNull();
  await RealtimeStore.whenIdle();
  expect(await stored(`Feedback/9101/${own}`)).toEqual({ rating: 2, updatedAt: expect.any(Number) });
  // The device keeps an empty comment as '', while the database record has no `comment` field at
  // all.
  await expect(FeedbackService.mine()).resolves.toEqual({ 9101: { rating: 2, comment: '' } });
});

test('a bad rating is refused before anything is stored or sent, and a guest cannot rate', async () => {
  await expect(FeedbackService.rate(9102, 7, '')).resolves.toBe('Please choose from 1 to 5 stars.');
  await expect(FeedbackService.rate(9102, 3, 'x'.repeat(501))).resolves.toMatch(/at most 500 characters/);
  // From here nobody is signed in. `rate` checks for the guest first, so even a valid rating of 3
  // stops there. `own` still holds the ID, which lets the last line look where the record would
  // have been.
  await Session.removeGuestInfo();
  await expect(FeedbackService.rate(9102, 3, '')).resolves.toBe('Please login to continue.');
  await expect(Outbox.pending({ kind: 'feedback' })).resolves.toEqual([]);
  expect(await stored(`Feedback/9102/${own}`)).toBeNull();
});

test(
  'a rating given while the stand-in is down shows at once, survives a reload and lands exactly once when it is back',
  async () => {
    await backends.stopCloud();
    try {
      await expect(FeedbackService.rate(9103, 5, 'Given in the corridor')).resolves.toBeNull();
      await expect(FeedbackService.mine()).resolves.toEqual({ 9103: { rating: 5, comment: 'Given in the corridor' } });
      await outboxHolds(1);
      // a reload: the running store goes, a new one starts from what the device kept
      RealtimeStore.shutdown();
      RealtimeStore.configure({ databaseURL: backends.databaseURL });
      await expect(FeedbackService.mine()).resolves.toEqual({ 9103: { rating: 5, comment: 'Given in the corridor' } });
      await outboxHolds(1);
    } finally {
      await backends.startCloud();
    }
    Outbox.retryNow();
    await RealtimeStore.whenIdle();
    // Reads the whole session rather than one guest's record, so a rating filed under any other
    // guest would show up too.
    expect(await stored('Feedback/9103')).toEqual({ [own]: { rating: 5, comment: 'Given in the corridor', updatedAt: expect.any(Number) } });
    await expect(Outbox.pending({ kind: 'feedback' })).resolves.toEqual([]);
  },
  60000,
);

test('a rating the database refuses is undone on the device, back to the earlier one, with its message', async () => {
  await FeedbackService.rate(9104, 3, 'first');
  await RealtimeStore.whenIdle();
  // a change the service would not make (a comment over the limit, as a stored change of an older
  // version might hold) reaches the database, which refuses it
  const long = 'x'.repeat(COMMENT_MAX_LENGTH + 1);
  // `rate` would turn down 501 characters, so the kept copy and the outbox entry are written by
  // hand, in the state `rate` would have left: 4 stars showing, with the first rating as
  // `previous`.
  await KeptData.write(keptKey.delegate(own, 'ratings'), { 9104: { rating: 4, comment: long } });
  await Outbox.add<RatingChange>('feedback', { sessionID: '9104', guestID: String(own), rating: 4, comment: long, previous: { rating: 3, comment: 'first' } });
  await RealtimeStore.whenIdle();
  const until = Date.now() + 3000;
  // The refusal handler starts its undo without being awaited, so the outbox can be done before
  // the device's copy is back at 3 stars. When time runs out the loop just ends, and the next
  // expectation reports the difference.
  while ((await FeedbackService.mine())[9104]?.rating !== 3 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
  await expect(FeedbackService.mine()).resolves.toEqual({ 9104: { rating: 3, comment: 'first' } });
  // The last two words come from the `error` field of the database's answer; the service puts its
  // own sentence in front.
  expect(showAlert).toHaveBeenCalledWith('Your rating was not saved: Permission denied');
  expect(await stored(`Feedback/9104/${own}`)).toEqual({ rating: 3, comment: 'first', updatedAt: expect.any(Number) });
  await expect(Outbox.pending({ kind: 'feedback' })).resolves.toEqual([]);
});
