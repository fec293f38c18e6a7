// "My Schedule": the sessions the delegate has added, one card per day, each with a delete button.
import { useCallback, useMemo } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config';
import { ScreenTop } from '../../components/ScreenTop';
import { useRead } from '../../components/useRead';
import { deviceLog } from '../../platform/log';
import { READS } from '../../services/reads';
import type { AgendaItem } from '../../services/types';
import { dayHeading, timeLabel } from './agendaDates';
import { RoundButton, SessionTitle } from './AgendaRow';
import { agendaDetails, logUndatable, removeSessionFromSchedule } from './programmeActions';
import { IMAGES } from './programmeImages';
import { groupSchedule, joinSchedule, scheduledIds } from './scheduleData';
import { ScheduleTakeAlong } from './ScheduleTakeAlong';
import { SessionRating } from './SessionRating';
import { useMyRatings } from './useMyRatings';
import { useScheduleChanges } from './useMySchedule';
import { withPending } from '../../services/scheduleChanges';
import { overlappingSessions } from './clashes';
import { NowNextBlock } from './NowNextBlock';
import { OverlapsMark } from './OverlapsMark';
import { logUntimed, timedSessions } from './sessionSpan';

/**
 * The delegate's schedule as day cards; only the background shows while it is empty. Changes not
 * yet taken by the platform show at once: an added session is listed, a removed one is gone.
 */
export function MyScheduleList(): React.JSX.Element {
  const mine = useRead(READS.schedule, { onFailure: logFailure });
  const programme = useRead(READS.programme, { onFailure: logFailure });
  const changes = useScheduleChanges();
  // both halves show together, kept or fresh; the strip gives the older one's time
  const ids = mine.data?.eventGuestSessionList;
  const list = programme.data?.eventSessionList;
  const read = useMemo(
    () => (Array.isArray(ids) && Array.isArray(list) ? { ids: scheduledIds(ids), programme: list } : null),
    [ids, list],
  );
  const savedAt = read && mine.savedAt !== null && programme.savedAt !== null ? Math.min(mine.savedAt, programme.savedAt) : null;
  const failed = !read && (mine.failed || programme.failed) && !mine.loading && !programme.loading;
  const retry = () => {
    if (mine.data === undefined) mine.retry();
    if (programme.data === undefined) programme.retry();
  };

  const Schedules = useMemo(() => (read ? joinSchedule(withPending(read.ids, changes), read.programme) : []), [read, changes]);
  const groups = useMemo(() => groupSchedule(Schedules, logUndatable), [Schedules]);
  const timed = useMemo(() => timedSessions(Schedules, logUntimed), [Schedules]);
  const overlapping = useMemo(() => overlappingSessions(timed), [timed]);
  const rating = useMyRatings(useMemo(() => Schedules.map((item) => item.ID), [Schedules]));
  const { ratings } = rating;

  // the row goes as the removal is kept; a refusal or a failed request brings it back
  const deleteSchedule = useCallback((id: AgendaItem['ID']) => removeSessionFromSchedule(id), []);

  return (
    <>
      <ScreenTop savedAt={savedAt} failed={failed} onRetry={retry} />
      <ScrollView contentContainerStyle={styles.content}>
        {Schedules.length > 0 ? <NowNextBlock sessions={timed} programme={read?.programme ?? null} /> : null}
        {groups.map((group) => (
          <View key={group.Date} style={styles.card} testID={`schedule-day-${group.Date}`}>
            <Text style={styles.heading} role="heading">
              {dayHeading(group.Date)}
            </Text>
            {group.agendas.map((item, index) => (
              <View key={`${String(item.ID)}-${index}`} style={index > 0 && styles.rowDivider}>
                <View style={styles.row}>
                  <View style={styles.timeBox}>
                    <Text style={styles.time}>{timeLabel(item.StartDateTime)}</Text>
                    {overlapping.has(item) ? <OverlapsMark /> : null}
                  </View>
                  <SessionTitle item={item} onPress={agendaDetails} boxStyle={styles.titleBox} textStyle={styles.title} />
                  <RoundButton icon="delete" label={`Remove ${item.Name} from My Schedule`} onPress={() => void deleteSchedule(item.ID)} />
                </View>
                <SessionRating item={item} mine={ratings[String(item.ID)]} onSend={rating.send} onOpen={rating.mayRate} />
              </View>
            ))}
          </View>
        ))}
        <ScheduleTakeAlong schedules={Schedules} loaded={read !== null} />
      </ScrollView>
    </>
  );
}

const logFailure = (error: unknown) => deviceLog('Loading My Schedule failed', error);


/** The "My Schedule" screen (route `Schedule`). */
export default function MyScheduleScreen(): React.JSX.Element {
  return (
    <ImageBackground source={IMAGES.background_v2} resizeMode="cover" style={styles.screen}>
      <MyScheduleList />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 12, paddingBottom: 32 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 14,
    shadowColor: '#060606',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  heading: {
    color: AppConfig.BASE_COLOR,
    fontSize: 16,
    fontWeight: '700',
    paddingBottom: 8,
    marginBottom: 2,
    borderBottomWidth: 2,
    borderBottomColor: '#0059ff',
  },
  // the 44-point delete target reaches into the row's padding, so the row keeps its height
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DFDFDF' },
  // the column keeps its fifth of the row and widens, up to a third, for large text and the mark
  timeBox: { minWidth: '22%', maxWidth: '33%', paddingRight: 6 },
  time: { color: AppConfig.BASE_COLOR, fontWeight: '700', fontSize: 13 },
  titleBox: { flex: 1, minHeight: 44, justifyContent: 'center', paddingRight: 8 },
  title: { color: '#1d2433', fontSize: 15, fontWeight: '600' },
});
