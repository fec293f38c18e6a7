// The event's clock: instants and days taken in the event's zone, whatever zone the device is in.
import { dayInZone, instantOf, markEventToday } from './eventTime';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);

describe('the event zone', () => {
  it('runs with the device in Los Angeles, not in the event zone', () => {
    // 420 minutes behind UTC in October (Pacific daylight time); Oslo is 120 ahead
    expect(new Date(2019, 9, 15, 12).getTimezoneOffset()).toBe(420);
  });

  it.each([
    ['10/15/2019 09:00 AM', 'Europe/Oslo', '2019-10-15T07:00:00.000Z'],
    ['10/15/2019 09:00 AM', 'America/Los_Angeles', '2019-10-15T16:00:00.000Z'],
    ['10/15/2019 09:00 AM', 'Asia/Tokyo', '2019-10-15T00:00:00.000Z'],
    ['1/5/2019 9:05 PM', 'Europe/Oslo', '2019-01-05T20:05:00.000Z'],
    // the other forms the programme reads: the same wall-clock time as the lists show
    ['10/16/2019 10:00:00 AM', 'Europe/Oslo', '2019-10-16T08:00:00.000Z'],
    ['10/16/2019 01:30 pm', 'Europe/Oslo', '2019-10-16T11:30:00.000Z'],
    ['2019-10-16T10:00:00', 'Europe/Oslo', '2019-10-16T08:00:00.000Z'],
    ['2019-10-16T22:15Z', 'Europe/Oslo', '2019-10-16T20:15:00.000Z'],
  ])('%s in %s is %s whatever zone the device is in', (text, zone, iso) => {
    expect(new Date(instantOf(text, zone)!).toISOString()).toBe(iso);
  });

  it.each([['2019-10-15 09:00'], ['10/15/2019 09:00'], ['10/15/2019 13:00 PM'], [42], [null]])('%p is no time', (text) => {
    expect(instantOf(text, 'Europe/Oslo')).toBeNull();
  });

  it('names the day it is in the event zone, not on the device', () => {
    // 00:30 on the 16th in Oslo is still the afternoon of the 15th in Los Angeles
    const now = Date.UTC(2019, 9, 15, 22, 30);
    expect(dayInZone(now, 'Europe/Oslo')).toBe('2019-10-16');
    expect(dayInZone(now, 'America/Los_Angeles')).toBe('2019-10-15');
  });

  it.each([
    // the night the clocks go back in Oslo: 00:30 summer time, then 23:30 winter time the same day
    [Date.UTC(2019, 9, 26, 22, 30), 'Europe/Oslo', '2019-10-27'],
    [Date.UTC(2019, 9, 27, 22, 30), 'Europe/Oslo', '2019-10-27'],
    // fourteen hours ahead of UTC and eleven behind: the first and the last minute of a day
    [Date.UTC(2019, 9, 15, 10, 0), 'Pacific/Kiritimati', '2019-10-16'],
    [Date.UTC(2019, 9, 15, 10, 59), 'Pacific/Pago_Pago', '2019-10-14'],
    [Date.UTC(2019, 0, 1, 0, 0), 'UTC', '2019-01-01'],
  ])('at %i the day in %s is %s, asked once or again', (now, zone, day) => {
    expect(dayInZone(now, zone)).toBe(day);
    expect(dayInZone(now, zone)).toBe(day);
  });

  describe("the week strip's today", () => {
    const bounds = { min: '2019-10-15', max: '2019-10-18' };
    const marked = { '2019-10-15': { marked: true }, '2019-10-16': { marked: true } };
    // Oslo is already on the 16th; the device (in Los Angeles) still on the 15th
    const now = Date.UTC(2019, 9, 15, 22, 30);

    it("marks the event's today and unmarks the device's, keeping their dots", () => {
      expect(markEventToday(marked, bounds, now, 'Europe/Oslo', '2019-10-15')).toEqual({
        '2019-10-15': { marked: true, today: false, disabled: false },
        '2019-10-16': { marked: true, today: true },
      });
    });

    it("keeps the device's today disabled when it lies outside the programme", () => {
      const evening = Date.UTC(2019, 9, 14, 22, 30);
      expect(markEventToday(marked, bounds, evening, 'Europe/Oslo', '2019-10-14')).toMatchObject({
        '2019-10-14': { today: false, disabled: true },
        '2019-10-15': { marked: true, today: true },
      });
    });

    it('changes nothing but the mark when both agree on the day', () => {
      expect(markEventToday(marked, bounds, Date.UTC(2019, 9, 15, 12), 'Europe/Oslo', '2019-10-15')).toEqual({
        ...marked,
        '2019-10-15': { marked: true, today: true },
      });
    });
  });
});
