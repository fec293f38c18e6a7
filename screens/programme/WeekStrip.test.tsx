// The programme's week strip: which weeks it draws, how each day looks and is offered, what a tap and
// a page turn choose, and which days a keyboard or a screen reader can reach.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import WeekStrip, { dayLook, restingPage, weekStart, weeksSpanned, type WeekStripProps } from './WeekStrip';

/**
 * Today's number has the same colour as a plain day's, so the tests tell today by its light disc,
 * not by its number.
 */
const THEME = {
  dayTextColor: '#0059ff',
  todayTextColor: '#0059ff',
  todayBackgroundColor: '#e6efff',
  selectedDayBackgroundColor: '#0059ff',
  selectedDayTextColor: '#fff',
  textDisabledColor: '#a6acb1',
};
/**
 * The width of one page: page n rests at n times 412, which the scroll offsets further down are
 * built on.
 */
const WIDTH = 412;

/**
 * Draws a strip for a programme from Tuesday 15 to Friday 18 October 2019, all in the week of
 * Saturday the 12th. The overrides are spread last, so they replace whole props: a test that
 * passes its own markedDates loses the two default marks.
 */
function strip(overrides: Partial<WeekStripProps> = {}) {
  // This recorder is what the helper returns, so a test should not override onDateChanged: the
  // returned one would then record nothing.
  const onDateChanged = jest.fn();
  const props: WeekStripProps = {
    date: '2019-10-15',
    onDateChanged,
    width: WIDTH,
    minDate: '2019-10-15',
    maxDate: '2019-10-18',
    markedDates: { '2019-10-15': { marked: true }, '2019-10-16': { marked: true, today: true } },
    theme: THEME,
    children: <Text>the day list</Text>,
    ...overrides,
  };
  const view = render(<WeekStrip {...props} />);
  return { ...view, onDateChanged, props };
}

/**
 * The days in drawing order, read from the whole tree because the ordinary queries skip the hidden
 * weeks. The pattern ends right after the date, which leaves out the ".drawing" discs, and the
 * check for a string type keeps host elements and drops the components that carry the same testID.
 */
const drawnDays = () =>
  screen
    .UNSAFE_root.findAll((node) => typeof node.props.testID === 'string' && /^week-strip\.day_\d{4}-\d\d-\d\d$/.test(node.props.testID) && typeof node.type === 'string')
    .map((node) => (node.props.testID as string).slice('week-strip.day_'.length));
/**
 * A day can turn up on more than one host element. A Set keeps the order of first appearance, so
 * the order of the days can still be checked.
 */
const unique = (days: string[]) => [...new Set(days)];
/**
 * The disc's style is an array, flattened so that a later entry wins as it does on screen. A day
 * with no fill gives undefined. The query skips hidden elements, so this works for days of the
 * shown week only.
 */
const discColour = (day: string) => StyleSheet.flatten(screen.getByTestId(`week-strip.day_${day}.drawing`).props.style).backgroundColor;
/**
 * findByType throws unless it finds exactly one Text, so this relies on the number being the only
 * text in the disc.
 */
const numberColour = (day: string) => StyleSheet.flatten(screen.getByTestId(`week-strip.day_${day}.drawing`).findByType(Text).props.style).color;

describe('the weeks the strip spans', () => {
  // Both ends are taken back to their Saturday, then the weeks are stepped through seven days at a
  // time, the last one included. Friday 18 October goes back to the 12th while Saturday the 19th
  // stays, so those two neighbouring days span two weeks.
  test.each([
    ['a programme inside one week', '2019-10-15', '2019-10-18', ['2019-10-12']],
    ['from a Saturday to the Friday after', '2019-10-12', '2019-10-18', ['2019-10-12']],
    ['a Friday and the Saturday after it', '2019-10-18', '2019-10-19', ['2019-10-12', '2019-10-19']],
    ['three weeks across a month', '2019-10-28', '2019-11-10', ['2019-10-26', '2019-11-02', '2019-11-09']],
    ['across the turn of the year', '2019-12-31', '2020-01-04', ['2019-12-28', '2020-01-04']],
    ['a single day', '2019-10-17', '2019-10-17', ['2019-10-12']],
  ])('%s', (_case, min, max, weeks) => {
    expect(weeksSpanned(min, max)).toEqual(weeks);
  });

  // The step back is (weekday + 1) % 7 with Sunday as 0. Wednesday 1 January 2020 gives (3 + 1) %
  // 7 = 4 days, so 28 December; a Saturday gives 7 % 7 = 0 and is its own start.
  test.each([
    ['2019-10-12', '2019-10-12'],
    ['2019-10-13', '2019-10-12'],
    ['2019-10-18', '2019-10-12'],
    ['2019-10-19', '2019-10-19'],
    ['2020-01-01', '2019-12-28'],
  ])('the week of %s begins on Saturday %s', (day, saturday) => {
    expect(weekStart(day)).toBe(saturday);
  });

  test.each([
    // a week that crosses a month: the other month's days are blank, unless they are programme days
    ['the day after the programme, in the next month', '2019-10-28', '2019-10-31', '2019-11-01', false],
    ['a programme day in the next month', '2019-10-30', '2019-11-02', '2019-11-01', true],
    ['a day before the programme, in the same month', '2019-10-28', '2019-10-31', '2019-10-26', true],
  ])('%s is drawn: %s', (_case, min, max, day, drawn) => {
    // The chosen day sets the page's month, October in all three rows. A day is blank only when it
    // is both disabled and of another month, so 26 October is drawn although it lies before the
    // programme.
    strip({ date: min, minDate: min, maxDate: max, markedDates: {} });
    expect(unique(drawnDays()).includes(day)).toBe(drawn);
  });

  test('the strip draws the programme weeks alone: seven days each, Saturday first, and every programme day of a week that crosses a month', () => {
    // Each page has its own month: the second page stands for 30 October plus seven days, so
    // November. That is why 7 and 8 November are drawn though the programme has ended, while 1
    // November is drawn on the October page as a programme day.
    strip({ date: '2019-10-30', minDate: '2019-10-30', maxDate: '2019-11-06', markedDates: {} });
    const days = unique(drawnDays());
    expect(days).toEqual([
      '2019-10-26', '2019-10-27', '2019-10-28', '2019-10-29', '2019-10-30', '2019-10-31', '2019-11-01',
      '2019-11-02', '2019-11-03', '2019-11-04', '2019-11-05', '2019-11-06', '2019-11-07', '2019-11-08',
    ]);
    expect(screen.getByText('the day list')).toBeTruthy();
  });
});

