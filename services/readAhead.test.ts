/**
 * @jest-environment node
 */
// A read started ahead of its screen lets the screen open as soon as something kept is found: with
// the directory's first rows kept, it does not wait for the whole directory to be read from the
// device (thousands of records) nor for the request.
import { KeptData, keptKey } from './keptData';
import { clearReads, headKey, keepData, keptWritten, readAhead, READS } from './reads';
import { Session } from './session';
import type { GuestInfo } from './types';

jest.mock('expo-constants', () => jest.requireActual('../testing/settings').constantsMock);

const GUEST = 7;

// what goes on after the test (the query client's own refresh, without a service session) is logged
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => clearReads());

test('with the first rows of the directory kept, the read ahead is done waiting once they are found', async () => {
  await Session.setGuestInfo({ guestID: GUEST } as unknown as GuestInfo);
  const key = keptKey.delegate(GUEST, 'participants');
  await keepData(key, { guestList: [{ guestID: 1, guestName: 'Ada' }] });
  await keptWritten();
  expect(await KeptData.read(headKey(key))).not.toBeNull();
  clearReads();
  const read = KeptData.read.bind(KeptData);
  // the whole directory never comes off the device, and the request never answers
  const reading = jest.spyOn(KeptData, 'read').mockImplementation((k: string) => (k === key ? new Promise(() => undefined) : read(k)));
  const load = jest.spyOn(READS.participants, 'load').mockImplementation(() => new Promise(() => undefined));
  // the stand-ins stay: the read is left hanging after the test instead of going on without them
  await readAhead(READS.participants);
  // the request left at once, beside the look-up
  expect(load).toHaveBeenCalledTimes(1);
  expect(reading).toHaveBeenCalledWith(headKey(key));
  // what follows on its own (logged) happens within the test
  await new Promise((resolve) => setTimeout(resolve, 100));
});

test('a read started ahead again is done waiting once the one request has gone out, beside the first or after it', async () => {
  clearReads();
  // the request never answers: a read ahead is done only once it has asked
  const load = jest.spyOn(READS.programme, 'load').mockImplementation(() => new Promise(() => undefined));
  const within = (reading: Promise<void>) =>
    Promise.race([reading.then(() => 'asked'), new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000))]);
  const beside = await Promise.all([within(readAhead(READS.programme)), within(readAhead(READS.programme))]);
  const after = await within(readAhead(READS.programme));
  expect([...beside, after]).toEqual(['asked', 'asked', 'asked']);
  expect(load).toHaveBeenCalledTimes(1);
  load.mockRestore();
  clearReads();
});
