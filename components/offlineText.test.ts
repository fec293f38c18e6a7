// The words of the offline strip: the time alone today, the day and time before.
import dayjs from 'dayjs';

import { offlineText, waitingText } from './offlineText';

/**
 * Neither this time nor the saved ones carry a zone, so dayjs both reads and formats them as local
 * time, and the expected texts do not hang on the machine's zone.
 */
const now = dayjs('2019-10-16T15:30:00').valueOf();

test.each([
  ['earlier today', '2019-10-16T09:05:00', 'Offline — showing what was saved at 09:05'],
  ['just after midnight today', '2019-10-16T00:01:00', 'Offline — showing what was saved at 00:01'],
  ['yesterday evening', '2019-10-15T22:40:00', 'Offline — showing what was saved at 22:40 on Tue 15 Oct'],
  ['last year', '2018-12-31T08:00:00', 'Offline — showing what was saved at 08:00 on Mon 31 Dec 2018'],
])('saved %s', (_when, saved, text) => {
  // The calendar day decides, not the hours gone by: 00:01 is over fifteen hours before `now` and
  // still counts as today.
  expect(offlineText(dayjs(saved).valueOf(), now)).toBe(text);
});

test.each([
  [0, ''],
  [1, ' · 1 change waiting to be sent'],
  [2, ' · 2 changes waiting to be sent'],
  [14, ' · 14 changes waiting to be sent'],
])('%i changes waiting', (pending, text) => {
  expect(waitingText(pending)).toBe(text);
});
