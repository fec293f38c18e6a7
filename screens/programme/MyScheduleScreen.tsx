// "My Schedule": the sessions the delegate has added, one card per day, each with a delete button.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config';
import { OfflineStrip } from '../../components/OfflineStrip';
import { TryAgainButton } from '../../platform/TryAgainButton';
import { deviceLog } from '../../platform/log';
import { AgendaService } from '../../services/AgendaService';
import { cachedRead, delegateKey, keptKey, readKept } from '../../services/cachedRead';
import type { AgendaEntry, AgendaItem, EventAgendaAnswer, GuestAgendaAnswer, GuestAgendaEntry } from '../../services/types';
import { dayHeading, timeLabel } from './agendaDates';
import { RoundButton } from './AgendaRow';
import { agendaDetails, logUndatable, removeSessionFromSchedule } from './programmeActions';
import { IMAGES } from './programmeImages';
import { groupSchedule, joinSchedule, scheduledIds } from './scheduleData';
import { ScheduleTakeAlong } from './ScheduleTakeAlong';
import { useScheduleChanges } from './useMySchedule';
import { withPending } from '../../services/scheduleQueue';
import { overlappingSessions } from './clashes';
import { NowNextBlock } from './NowNextBlock';
import { OverlapsMark } from './OverlapsMark';
import { logUntimed, timedSessions } from './sessionSpan';

/**
 * The delegate's schedule as day cards; only the background shows while it is empty. Changes not
 * yet taken by the platform show at once: an added session is listed, a removed one is gone.
 */
export function MyScheduleList(): React.JSX.Element {
  const [read, setRead] = useState<{ ids: GuestAgendaEntry['EventSessionID'][]; programme: AgendaEntry[] } | null>(null);
  const changes = useScheduleChanges();
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let fresh = false;
    let shown = false;
    const scheduleKey = delegateKey('schedule');
    const programmeKey = keptKey.event('programme');
    // What was kept of both halves shows at once, unless the network answered first.
    const showKept = async () => {
      const key = await scheduleKey;
      if (!key) return;
      const [mine, programme] = await Promise.all([readKept<GuestAgendaAnswer>(key), readKept<EventAgendaAnswer>(programmeKey)]);
      const list = programme?.value?.eventSessionList;
      if (!mine || !programme || !Array.isArray(list) || fresh || !mounted.current) return;
      shown = true;
      setRead({ ids: scheduledIds(mine.value?.eventGuestSessionList), programme: list });
      setSavedAt(Math.min(mine.savedAt, programme.savedAt));
    };
    const kept = showKept();
    const getMySchedules = async () => {
      try {
        const mine = await cachedRead(scheduleKey, () => AgendaService.getMySchedule(), {
          usable: (answer) => Array.isArray(answer?.eventGuestSessionList),
        });
        const ids = scheduledIds(mine?.eventGuestSessionList);
        const programme = await cachedRead(programmeKey, () => AgendaService.eventAgendaList(), {
          usable: (answer) => Array.isArray(answer?.eventSessionList),
        });
        const list = programme?.eventSessionList;
        if (!mounted.current) return;
        if (!Array.isArray(list)) throw new Error('The programme answer holds no sessions.');
        fresh = true;
        setRead({ ids, programme: list });
        setSavedAt(Date.now());
      } catch (error) {
        deviceLog('Loading My Schedule failed', error);
        await kept;
        if (mounted.current && !shown) setFailed(true);
      }
    };
    void getMySchedules();
    return () => {
      mounted.current = false;
    };
  }, [attempt]);

  const Schedules = useMemo(() => (read ? joinSchedule(withPending(read.ids, changes), read.programme) : []), [read, changes]);
  const groups = useMemo(() => groupSchedule(Schedules, logUndatable), [Schedules]);
  const timed = useMemo(() => timedSessions(Schedules, logUntimed), [Schedules]);
  const overlapping = useMemo(() => overlappingSessions(timed), [timed]);

  // the row goes as the removal is kept; a refusal or a failed request brings it back
  const deleteSchedule = useCallback((id: AgendaItem['ID']) => removeSessionFromSchedule(id), []);

  return (
    <>
      <OfflineStrip savedAt={savedAt} />
      <ScrollView contentContainerStyle={styles.content}>
        {failed ? (
          <TryAgainButton
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : null}
        {Schedules.length > 0 ? <NowNextBlock sessions={timed} programme={read?.programme ?? null} /> : null}
        {groups.map((group) => (
          <View key={group.Date} style={styles.card} testID={`schedule-day-${group.Date}`}>
            <Text style={styles.heading} role="heading">
              {dayHeading(group.Date)}
            </Text>
            {group.agendas.map((item, index) => (
              <View key={`${String(item.ID)}-${index}`} style={[styles.row, index > 0 && styles.rowDivider]}>
                <View style={styles.timeBox}>
                  <Text style={styles.time}>{timeLabel(item.StartDateTime)}</Text>
                  {overlapping.has(item) ? <OverlapsMark /> : null}
                </View>
                <Pressable
                  style={styles.titleBox}
                  onPress={() => agendaDetails(item)}
                  focusable={hasDescription(item)}
                  role={hasDescription(item) ? 'button' : undefined}
                  aria-label={hasDescription(item) ? `${item.Name}, show description` : undefined}
                >
                  <Text style={styles.title}>{item.Name}</Text>
                </Pressable>
                <RoundButton icon="delete" label={`Remove ${item.Name} from My Schedule`} onPress={() => void deleteSchedule(item.ID)} />
              </View>
            ))}
          </View>
        ))}
        <ScheduleTakeAlong schedules={Schedules} />
      </ScrollView>
    </>
  );
}

function hasDescription(item: Pick<AgendaItem, 'Description'>): boolean {
  return typeof item.Description === 'string' && item.Description !== '';
}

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
