// The programme, one day at a time under a week strip; delegates add sessions to "My Schedule".
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppConfig } from '../../config';
import { appWindowSize } from '../../components/windowSize';
import { MaterialIcons } from '../../components/icons';
import { loadIconFont } from '../../components/paperIcons';
import { ScreenTop } from '../../components/ScreenTop';
import { useRead } from '../../components/useRead';
import { deviceLog } from '../../platform/log';
import { keptKey } from '../../services/keptData';
import { READS, restoreKept } from '../../services/reads';
import type { AgendaEntry, AgendaItem } from '../../services/types';
import { dayHeading, dayOf } from './agendaDates';
import { AgendaRow, agendaRowHeightAtLeast } from './AgendaRow';
import { DayList } from './DayList';
import { dayInZone, markEventToday } from './eventTime';
import { openLink } from '../../platform/links';
import { agendaDetails, logUndatable } from './programmeActions';
import { useScheduledIds } from './useMySchedule';
import { useAddToSchedule } from './ClashNotice';
import WeekStrip, { stripLooks } from './WeekStrip';
import {
  type DaySection,
  daySections,
  getDateBounds,
  getMarkedDates,
  isEmptyEntry,
  massageData,
  openingDay,
} from './programmeData';

// In the browser, in idle time once the signed-in screens have loaded, what the programme's first
// drawing would otherwise wait for is made ready: the kept programme (which opens the device's
// store), so that it shows at once when opened; the icon fonts of the rows and of the header's
// search button, so that no icon sets about loading one as it mounts (and the page lays its text
// out again when it comes); the week strip's looks (compiled into the page's style sheet); and the
// first uses of the date code.
if (Platform.OS === 'web' && typeof requestIdleCallback === 'function') {
  requestIdleCallback(() => {
    restoreKept(keptKey.event('programme')).catch((error: unknown) => deviceLog('The kept programme could not be read ahead', error));
    MaterialIcons.loadFont().catch((error: unknown) => deviceLog('The icon font could not be loaded ahead', error));
    // and the header's search button's font (it logs its own failure and is tried again when shown)
    void loadIconFont();
    stripLooks(STRIP_THEME);
    // The browser reads its data of the event's time zone on first use (tens of milliseconds on a
    // slow phone), and reading a date text by its format is slow the first time: here, not in the
    // programme's first render (with a date no programme holds, so nothing real is read early).
    dayInZone(Date.now());
    dayOf('01/01/2000 12:00 AM');
  });
}

const logFailure = (error: unknown) => deviceLog('Loading the programme failed', error);

const STRIP_THEME = {
  calendarBackground: '#fff',
  dayTextColor: '#0059ff',
  todayTextColor: '#0059ff',
  todayBackgroundColor: '#e6efff',
  selectedDayBackgroundColor: '#0059ff',
  selectedDayTextColor: '#fff',
  dotColor: '#0059ff',
  selectedDotColor: '#fff',
  textDisabledColor: '#a6acb1',
  disabledDotColor: '#a6acb1',
  textSectionTitleColor: '#6b7280',
  textDayFontWeight: '600' as const,
};

