// The day list draws every heading and row in order; a day longer than the window's screenful
// draws the rows that fill it first (counted at the least height each row can have) and the rest
// once that frame is on screen.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DayList, type DayListSection, firstRowsFilling } from './DayList';

const rows = (day: string, count: number): DayListSection<string> => ({ title: day, data: Array.from({ length: count }, (_, i) => `${day} #${i + 1}`) });

function drawList(sections: DayListSection<string>[]) {
  return render(
    <DayList
      sections={sections}
      keyExtractor={(item) => item}
      renderSectionHeader={(section) => <Text role="heading">{section.title}</Text>}
      renderItem={(item) => <Text testID="row">{item}</Text>}
    />,
  );
}

const drawnRows = () => screen.queryAllByTestId('row').map((row) => String(row.props.children));
const drawnHeadings = () => screen.queryAllByRole('heading').map((heading) => String(heading.props.children));

const counts = (sections: DayListSection<string>[]) => sections.map((section) => [section.title, section.data.length]);

test.each([
  // rows no shorter than a touch target between paddings: the list's part of a phone's window
  // holds no more than this many under the day's heading, and a small window draws a few
  [915, 68, 11],
  [800, 68, 10],
  [200, 68, 8],
  // rows each at least 100 points high (their buttons stacked): fewer fill the same window
  [915, 100, 8],
  [1334, 100, 12],
])('a window %i points tall, rows at least %i high: %i rows first', (height, least, count) => {
  expect(counts(firstRowsFilling([rows('Tue', 40)], height, () => least))).toEqual([['Tue', count]]);
});

test('each row counts with its own least height, from the first sections on; a section past them keeps its heading with no rows', () => {
  // 915 points: 775 under the strip, a heading of 36 each; a tall row (200) then short ones (68)
  const least = (item: string) => (item.endsWith('#1') ? 200 : 68);
  const cut = firstRowsFilling([rows('Mon', 3), rows('Tue', 9), rows('Wed', 2)], 915, least);
  // Mon: 36 + 200 + 68 + 68 = 372, Tue: 36 + 200 + 4 × 68 = 508 (880 in all, the 775 filled)
  expect(counts(cut)).toEqual([
    ['Mon', 3],
    ['Tue', 5],
    ['Wed', 0],
  ]);
  expect(cut[1].data).toEqual(['Tue #1', 'Tue #2', 'Tue #3', 'Tue #4', 'Tue #5']);
  // a day that fits is handed on as it is
  const whole = [rows('Mon', 2)];
  expect(firstRowsFilling(whole, 915, least)[0]).toBe(whole[0]);
});

describe('in a phone-sized window', () => {
  // (the test renderer's window: 1334 points tall)
  const first = firstRowsFilling([rows('Tue', 40)], 1334)[0].data.length;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a day that fits the screenful draws all its rows at once, under its heading', () => {
    drawList([rows('Tue', first)]);
    expect(drawnHeadings()).toEqual(['Tue']);
    expect(drawnRows()).toHaveLength(first);
    act(() => jest.runOnlyPendingTimers());
    expect(drawnRows()).toHaveLength(first);
  });

  test('a longer day draws the screenful first and every row, in order, once that frame has shown', () => {
    const day = rows('Tue', first + 25);
    drawList([day]);
    expect(drawnRows()).toEqual(day.data.slice(0, first));
    // the frame, then the turn after it
    act(() => jest.advanceTimersByTime(100));
    expect(drawnRows()).toEqual(day.data);
  });
});
