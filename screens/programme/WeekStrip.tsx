// The programme's week strip over its day list. The calendar library is heavy, so this module is
// loaded only when the programme first opens (a chunk of its own in the browser).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { CalendarProvider, WeekCalendar } from 'react-native-calendars';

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
        allowShadow
        testID="week-strip"
      />
      {props.children}
    </CalendarProvider>
  );
}
