// What My Schedule offers for taking the programme along: "Add to calendar" in the header, and the
// switch for reminders below the cards.
import { MaterialIcons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { face } from '../../components/typography';
import { AppConfig } from '../../config';
import { exportCalendarFile } from '../../platform/calendarExport';
import { deviceLog } from '../../platform/log';
import { InertView } from '../../platform/InertView';
import { showLongNotice } from '../../platform/notices';
import { cancelAllReminders, requestReminderPermission } from '../../platform/reminders';
import { remindersEnabled, setRemindersEnabled } from '../../services/reminderSetting';
import { Session } from '../../services/session';
import type { AgendaItem } from '../../services/types';
import { calendarFileName, writeCalendar } from './calendarFile';
import { followSchedule } from './scheduleReminders';

/** The header button's text. */
export const ADD_TO_CALENDAR = 'Add to calendar';
/** The reminder switch's text. */
export const REMIND_ME = 'Remind me 10 minutes before each session';
/** Shown when the browser or phone refuses notifications. */
export const REMINDERS_BLOCKED = 'Notifications are turned off for this app. Allow them in the settings to get reminders.';
/** Shown when there is nothing to export. */
export const NOTHING_TO_EXPORT = 'My Schedule has no sessions to add to a calendar yet.';
/** Shown when the file could not be made or handed over. */
export const EXPORT_FAILED = 'The calendar file could not be made. Please try again.';

/** The notice naming the sessions left out of the calendar file. */
export function leftOutNotice(sessions: readonly AgendaItem[]): string {
  return `Not added to the calendar, as their times cannot be read: ${sessions.map((item) => item.Name).join(', ')}`;
}

/**
 * Exports the sessions as one calendar file: downloaded in the browser, offered to the share sheet
 * on phones. Sessions whose times cannot be read are left out and named in a notice.
 */
export async function addToCalendar(sessions: readonly AgendaItem[], now: number = Date.now()): Promise<void> {
  if (sessions.length === 0) {
    showLongNotice(NOTHING_TO_EXPORT);
    return;
  }
  try {
    const guest = await Session.getGuestInfo();
    const file = writeCalendar({ sessions, guestID: guest?.guestID ?? '', now });
    if (file.unreadable.length > 0) showLongNotice(leftOutNotice(file.unreadable));
    if (file.unreadable.length === sessions.length) return;
    await exportCalendarFile(calendarFileName(), file.text);
  } catch (error) {
    deviceLog('Exporting My Schedule failed', error);
    showLongNotice(EXPORT_FAILED);
  }
}

/** The header's "Add to calendar" button. */
function AddToCalendarButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={ADD_TO_CALENDAR}
      style={({ pressed }) => [styles.headerTarget, pressed && styles.pressed]}
    >
      {/* the outline keeps its size inside a 44-point target */}
      <View style={styles.headerButton}>
        <MaterialIcons name="event" size={18} color="#fff" />
        <Text style={styles.headerText}>{ADD_TO_CALENDAR}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Puts "Add to calendar" into My Schedule's header and draws the reminder switch below the cards
 * (none while there are no cards, though the reminders keep following the list). `schedules` is
 * the list on show, `loaded` whether it was read (kept or fresh): until it is, reminders are left
 * as they are, so a failed load cancels nothing.
 */
export function ScheduleTakeAlong({ schedules, loaded }: { schedules: AgendaItem[]; loaded: boolean }): React.JSX.Element | null {
  const navigation = useNavigation();
  const [enabled, setEnabled] = useState(false);
  const [blocked, setBlocked] = useState(false);
  const [guestID, setGuestID] = useState<string | number | null>(null);
  const latest = useRef(schedules);
  useEffect(() => {
    latest.current = schedules;
  }, [schedules]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <AddToCalendarButton onPress={() => void addToCalendar(latest.current)} /> });
  }, [navigation]);

  useEffect(() => {
    let live = true;
    void (async () => {
      const guest = await Session.getGuestInfo();
      if (!guest || !live) return;
      setGuestID(guest.guestID);
      setEnabled(await remindersEnabled(guest.guestID));
    })().catch((error: unknown) => deviceLog('Reading the reminder choice failed', error));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (enabled && loaded) void followSchedule(schedules).catch((error: unknown) => deviceLog('Updating the reminders failed', error));
  }, [enabled, loaded, schedules]);

  const onToggle = useCallback(
    async (on: boolean) => {
      if (guestID === null) return;
      try {
        if (on) {
          // the permission is asked now, when the delegate asks for reminders, and at no other time
          const granted = await requestReminderPermission();
          setBlocked(!granted);
          if (!granted) return;
        } else {
          await cancelAllReminders();
        }
        await setRemindersEnabled(guestID, on);
        setEnabled(on);
      } catch (error) {
        deviceLog('Changing the reminders failed', error);
      }
    },
    [guestID],
  );

  // until the schedule has arrived, and whenever it is empty, My Schedule shows only its background
  if (schedules.length === 0) return null;
  return (
    <View style={styles.card}>
      {/* the whole row is the switch, so its target is the card's height; the drawn switch is its picture */}
      <Pressable
        style={styles.row}
        onPress={() => void onToggle(!enabled)}
        disabled={guestID === null}
        role="switch"
        aria-checked={enabled}
        aria-label={REMIND_ME}
        accessibilityState={{ checked: enabled, disabled: guestID === null }}
      >
        <MaterialIcons name="notifications-active" size={20} color={AppConfig.BASE_COLOR} style={styles.icon} />
        <Text style={styles.label}>{REMIND_ME}</Text>
        <InertView inert>
          <Switch
            value={enabled}
            disabled={guestID === null}
            trackColor={{ false: '#c5c9d3', true: '#8a94b8' }}
            thumbColor={enabled ? AppConfig.BASE_COLOR : '#f4f4f6'}
            {...{ activeThumbColor: AppConfig.BASE_COLOR }}
          />
        </InertView>
      </Pressable>
      {blocked ? <Text style={styles.blocked}>{REMINDERS_BLOCKED}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  headerTarget: { minHeight: 44, justifyContent: 'center', marginRight: 12 },
  headerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
  },
  pressed: { opacity: 0.7 },
  headerText: { color: '#fff', fontFamily: face('Montserrat-SemiBold'), fontSize: 13 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 14,
    shadowColor: '#060606',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  // the card's padding belongs to the row's target; the card keeps its size
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginVertical: -12, paddingVertical: 12 },
  icon: { marginRight: 10 },
  label: { flex: 1, color: AppConfig.BASE_COLOR, fontFamily: face('Montserrat-SemiBold'), fontSize: 14, paddingRight: 10 },
  blocked: { marginTop: 8, color: '#a33a3a', fontFamily: face('Montserrat-Regular'), fontSize: 13 },
});
