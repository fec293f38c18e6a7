// "Search Programme": sessions found by name, description, room or speaker, over the programme
// kept on the device (so it works offline), grouped by day with times, room and speakers.
import { MaterialIcons } from '../../components/icons';
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { ScreenTop } from '../../components/ScreenTop';
import { face } from '../../components/typography';
import { AppConfig } from '../../config';
import { openLink } from '../../platform/links';
import { deviceLog } from '../../platform/log';
import type { AgendaEntry, AgendaItem, SpeakerRecord } from '../../services/types';
import { dayHeading } from './agendaDates';
import { hasPlace, RoundButton, SessionTitle } from './AgendaRow';
import { useAddToSchedule } from './ClashNotice';
import { agendaDetails } from './programmeActions';
import { noMatchText, searchIndex, searchSessions, type SearchHit } from './programmeSearch';
import { readProgrammeAndSpeakers } from './programmeSource';
import { timeSpanLabel } from './sessionSpan';
import { useScheduledIds } from './useMySchedule';

/** The search field's hint. */
export const SEARCH_HINT = 'Session, room or speaker';

/** The programme search screen (route `SearchProgramme`). */
export default function SearchProgrammeScreen(): React.JSX.Element {
  // Null means no programme has arrived yet, and that alone keeps the spinner up. An empty list
  // counts as loaded: the spinner goes and the results area is drawn.
  const [programme, setProgramme] = useState<AgendaEntry[] | null>(null);
  const [speakers, setSpeakers] = useState<SpeakerRecord[]>([]);
  // Arrives in the same callback as the programme, so the age shown by ScreenTop belongs to the
  // list on screen; null until then.
  const [savedAt, setSavedAt] = useState<number | null>(null);
  // Reaches ScreenTop as a failure only while programme is still null, so a list already on screen
  // is never covered by an error.
  const [failed, setFailed] = useState(false);
  // A counter that exists to be the loading effect's dependency: raising it from 0 to 1 runs the
  // read again. Its value means nothing else.
  const [attempt, setAttempt] = useState(0);
  const [query, setQuery] = useState('');
  // The ids decide between the filled and the outlined star of a row. The same set is given to the
  // list as extraData, so that a change in the schedule redraws the stars even when the sessions
  // found stay the same.
  const scheduled = useScheduledIds();
  // Takes an empty list until the programme is there. Whatever it has to tell after a star is
  // pressed comes back as schedule.notices, which must stay rendered at the end of the screen or
  // the message would be lost.
  const schedule = useAddToSchedule(programme ?? [], scheduled);

  // Programme and speakers come through separate callbacks, so sessions can be listed before the
  // speakers are known; whichever comes later rebuilds the index below.
  useEffect(() => {
    // Belongs to this one run of the effect. It turns false on unmount or when a retry starts a
    // newer read, so late answers of the old read cannot overwrite newer state.
    let live = true;
    // A local flag and not a look at programme, because this closure keeps the value programme had
    // in the render that started the effect.
    let shown = false;
    readProgrammeAndSpeakers(
      (list, at) => {
        // Must come before shown is set and before the state changes, since a read that was
        // replaced has no say in either.
        if (!live) return;
        shown = true;
        setProgramme(list);
        setSavedAt(at);
      },
      (list) => live && setSpeakers(list),
    ).catch((error: unknown) => {
      // Logged even when the screen has gone, as the log does not touch its state.
      deviceLog('Loading the programme for searching failed', error);
      // An error after the list was delivered, for instance while getting the speakers, leaves the
      // list in use and is not shown.
      if (live && !shown) setFailed(true);
    });
    // The read itself is not cancelled; its callbacks merely stop having an effect.
    return () => {
      live = false;
    };
  }, [attempt]);

  // Kept apart from the search, so that a keystroke reuses the index and it is built again just
  // when the programme or the speakers change.
  const index = useMemo(() => searchIndex(programme ?? [], speakers), [programme, speakers]);
  // typing is answered at once; the list follows
  const typed = useDeferredValue(query);
  // Follows the deferred text: while React is busy the field can already read "keyn" and the list
  // still answer "key".
  const days = useMemo(() => searchSessions(index, typed), [index, typed]);

  // Judged by the deferred text, the same that days was computed from; with the live query the
  // no-match message could appear beside results for other text. Spaces alone do not count as
  // searching, so they never bring up that message.
  const searching = typed.trim() !== '';
  return (
    <View style={styles.screen}>
      <ScreenTop
        savedAt={savedAt}
        failed={failed && programme === null}
        onRetry={() => {
          // Clearing the failure together with the new attempt takes the error away while the
          // second read runs; programme is still null then, so the spinner is asked for again.
          setFailed(false);
          // The changed number makes React run the old effect's cleanup first and then start the
          // new read.
          setAttempt((n) => n + 1);
        }}
        search={{
          placeholder: SEARCH_HINT,
          value: query,
          onChangeText: setQuery,
          style: styles.search,
          inputStyle: styles.searchInput,
          iconColor: AppConfig.BASE_COLOR,
          'aria-label': 'Search the programme',
        }}
        loading={programme === null ? { look: 'spinner' } : null}
      />
      {programme === null ? null : searching && days.length === 0 ? (
        <Text style={styles.noMatch} role="status">
          {noMatchText(typed)}
        </Text>
      ) : (
        <SectionList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          sections={days}
          keyExtractor={(hit, i) => `${String(hit.item.ID)}-${i}`}
          renderSectionHeader={({ section }) => (
            <Text style={styles.sectionHeader} role="heading">
              {dayHeading(section.title)}
            </Text>
          )}
          renderItem={({ item: hit }) => (
            <ResultRow
              hit={hit}
              inSchedule={scheduled.has(hit.item.ID)}
              onStar={(item) => void schedule.add(item)}
            />
          )}
          extraData={scheduled}
          keyboardShouldPersistTaps="handled"
          stickySectionHeadersEnabled={false}
        />
      )}
      {schedule.notices}
    </View>
  );
}

