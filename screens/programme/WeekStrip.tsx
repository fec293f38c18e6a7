// The programme's week strip over its day list: the day names, then one page per week the programme
// spans (Saturday first), swiped or paged sideways. A tap on a day chooses it; paging to another
// week chooses that week's first day (the programme screen brings it into the programme). It draws
// only those few weeks, in the look of the calendar library the strip was first built with.
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { RowButton } from '../../platform/RowButton';

/** How a day of the strip is marked by the programme. */
export interface DayMarking {
  marked?: boolean;
  today?: boolean;
  disabled?: boolean;
}

/** The strip's colours and the weight of its day numbers; what is left out has the strip's own default. */
export interface StripTheme {
  calendarBackground?: string;
  dayTextColor?: string;
  todayTextColor?: string;
  todayBackgroundColor?: string;
  selectedDayBackgroundColor?: string;
  selectedDayTextColor?: string;
  dotColor?: string;
  selectedDotColor?: string;
  todayDotColor?: string;
  textDisabledColor?: string;
  disabledDotColor?: string;
  textSectionTitleColor?: string;
  textDayFontWeight?: TextStyle['fontWeight'];
}

/** What the programme hands to its week strip. */
export interface WeekStripProps {
  date: string;
  onDateChanged: (date: string) => void;
  width: number;
  minDate: string;
  maxDate: string;
  /** Days with a dot, and the event's today (see markEventToday). */
  markedDates: Record<string, DayMarking>;
  theme: StripTheme;
  style?: StyleProp<ViewStyle>;
  /** The day list under the strip. */
  children: ReactNode;
}

const DAY_NAMES = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAY_MS = 86400000;

// The strip's days are calendar days ("YYYY-MM-DD"), counted on UTC's calendar, which has no
// change of the clocks; plain arithmetic, as the strip works them out on every drawing.
const utcOf = (day: string): number => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
const dayAt = (utc: number): string => new Date(utc).toISOString().slice(0, 10);
const addDays = (day: string, days: number): string => dayAt(utcOf(day) + days * DAY_MS);
/** 0 for Sunday to 6 for Saturday. */
const weekdayOf = (day: string): number => new Date(utcOf(day)).getUTCDay();

