// A speaker's speaking slots, each with an attend button that adds it to "My Schedule".
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../platform/dialogs';
import { showLongNotice } from '../../platform/notices';
import type { AgendaEntry, AgendaItem } from '../../services/types';
import { dateLabel, timeLabel } from './agendaDates';
import { clashNoticeFor } from './clashes';
import { ADDED_TO_SCHEDULE, addSessionToSchedule } from './programmeActions';
import { IMAGES } from './programmeImages';
import { logUntimed } from './sessionSpan';
import { useScheduledIds } from './useMySchedule';

/** Confirms a slot added to "My Schedule". */
export function saveAlert(): void {
  // ADDED_TO_SCHEDULE comes from the same module as the add itself, so the wording is kept in one
  // place.
  showDialog('Save', ADDED_TO_SCHEDULE);
}

/**
 * The "Speaking Slot" heading and one card per slot, in the order given. With the whole
 * `programme`, a slot added that overlaps sessions of My Schedule gets the overlap notice after
 * the confirmation.
 */
export function SpeakingSlotList({ Schedules, programme = [] }: { Schedules: AgendaItem[]; programme?: readonly AgendaEntry[] }): React.JSX.Element {
  // The ids already in My Schedule, read on every render, so a tap compares the slot with the
  // schedule as last drawn.
  const scheduled = useScheduledIds();
  const addToMySchedule = async (slot: AgendaItem) => {
    // The overlap is worked out before the add, against the ids held by this render, so the slot
    // being added does not count as newly scheduled. The set is spread into an array, and the cast
    // is for the type checker alone: it converts no id.
    const clash = clashNoticeFor(slot, [...scheduled] as AgendaItem['ID'][], programme, logUntimed);
    // A falsy result ends the tap here, with neither a confirmation nor an overlap notice.
    if (!(await addSessionToSchedule(slot.ID))) return;
    saveAlert();
    // This follows the confirmation at once: saveAlert returns nothing to wait for, so the notice
    // does not wait for the dialog to be closed.
    if (clash) showLongNotice(clash);
  };
  // The key joins the id and the position, so a slot listed twice still gets two distinct keys. An
  // empty colour falls back to grey as a missing one does, because of the || operator.
  return (
    <View style={styles.container}>
      <Text style={styles.heading} role="heading">
        Speaking Slot
      </Text>
      <View style={styles.rule} />
      {Schedules.map((slot, index) => (
        <View key={`${String(slot.ID)}-${index}`} style={styles.card} testID="speaking-slot">
          <View style={[styles.stripe, { backgroundColor: slot.color || '#A6ACB1' }]} />
          <View style={styles.body}>
            <Text style={styles.name}>{slot.Name}</Text>
            <Text style={styles.text}>{dateLabel(slot.StartDateTime)}</Text>
            <Text style={styles.text}>
              {timeLabel(slot.StartDateTime)} - {timeLabel(slot.EndDateTime)}
            </Text>
            <Text style={styles.place}>{slot.AgendaMap}</Text>
          </View>
          <Pressable
            onPress={() => void addToMySchedule(slot)}
            role="button"
            aria-label={`Attend ${slot.Name}`}
            style={styles.attend}
          >
            <Image source={IMAGES.attendbutton} style={styles.attendImage} contentFit="contain" accessibilityLabel="" />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The stripe has no height of its own: alignSelf stretch overrides the card's centring and runs it
 * the full height, and the card's hidden overflow clips it to the rounded corners. The attend
 * image with its padding comes to 25 + 16 = 41 points, so minHeight is what brings the target to
 * 44.
 */
const styles = StyleSheet.create({
  container: { marginTop: 18 },
  heading: { color: '#fff', fontWeight: '700', fontSize: 17 },
  rule: { height: 1, backgroundColor: '#fff', marginTop: 6, marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 8,
    overflow: 'hidden',
    marginBottom: 12,
    elevation: 2,
  },
  stripe: { alignSelf: 'stretch', width: 6 },
  body: { flex: 1, paddingVertical: 10, paddingHorizontal: 12 },
  name: { fontWeight: '700', fontSize: 15, color: '#1d2433', marginBottom: 4 },
  text: { fontSize: 13, color: '#3C5063', marginTop: 1 },
  place: { fontSize: 13, color: '#6b7280', marginTop: 1 },
  attend: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  attendImage: { width: 70, height: 25 },
});
