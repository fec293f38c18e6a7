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
  /**
   * The least height a row can have, whatever its text and the text size: the first screenful is
   * counted with it (a row no shorter than a touch target between paddings when not given).
   */
  rowHeightAtLeast?: (item: T) => number;
  style?: StyleProp<ViewStyle>;
}

/** No row of the list is shorter than this: a 44-point target between 12-point paddings. */
const SHORTEST_ROW = 68;
/** Nor a day's heading: a line of its 13-point text between its paddings. */
const SHORTEST_HEADING = 36;
/** The list starts no higher than this in the window: under the header and the week strip at their smallest. */
const LIST_TOP = 140;
/** A small window still draws this many rows first. */
const FEWEST_FIRST_ROWS = 8;

/**
 * The sections cut to the rows drawn first in a window `height` points tall: from the first on, as
 * many as fill the list's part of the window at the least height each row can have (`leastRow`),
 * and never fewer than a few. A section past them keeps its heading with no rows.
 */
export function firstRowsFilling<T>(
  sections: readonly DayListSection<T>[],
  height: number,
  leastRow: (item: T) => number = () => SHORTEST_ROW,
): DayListSection<T>[] {
  let room = height - LIST_TOP;
  let drawn = 0;
  return sections.map((section) => {
    if (room > 0) room -= SHORTEST_HEADING;
    let count = 0;
    while (count < section.data.length && (room > 0 || drawn < FEWEST_FIRST_ROWS)) {
      room -= leastRow(section.data[count]);
      count += 1;
      drawn += 1;
    }
    return count === section.data.length ? section : { ...section, data: section.data.slice(0, count) };
  });
}

/** The day list: headings and rows, the rows past the first screenful drawn once it shows. */
export function DayList<T>({ sections, renderSectionHeader, renderItem, keyExtractor, rowHeightAtLeast, style }: DayListProps<T>): React.JSX.Element {
  const { height } = useWindowDimensions();
  const [allDrawn, setAllDrawn] = useState(false);
  const shown = allDrawn ? sections : firstRowsFilling(sections, height, rowHeightAtLeast);
  const cut = shown.some((section, i) => section !== sections[i]);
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
