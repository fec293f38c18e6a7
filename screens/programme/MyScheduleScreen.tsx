// "My Schedule": the sessions the delegate has added, one card per day, each with a delete button.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config';
import { deviceLog } from '../../platform/log';
import { AgendaService } from '../../services/AgendaService';
import type { AgendaItem } from '../../services/types';
import { dayHeading, timeLabel } from './agendaDates';
import { RoundButton } from './AgendaRow';
import { agendaDetails, logUndatable, updateTaken } from './programmeActions';
import { IMAGES } from './programmeImages';
import { groupSchedule, joinSchedule, scheduledIds, withoutSession } from './scheduleData';
import { ScheduleTakeAlong } from './ScheduleTakeAlong';

/** The delegate's schedule as day cards; only the background shows while it is empty. */
export function MyScheduleList(): React.JSX.Element {
  const [Schedules, setSchedules] = useState<AgendaItem[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const getMySchedules = async () => {
      try {
        const mine = await AgendaService.getMySchedule();
        const ids = scheduledIds(mine?.eventGuestSessionList);
        const programme = await AgendaService.eventAgendaList();
        const list = programme?.eventSessionList;
        if (!Array.isArray(list) || !mounted.current) return;
        setSchedules(joinSchedule(ids, list));
      } catch (error) {
        deviceLog('Loading My Schedule failed', error);
      }
    };
    void getMySchedules();
    return () => {
      mounted.current = false;
    };
  }, []);

  const groups = useMemo(() => groupSchedule(Schedules, logUndatable), [Schedules]);

  const deleteSchedule = useCallback(async (id: AgendaItem['ID']) => {
    try {
      const answer = await AgendaService.removeFromMySchedule(id);
      // a removal that was refused (or whose answer is unreadable) left the session in: keep its row
      if (!updateTaken(answer, mounted.current)) return;
      if (mounted.current) setSchedules((current) => withoutSession(current, id));
    } catch (error) {
      deviceLog('Removing from My Schedule failed', error);
    }
  }, []);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      {groups.map((group) => (
        <View key={group.Date} style={styles.card} testID={`schedule-day-${group.Date}`}>
          <Text style={styles.heading} role="heading">
            {dayHeading(group.Date)}
          </Text>
          {group.agendas.map((item, index) => (
            <View key={`${String(item.ID)}-${index}`} style={[styles.row, index > 0 && styles.rowDivider]}>
              <Text style={styles.time}>{timeLabel(item.StartDateTime)}</Text>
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
  time: { width: '22%', color: AppConfig.BASE_COLOR, fontWeight: '700', fontSize: 13 },
  titleBox: { flex: 1, minHeight: 44, justifyContent: 'center', paddingRight: 8 },
  title: { color: '#1d2433', fontSize: 15, fontWeight: '600' },
});
