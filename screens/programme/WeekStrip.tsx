// The programme's week strip over its day list. The calendar library is heavy, so this module is
// loaded only when the programme first opens (a chunk of its own in the browser).
import dayjs from 'dayjs';
import { type ReactNode, useContext } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { CalendarContext, CalendarProvider, type DateData, WeekCalendar } from 'react-native-calendars';
import BasicDay, { type BasicDayProps } from 'react-native-calendars/src/calendar/day/basic';

import { InertView } from '../../platform/InertView';

/** What the programme hands to its week strip. */
export interface WeekStripProps {
  date: string;
  onDateChanged: (date: string) => void;
  width: number;
  minDate: string;
  maxDate: string;
  /** Days with a dot, and the event's today (see markEventToday). */
  markedDates: Record<string, { marked?: boolean; today?: boolean; disabled?: boolean }>;
  theme: object;
  style?: StyleProp<ViewStyle>;
  /** The day list under the strip. */
  children: ReactNode;
}

/** The week strip: Saturday first, days outside the programme disabled, dots on days with sessions. */
export default function WeekStrip(props: WeekStripProps): React.JSX.Element {
  return (
    <CalendarProvider date={props.date} onDateChanged={props.onDateChanged} showTodayButton={false} style={props.style}>
      <WeekCalendar
        firstDay={6}
        calendarWidth={props.width}
        hideExtraDays
        minDate={props.minDate}
        maxDate={props.maxDate}
        disableAllTouchEventsForDisabledDays
        markedDates={props.markedDates}
        theme={props.theme}
        dayComponent={StripDay}
        allowShadow
        testID="week-strip"
      />
      {props.children}
    </CalendarProvider>
  );
}

/** Saturday of the week that holds `day` (the strip's weeks begin on Saturday). */
export function weekStart(day: string): string {
  const date = dayjs(day);
  return date.subtract((date.day() + 1) % 7, 'day').format('YYYY-MM-DD');
}

/**
 * One day of the strip: the calendar's own day drawing on a 44-point target. Only the days of the
 * week on show can be reached; the weeks to either side, which the strip keeps ready for a swipe,
 * stay out of the Tab order and the screen reader's reach.
 */
function StripDay(props: Omit<BasicDayProps, 'date'> & { date?: DateData }): React.JSX.Element {
  const { date, state, marking, onPress, accessibilityLabel, testID } = props;
  const shownDate = useContext(CalendarContext).date;
  const day = date?.dateString ?? '';
  const shown = day !== '' && weekStart(day) === weekStart(shownDate);
  const disabled = marking?.disabled ?? state === 'disabled';
  return (
    <Pressable
      onPress={() => onPress?.(date)}
      disabled={disabled}
      focusable={shown && !disabled}
      role="button"
      aria-label={accessibilityLabel?.trim()}
      aria-hidden={!shown}
      testID={testID}
      style={styles.day}
    >
      <InertView inert>
        <BasicDay {...props} date={day} testID={`${testID}.drawing`} onPress={undefined} />
      </InertView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // the drawing keeps its size; the negative margin keeps the strip's height
  day: { width: 44, height: 44, marginVertical: -6, alignItems: 'center', justifyContent: 'center' },
});