/** The programme screen (route `Agenda`). */
export default function ProgrammeScreen(): React.JSX.Element {
  // the day the delegate chose; it stays chosen when a fresher copy replaces the programme
  const [chosenDay, setChosenDay] = useState<string | null>(null);
  const { width } = appWindowSize(useWindowDimensions());
  const scheduled = useScheduledIds();

  const programme = useRead(READS.programme, { onFailure: logFailure });
  // "today" in the week strip is the event's today, taken when the programme opens
  const [openedAt] = useState(() => Date.now());

  const sent = programme.data?.eventSessionList;
  const loaded = Array.isArray(sent);
  const eventSessionList = useMemo<AgendaEntry[]>(() => (Array.isArray(sent) ? sent : []), [sent]);
  const allDays = useMemo(() => massageData(eventSessionList), [eventSessionList]);
  const bounds = useMemo(() => getDateBounds(allDays), [allDays]);
  const selectedDay = chosenDay && bounds && chosenDay >= bounds.min && chosenDay <= bounds.max ? chosenDay : openingDay(allDays);
  const sections = useMemo<DaySection[]>(
    () => (selectedDay ? daySections(allDays, selectedDay) : []),
    [allDays, selectedDay],
  );
  // (only the week strip shows them, and it is drawn only once there is a programme)
  const markedDates = useMemo(
    () => (bounds ? markEventToday(Object.fromEntries(getMarkedDates(allDays).map((day) => [day, { marked: true }])), bounds, openedAt) : {}),
    [allDays, bounds, openedAt],
  );

  // Sessions without a readable start are logged from an answer read while the screen is open (a
  // kept copy was logged when it was read).
  const fresh = programme.savedAt !== null && programme.savedAt >= openedAt;
  useEffect(() => {
    if (fresh) massageData(eventSessionList, logUndatable);
  }, [eventSessionList, fresh]);

  const onDateChanged = useCallback(
    (date: string) => {
      if (!bounds) return;
      // A swipe to a week outside the programme brings the strip back to its nearest day.
      const day = date < bounds.min ? bounds.min : date > bounds.max ? bounds.max : date;
      setChosenDay(daySections(allDays, day)[0].title);
    },
    [bounds, allDays],
  );

  const schedule = useAddToSchedule(eventSessionList, scheduled);
  // the same handlers on every drawing, so that a row is drawn again only when it changes
  const { add } = schedule;
  const onStar = useCallback((session: AgendaItem) => void add(session), [add]);

  if (!loaded) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ScreenTop savedAt={null} failed={programme.failed} onRetry={programme.retry} loading={{ look: 'spinner', style: styles.loading }} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenTop savedAt={programme.savedAt} failed={false} onRetry={programme.retry} />
      {bounds && selectedDay ? (
        <WeekStrip
          date={selectedDay}
          onDateChanged={onDateChanged}
          width={width}
          minDate={bounds.min}
          maxDate={bounds.max}
          markedDates={markedDates}
          theme={STRIP_THEME}
          style={styles.provider}
        >
          <DayList
            style={styles.list}
            sections={sections}
            keyExtractor={(item, index) => (isEmptyEntry(item) ? `empty-${index}` : `${String(item.ID)}-${index}`)}
            rowHeightAtLeast={rowHeightAtLeast}
            renderSectionHeader={(section) => (
              <Text style={styles.sectionHeader} role="heading">
                {dayHeading(section.title)}
              </Text>
            )}
            renderItem={(item) =>
              isEmptyEntry(item) ? (
                renderEmptyItem()
              ) : (
                <AgendaRow
                  item={item}
                  inSchedule={scheduled.has(item.ID)}
                  onTitle={agendaDetails}
                  onStar={onStar}
                  onPlace={openPlace}
                />
              )
            }
          />
        </WeekStrip>
      ) : (
        <View style={[styles.centred, styles.emptyBox]}>{renderEmptyItem()}</View>
      )}
      {schedule.notices}
    </View>
  );
}

const openPlace = (session: AgendaItem) => void openLink(session.AgendaMapLink);

/** The least height of a row of the day list: a session's, or the day's "No Events Planned" (its text between its paddings). */
const rowHeightAtLeast = (item: AgendaEntry): number => (isEmptyEntry(item) ? 2 * EMPTY_ROW_PADDING : agendaRowHeightAtLeast(item));
const EMPTY_ROW_PADDING = 24;

function renderEmptyItem(): React.JSX.Element {
  return (
    <View style={styles.emptyItem}>
      <Text style={styles.emptyText}>No Events Planned</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F7F7' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  loading: { flex: 0 },
  provider: { flex: 1 },
  list: { flex: 1 },
  sectionHeader: {
    paddingHorizontal: 12,
    paddingTop: 16,
    paddingBottom: 8,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: AppConfig.BASE_COLOR,
    backgroundColor: '#F7F7F7',
  },
  emptyBox: { flex: 1 },
  emptyItem: { paddingVertical: EMPTY_ROW_PADDING, paddingHorizontal: 12, alignItems: 'center' },
  emptyText: { color: '#6b7280', fontSize: 15, fontStyle: 'italic' },
});