/** The device's date, as a calendar day. */
function deviceDay(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

const DEFAULT_THEME: Required<StripTheme> = {
  calendarBackground: 'white',
  dayTextColor: '#2d4150',
  todayTextColor: '#00BBF2',
  todayBackgroundColor: 'transparent',
  selectedDayBackgroundColor: '#00BBF2',
  selectedDayTextColor: 'white',
  dotColor: '#00BBF2',
  selectedDotColor: 'white',
  todayDotColor: '#00BBF2',
  textDisabledColor: '#d9e1e8',
  disabledDotColor: '#d9e1e8',
  textSectionTitleColor: '#b6c1cd',
  textDayFontWeight: '300',
};

/** Saturday of the week that holds `day` (the strip's weeks begin on Saturday). */
export function weekStart(day: string): string {
  return addDays(day, -((weekdayOf(day) + 1) % 7));
}

/** The first day of each week from the one holding `minDate` to the one holding `maxDate`. */
export function weeksSpanned(minDate: string, maxDate: string): string[] {
  const last = weekStart(maxDate);
  const weeks: string[] = [];
  for (let week = weekStart(minDate); week <= last; week = addDays(week, 7)) weeks.push(week);
  return weeks;
}

/** The seven days of the week that begins on `first`. */
export function daysOf(first: string): string[] {
  return Array.from({ length: 7 }, (_, i) => addDays(first, i));
}

/** How one day is drawn and offered. */
export interface DayLook {
  selected: boolean;
  today: boolean;
  disabled: boolean;
  marked: boolean;
  /** What a screen reader says of the day. */
  label: string;
}

/**
 * How `day` looks: chosen, the event's today (the marking's word, else the device's date), out of
 * reach (the marking's word, else outside the programme), with a dot for a day with sessions.
 */
export function dayLook(
  day: string,
  { date, minDate, maxDate, marking, deviceToday }: { date: string; minDate: string; maxDate: string; marking?: DayMarking; deviceToday: string },
): DayLook {
  const today = marking?.today ?? day === deviceToday;
  const disabled = marking?.disabled ?? (day < minDate || day > maxDate);
  const marked = marking?.marked === true;
  const label = [
    today ? 'today' : null,
    `${WEEKDAYS[weekdayOf(day)]} ${Number(day.slice(8, 10))} ${MONTHS[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`,
    marked ? 'You have entries for this day' : null,
    marking?.disabled ? 'disabled' : null,
  ]
    .filter((part) => part !== null)
    .join(' ');
  return { selected: day === date, today, disabled, marked, label };
}

/** The month ("YYYY-MM") a page of the strip stands for: that of the chosen day, moved by whole weeks. */
export function pageMonth(date: string, weeksAway: number): string {
  return addDays(date, weeksAway * 7).slice(0, 7);
}

/**
 * Days of another month than the page's are left blank, unless they belong to the programme: a
 * programme day in a week that crosses a month must stay within reach.
 */
export function leftBlank(day: string, month: string, look: DayLook): boolean {
  return look.disabled && !day.startsWith(month);
}

/** The page a sideways scroll has come to rest on, or null while it is between pages. */
export function restingPage(offset: number, pageWidth: number, pages: number): number | null {
  if (pageWidth <= 0 || pages === 0) return null;
  const page = Math.round(offset / pageWidth);
  if (Math.abs(offset - page * pageWidth) > 1) return null;
  return Math.min(Math.max(page, 0), pages - 1);
}

/** The week strip: Saturday first, days outside the programme disabled, dots on days with sessions. */
export default function WeekStrip(props: WeekStripProps): React.JSX.Element {
  const { date, onDateChanged, width, minDate, maxDate, markedDates } = props;
  const looks = stripLooks(props.theme);
  const weeks = useMemo(() => weeksSpanned(minDate, maxDate), [minDate, maxDate]);
  const deviceToday = deviceDay();
  const shownWeek = weekStart(date);
  const shownPage = Math.max(weeks.indexOf(shownWeek), 0);

  // the week of the chosen day is on show: at once when the strip first draws, and after a tap or
  // a change of day from outside
  const list = useRef<ScrollView>(null);
  const offset = useRef(0);
  useLayoutEffect(() => {
    const x = shownPage * width;
    if (Math.abs(offset.current - x) < 1) return;
    offset.current = x;
    list.current?.scrollTo({ x, animated: false });
  }, [shownPage, width]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      offset.current = x;
      const page = restingPage(x, width, weeks.length);
      if (page !== null && page !== shownPage) onDateChanged(weeks[page]);
    },
    [width, weeks, shownPage, onDateChanged],
  );

  return (
    <View style={[styles.provider, props.style]}>
      <View testID="week-strip" style={[styles.shadow, looks.background]}>
        <View style={[styles.week, styles.names]}>
          {DAY_NAMES.map((name) => (
            <Text key={name} allowFontScaling={false} numberOfLines={1} accessibilityLabel="" style={[styles.dayName, looks.dayName]}>
              {name}
            </Text>
          ))}
        </View>
        <ScrollView
          ref={list}
          testID="week-strip.list"
          style={looks.background}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          {weeks.map((week, page) => {
            const month = pageMonth(date, page - shownPage);
            return (
              <View key={week} style={[styles.page, { width }]}>
                <View testID={`week-strip.week_${week}`} style={looks.background}>
                  <View style={[styles.week, { width }]}>
                    {daysOf(week).map((day) => {
                      const look = dayLook(day, { date, minDate, maxDate, marking: markedDates[day], deviceToday });
                      return (
                        <View key={day} style={styles.dayBox}>
                          {leftBlank(day, month, look) ? (
                            <View style={styles.day} />
                          ) : (
                            <StripDay day={day} look={look} shown={week === shownWeek} looks={looks} onPress={onDateChanged} />
                          )}
                        </View>
                      );
                    })}
                  </View>
                </View>
              </View>
            );
          })}
        </ScrollView>
      </View>
      {props.children}
    </View>
  );
}

type Looks = ReturnType<typeof themeStyles>;

// The day's number keeps its size whatever the text size (it does not scale, and its disc keeps
// its size too): its size is set on the element itself, not compiled with the looks.
const NUMBER_SIZE = { fontSize: 16 } as const;

