// The day list draws every heading and row in order; a day longer than the window's screenful
// draws the rows that fill it first and the rest once that frame is on screen.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DayList, type DayListSection, firstRowsFor, firstRowsOf } from './DayList';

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

test.each([
  // a phone's window shows no more than this many rows, and a small one at least a few
  [915, 12],
  [800, 10],
  [200, 8],
])('a window %i points tall draws %i rows first', (height, count) => {
  expect(firstRowsFor(height)).toBe(count);
});

test('the first rows are taken from the first sections on, and a section past them keeps its heading with no rows', () => {
  const cut = firstRowsOf([rows('Mon', 3), rows('Tue', 4), rows('Wed', 2)], 5);
  expect(cut.map((section) => [section.title, section.data.length])).toEqual([
    ['Mon', 3],
    ['Tue', 2],
    ['Wed', 0],
  ]);
  expect(cut[1].data).toEqual(['Tue #1', 'Tue #2']);
});

describe('in a phone-sized window', () => {
  const first = firstRowsFor(1334);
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
