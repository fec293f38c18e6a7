// "Add to calendar" as My Schedule's header runs it: the file handed over, read back with an ordinary
// iCalendar parser, and the notices. Handing the file to the phone or the browser's download is the
// one part replaced (a recorder of what would be handed over).
import ICAL from 'ical.js';

import { exportCalendarFile } from '../../platform/calendarExport';
import { showLongNotice } from '../../platform/notices';
import { Session } from '../../services/session';
import type { AgendaItem } from '../../services/types';
import { addToCalendar, EXPORT_FAILED, NOTHING_TO_EXPORT } from './ScheduleTakeAlong';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);
// Jest lifts these mocks above the imports, so addToCalendar gets them too. This one resolves by
// default, which stands for a file handed over without trouble.
jest.mock('../../platform/calendarExport', () => ({ exportCalendarFile: jest.fn(async () => undefined) }));
jest.mock('../../platform/notices', () => ({ showLongNotice: jest.fn() }));

/**
 * jest.mocked only adds the mock's types; these are the same functions that addToCalendar calls.
 */
const exported = jest.mocked(exportCalendarFile);
const notices = jest.mocked(showLongNotice);

/**
 * The times are the services' own text form, month first with AM or PM, and are passed on
 * unparsed.
 */
function session(ID: number, Name: string, StartDateTime: string, EndDateTime: string): AgendaItem {
  return { ID, Name, StartDateTime, EndDateTime, Description: '', AgendaMap: 'Fjord Hall', AgendaMapLink: '', color: '#283562' };
}

const KEYNOTE = session(4101, 'Keynote', '10/15/2019 09:00 AM', '10/15/2019 10:00 AM');
/**
 * A comma in iCalendar text has to be escaped, so this name shows whether it survives the way out
 * and back.
 */
const DINNER = session(4102, 'Dinner, with music', '10/16/2019 07:00 PM', '10/16/2019 11:00 PM');
const NO_TIME = session(4103, 'Time to be announced', 'TBA', 'TBA');
/**
 * The start can be read but the end is empty, which is enough to keep the session out of the file.
 */
const NO_END = session(4104, 'Open end', '10/15/2019 04:00 PM', '');

beforeEach(async () => {
  exported.mockClear();
  notices.mockClear();
  // The guest's id becomes part of each event's uid, so it has to be set before the export.
  await Session.setGuestInfo({ guestID: 245001 });
});

/**
 * Reduces each event to what the tests compare, with its start written as a UTC instant.
 */
function eventsOf(text: string): { uid: string; summary: string; start: string }[] {
  return new ICAL.Component(ICAL.parse(text))
    .getAllSubcomponents('vevent')
    .map((c) => new ICAL.Event(c))
    .map((e) => ({ uid: e.uid, summary: e.summary, start: e.startDate.toJSDate().toISOString() }));
}

it('hands over one file of every readable session, named for the event, with no notice', async () => {
  await addToCalendar([KEYNOTE, DINNER], Date.UTC(2019, 9, 1));
  expect(exported).toHaveBeenCalledTimes(1);
  const [name, text] = exported.mock.calls[0];
  expect(name).toBe('corvane-2019-my-schedule.ics');
  // The event's clock is two hours ahead of UTC on these dates, so 09:00 AM becomes 07:00Z and
  // 07:00 PM becomes 17:00Z. The uid holds the guest's id and then the session's, which keeps the
  // two events apart.
  expect(eventsOf(text)).toEqual([
    { uid: '16641-245001-4101@corvane-2019', summary: 'Keynote', start: '2019-10-15T07:00:00.000Z' },
    { uid: '16641-245001-4102@corvane-2019', summary: 'Dinner, with music', start: '2019-10-16T17:00:00.000Z' },
  ]);
  expect(notices).not.toHaveBeenCalled();
});

it('leaves out the sessions whose times cannot be read and names them in a notice', async () => {
  await addToCalendar([NO_TIME, KEYNOTE, NO_END], Date.UTC(2019, 9, 1));
  expect(eventsOf(exported.mock.calls[0][1]).map((e) => e.summary)).toEqual(['Keynote']);
  // The file still goes out with the readable session, and one notice lists the others in the
  // order they were given.
  expect(notices.mock.calls).toEqual([['Not added to the calendar, as their times cannot be read: Time to be announced, Open end']]);
});

// Both cases leave no event to write, but the notices differ: an empty schedule has its own
// message, while unreadable sessions are still named.
it.each([
  ['an empty schedule', [], NOTHING_TO_EXPORT],
  ['a schedule of unreadable times only', [NO_TIME], 'Not added to the calendar, as their times cannot be read: Time to be announced'],
])('hands over no file for %s, only a notice', async (_, sessions, notice) => {
  await addToCalendar(sessions);
  expect(exported).not.toHaveBeenCalled();
  expect(notices.mock.calls).toEqual([[notice]]);
});

it('says so when the file cannot be handed over', async () => {
  // Only the next call rejects. addToCalendar must catch that itself, as a rejection passed on
  // would fail the test at the await below.
  exported.mockRejectedValueOnce(new Error('Sharing is not available on this phone'));
  await addToCalendar([KEYNOTE]);
  expect(notices.mock.calls).toEqual([[EXPORT_FAILED]]);
});