describe('how a day looks', () => {
  // The device's date lies outside the programme, so where a programme day below is today, its
  // marking said so.
  const base = { date: '2019-10-15', minDate: '2019-10-15', maxDate: '2019-10-18', deviceToday: '2019-10-01' };
  // A marking's own today or disabled wins over the computed value, even when it is false. The
  // label says "disabled" only if the marking does: 14 October is disabled by the date range, yet
  // its label has no such word.
  test.each([
    ['a chosen programme day with sessions', '2019-10-15', { marked: true }, { selected: true, today: false, disabled: false, marked: true }, 'Tuesday 15 October 2019 You have entries for this day'],
    ['a free programme day', '2019-10-17', undefined, { selected: false, today: false, disabled: false, marked: false }, 'Thursday 17 October 2019'],
    ['a day before the programme', '2019-10-14', undefined, { selected: false, today: false, disabled: true, marked: false }, 'Monday 14 October 2019'],
    ['a day after the programme', '2019-10-19', undefined, { selected: false, today: false, disabled: true, marked: false }, 'Saturday 19 October 2019'],
    ["the event's today", '2019-10-16', { marked: true, today: true }, { selected: false, today: true, disabled: false, marked: true }, 'today Wednesday 16 October 2019 You have entries for this day'],
    ["the device's today that is not the event's", '2019-10-01', { today: false, disabled: true }, { selected: false, today: false, disabled: true, marked: false }, 'Tuesday 1 October 2019 disabled'],
    ['a today outside the programme', '2019-10-14', { today: true }, { selected: false, today: true, disabled: true, marked: false }, 'today Monday 14 October 2019'],
  ])('%s', (_case, day, marking, look, label) => {
    expect(dayLook(day, { ...base, marking })).toEqual({ ...look, label });
  });

  test("without the programme's word, the device's date is today", () => {
    // With no marking at all, today is a plain comparison of the day with deviceToday.
    expect(dayLook('2019-10-01', { ...base }).today).toBe(true);
    expect(dayLook('2019-10-02', { ...base }).today).toBe(false);
  });

  test('the chosen day is filled, today has its light disc, disabled days are grey, the others plain', () => {
    strip();
    expect(discColour('2019-10-15')).toBe('#0059ff');
    expect(numberColour('2019-10-15')).toBe('#fff');
    expect(discColour('2019-10-16')).toBe('#e6efff');
    expect(numberColour('2019-10-16')).toBe('#0059ff');
    expect(discColour('2019-10-17')).toBeUndefined();
    expect(numberColour('2019-10-17')).toBe('#0059ff');
    // The 14th lies before minDate but in the chosen day's month, so it is drawn in grey and not
    // left blank.
    expect(numberColour('2019-10-14')).toBe('#a6acb1');
  });

  test('the looks of a theme are worked out once and shared by every strip drawn with it', () => {
    // Returns the style object itself, not a flattened copy, as the test compares identity. The
    // disc's base style has no background, so the first part with one is the theme's look.
    const filled = () => (screen.getByTestId('week-strip.day_2019-10-15.drawing').props.style as object[]).find((part) => part && 'backgroundColor' in part);
    const first = strip();
    const look = filled();
    expect(look).toMatchObject({ backgroundColor: '#0059ff' });
    first.unmount();
    strip();
    // toBe asks for the very same object. The looks are kept in a module-level map under the
    // theme's JSON, so they outlive the unmounted strip.
    expect(filled()).toBe(look);
  });

  test("without the programme's word, the device's own date is today, late in its evening too", () => {
    // evening on the device, already the next day on UTC's calendar
    jest.useFakeTimers({ now: new Date(2019, 9, 17, 20, 0) });
    try {
      // Without markings the strip falls back on deviceDay, which reads the local year, month and
      // day. Taking the date from a UTC string could give the 18th here.
      strip({ markedDates: {} });
      expect(discColour('2019-10-17')).toBe('#e6efff');
      expect(discColour('2019-10-18')).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the stopped clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('choosing a day', () => {
  test('a tap on a programme day chooses it; a day outside the programme takes no tap', () => {
    const { onDateChanged } = strip();
    fireEvent.press(screen.getByTestId('week-strip.day_2019-10-17'));
    expect(onDateChanged).toHaveBeenLastCalledWith('2019-10-17');
    // Forgets the tap on the 17th, so the last check covers the two disabled days alone.
    onDateChanged.mockClear();
    fireEvent.press(screen.getByTestId('week-strip.day_2019-10-14'));
    fireEvent.press(screen.getByTestId('week-strip.day_2019-10-13'));
    expect(onDateChanged).not.toHaveBeenCalled();
  });

  test("a page turn that comes to rest chooses that week's first day; a scroll between pages chooses nothing", () => {
    // These dates span three pages, the weeks of 12, 19 and 26 October, with the first on show.
    // The date prop does not change when a day is chosen, so the shown page stays 0 throughout.
    const { onDateChanged } = strip({ date: '2019-10-16', minDate: '2019-10-16', maxDate: '2019-10-30', markedDates: {} });
    const list = screen.getByTestId('week-strip.list');
    const scrollTo = (x: number) => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x, y: 0 } } });
    // Half a page is 206: it rounds to page 1, but lies 206 points from that page's offset, far
    // over the one point allowed.
    scrollTo(WIDTH / 2);
    expect(onDateChanged).not.toHaveBeenCalled();
    scrollTo(WIDTH);
    expect(onDateChanged).toHaveBeenLastCalledWith('2019-10-19');
    scrollTo(2 * WIDTH);
    expect(onDateChanged).toHaveBeenLastCalledWith('2019-10-26');
    onDateChanged.mockClear();
    // back on the shown week: nothing new is chosen
    scrollTo(0);
    expect(onDateChanged).not.toHaveBeenCalled();
  });

  // An offset counts as resting within one point of a page, so 412.6 is page 1 while 620, which
  // rounds to page 2 at 824, is 204 points off and gives null. Offsets past either end are
  // clamped: 1236 would be page 3 and becomes 2, and -412 becomes 0. With no pages there is
  // nothing to rest on.
  test.each([
    [0, 3, 0],
    [412, 3, 1],
    [412.6, 3, 1],
    [200, 3, null],
    [620, 3, null],
    [824, 3, 2],
    [1236, 3, 2],
    [-412, 3, 0],
    [0, 0, null],
  ])('a scroll at %p over %p pages rests on page %p', (x, pages, page) => {
    expect(restingPage(x, WIDTH, pages)).toBe(page);
  });
});

describe('what can be reached', () => {
  test("only the shown week's enabled days are in the Tab order and the screen reader's reach", () => {
    // Two weeks are drawn, from 12 and 19 October, and the chosen day puts the second on show.
    strip({ date: '2019-10-19', minDate: '2019-10-15', maxDate: '2019-10-22', markedDates: { '2019-10-21': { marked: true } } });
    const day = (d: string) => screen.getByTestId(`week-strip.day_${d}`);
    // the week on show: 19 to 25 October, of which 23 to 25 lie after the programme
    expect(day('2019-10-21').props['aria-hidden']).toBe(false);
    expect(day('2019-10-21').props.focusable).toBe(true);
    expect(screen.getByLabelText('Monday 21 October 2019 You have entries for this day').props.testID).toBe('week-strip.day_2019-10-21');
    // The strip offers every day of the shown week as focusable; it is the disabled flag that
    // takes the 23rd out of the Tab order.
    expect(day('2019-10-23').props.focusable).toBe(false);
    // the week before, there for a swipe, is drawn but out of the screen reader's reach
    expect(screen.queryByTestId('week-strip.day_2019-10-15')).toBeNull();
    // The week before is hidden from accessibility, so the query finds it only when told to
    // include hidden elements.
    const before = screen.getByTestId('week-strip.day_2019-10-15', { includeHiddenElements: true });
    expect(before.props['aria-hidden']).toBe(true);
    expect(before.props.focusable).toBe(false);
  });

  test('each day is a 44-point target', () => {
    strip();
    // The target is larger than the 32-point disc drawn inside it; toMatchObject leaves the other
    // style properties open.
    expect(StyleSheet.flatten(screen.getByTestId('week-strip.day_2019-10-15').props.style)).toMatchObject({ width: 44, height: 44 });
  });
});