/** One session found: its times, title (tap for the description), room and speakers, star and place. */
function ResultRow({ hit, inSchedule, onStar }: { hit: SearchHit; inSchedule: boolean; onStar: (item: AgendaItem) => void }): React.JSX.Element {
  // The speakers come with the hit and are already plain names, ready to be joined with commas;
  // the search, not this row, links them to the session.
  const { item, speakers } = hit;
  return (
    <View style={styles.row} testID="search-result">
      <View style={styles.body}>
        <Text style={styles.time}>{timeSpanLabel(item)}</Text>
        <SessionTitle item={item} onPress={agendaDetails} boxStyle={styles.titleBox} textStyle={styles.title} />
        {item.AgendaMap ? <Detail icon="place" text={item.AgendaMap} /> : null}
        {speakers.length > 0 ? <Detail icon="person" text={speakers.join(', ')} /> : null}
      </View>
      <View style={styles.buttons}>
        <RoundButton
          icon={inSchedule ? 'grade' : 'star-border'}
          label={`Add ${item.Name} to My Schedule`}
          onPress={() => onStar(item)}
          testID={inSchedule ? 'star-in-schedule' : 'star'}
        />
        {hasPlace(item) ? (
          <RoundButton icon="room" label={`Show the place of ${item.Name}`} onPress={() => void openLink(item.AgendaMapLink)} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The row leaves this out when there is no room or no speaker, so an icon never stands without
 * text beside it.
 */
function Detail({ icon, text }: { icon: 'place' | 'person'; text: string }): React.JSX.Element {
  return (
    <View style={styles.detail}>
      <MaterialIcons name={icon} size={15} color="#6b7280" style={styles.detailIcon} />
      <Text style={styles.detailText}>{text}</Text>
    </View>
  );
}

/**
 * The buttons column has a fixed width of 44 whether a row has one button or two, so titles wrap
 * at the same width in rows with and without a place. The body takes the remaining width, and the
 * list's bottom padding of 80 lets the last row scroll clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F7F7' },
  search: { marginHorizontal: 12, marginTop: 12, marginBottom: 4, backgroundColor: '#fff', borderRadius: 10, elevation: 2 },
  searchInput: { fontSize: 15 },
  list: { flex: 1 },
  listContent: { paddingBottom: 80 },
  noMatch: { paddingVertical: 28, paddingHorizontal: 24, textAlign: 'center', color: '#6b7280', fontSize: 15, fontStyle: 'italic' },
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DFDFDF',
  },
  body: { flex: 1, paddingRight: 8 },
  time: { color: AppConfig.BASE_COLOR, fontWeight: '700', fontSize: 13, marginBottom: 2 },
  // a title that opens a description is a touch target of at least 44 points
  titleBox: { minHeight: 44, justifyContent: 'center' },
  title: { color: '#1d2433', fontSize: 15, fontWeight: '600' },
  detail: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  detailIcon: { marginRight: 4 },
  detailText: { flex: 1, color: '#4b5563', fontFamily: face('Montserrat-Regular'), fontSize: 13 },
  buttons: { width: 44, alignItems: 'center' },
});