/**
 * One day of the strip: its number in a 32-point disc with the dot under it, on a 44-point target.
 * Only the days of the week on show can be reached; the weeks to either side, there for a swipe,
 * stay out of the Tab order and the screen reader's reach, and days out of reach take no press.
 */
function StripDay({ day, look, shown, looks, onPress }: { day: string; look: DayLook; shown: boolean; looks: Looks; onPress: (day: string) => void }): React.JSX.Element {
  const { selected, today, disabled, marked } = look;
  const testID = `week-strip.day_${day}`;
  return (
    <RowButton onPress={() => onPress(day)} disabled={disabled} focusable={shown} label={look.label} hidden={!shown} testID={testID} style={styles.day}>
      <View testID={`${testID}.drawing`} style={[styles.disc, selected ? looks.selected : today ? looks.today : null]}>
        <Text
          allowFontScaling={false}
          style={[NUMBER_SIZE, looks.number, selected ? looks.selectedNumber : disabled ? looks.disabledNumber : today ? looks.todayNumber : null]}
        >
          {String(Number(day.slice(8)))}
        </Text>
        <View
          style={[
            styles.dot,
            marked && [looks.dot, today && looks.todayDot, disabled && looks.disabledDot, selected && looks.selectedDot],
          ]}
        />
      </View>
    </RowButton>
  );
}

// The looks of a theme, compiled once per theme (by its colours, so a theme written anew on each
// drawing is compiled once too): drawn inline, each of the strip's fifty-odd elements had its style
// worked out again on every drawing, the largest part of drawing the strip.
const compiledLooks = new Map<string, Looks>();
/** The strip's looks for `theme`. */
export function stripLooks(theme: StripTheme): Looks {
  const whole = { ...DEFAULT_THEME, ...theme };
  const key = JSON.stringify(whole);
  let looks = compiledLooks.get(key);
  if (!looks) {
    looks = StyleSheet.create(themeStyles(whole));
    compiledLooks.set(key, looks);
  }
  return looks;
}

function themeStyles(theme: Required<StripTheme>) {
  return {
    background: { backgroundColor: theme.calendarBackground },
    dayName: { color: theme.textSectionTitleColor },
    selected: { backgroundColor: theme.selectedDayBackgroundColor, borderRadius: 16 },
    today: { backgroundColor: theme.todayBackgroundColor, borderRadius: 16 },
    number: {
      fontFamily: 'System',
      fontWeight: theme.textDayFontWeight,
      color: theme.dayTextColor,
      backgroundColor: 'rgba(0, 0, 0, 0)',
      marginTop: Platform.OS === 'android' ? 4 : 6,
    },
    selectedNumber: { color: theme.selectedDayTextColor },
    disabledNumber: { color: theme.textDisabledColor },
    todayNumber: { color: theme.todayTextColor },
    dot: { opacity: 1, backgroundColor: theme.dotColor },
    todayDot: { backgroundColor: theme.todayDotColor },
    disabledDot: { backgroundColor: theme.disabledDotColor },
    selectedDot: { backgroundColor: theme.selectedDotColor },
  } satisfies Record<string, ViewStyle | TextStyle>;
}

const styles = StyleSheet.create({
  provider: { flex: 1 },
  shadow: {
    paddingBottom: 6,
    ...Platform.select({
      ios: { shadowColor: '#858F96', shadowOpacity: 0.25, shadowRadius: 10, shadowOffset: { height: 2, width: 0 }, zIndex: 99 },
      android: { elevation: 3 },
    }),
  },
  week: { marginTop: 7, marginBottom: 7, paddingRight: 15, paddingLeft: 15, flexDirection: 'row', justifyContent: 'space-around' },
  names: { marginTop: 12, marginBottom: -2 },
  // a page is a little taller than its week, as the strip has always been
  page: { height: 48, overflow: 'hidden' },
  dayName: { width: 32, textAlign: 'center', fontSize: 13, fontFamily: 'System' },
  dayBox: { flex: 1, alignItems: 'center' },
  // the disc keeps its size; the negative margin keeps the strip's height
  day: { width: 44, height: 44, marginVertical: -6, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 32, height: 32, alignItems: 'center' },
  dot: { width: 4, height: 4, marginTop: 1, marginHorizontal: 1, borderRadius: 2, opacity: 0 },
});
