// The programme's day list: each day section under its heading, one row per session, in a scroll
// view. A summit day holds a few dozen sessions at most, so its rows are drawn as they are rather
// than through a virtualised list, whose cells (each one a component of its own, measured as it is
// laid out) cost a slow phone more than the rows themselves when the programme first shows. A day
// longer than a screenful draws what fills the screen first and the rest just after that is shown.
import { Fragment, type ReactElement, useEffect, useState } from 'react';
import { ScrollView, type StyleProp, useWindowDimensions, View, type ViewStyle } from 'react-native';

/** A day section as the list draws it. */
export interface DayListSection<T> {
  title: string;
  data: readonly T[];
}

/** Props of DayList. */
export interface DayListProps<T> {
  sections: readonly DayListSection<T>[];
  renderSectionHeader: (section: DayListSection<T>) => ReactElement;
  renderItem: (item: T, index: number) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  style?: StyleProp<ViewStyle>;
}

/** No row of the list is shorter than this: a 44-point target between 12-point paddings. */
const SHORTEST_ROW = 68;
/** The list starts no higher than this in the window: under the header and the week strip at their smallest. */
const LIST_TOP = 140;

/** How many rows are drawn first in a window `height` points tall: at least as many as its list can show. */
export function firstRowsFor(height: number): number {
  return Math.max(8, Math.ceil((height - LIST_TOP) / SHORTEST_ROW));
}

/** The sections with no more than `count` rows in all, the first ones first. */
export function firstRowsOf<T>(sections: readonly DayListSection<T>[], count: number): DayListSection<T>[] {
  let left = count;
  return sections.map((section) => {
    const data = section.data.slice(0, Math.max(left, 0));
    left -= data.length;
    return { ...section, data };
  });
}

/** The day list: headings and rows, the rows past the first screenful drawn once it shows. */
export function DayList<T>({ sections, renderSectionHeader, renderItem, keyExtractor, style }: DayListProps<T>): React.JSX.Element {
  const first = firstRowsFor(useWindowDimensions().height);
  const rows = sections.reduce((count, section) => count + section.data.length, 0);
  const [allDrawn, setAllDrawn] = useState(false);
  const cut = !allDrawn && rows > first;
  useEffect(() => {
    if (!cut) return;
    // after the frame that shows the first rows
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAllDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [cut]);
  const shown = cut ? firstRowsOf(sections, first) : sections;
  return (
    <ScrollView style={style}>
      {shown.map((section) => (
        <View key={section.title}>
          {renderSectionHeader(section)}
          {section.data.map((item, index) => (
            <Fragment key={keyExtractor(item, index)}>{renderItem(item, index)}</Fragment>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}
