// The partner directory: search field, kind check boxes and the sectioned grid of cards.
import { useEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SectionGrid } from 'react-native-super-grid';

import { AppConfig } from '../../config';
import { fontMaker, fontSize, sizeWidth } from '../../components';
import { ScreenTop } from '../../components/ScreenTop';
import { appWindowSize } from '../../components/windowSize';
import { useRead } from '../../components/useRead';
import { showAlert } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import { READS } from '../../services/reads';
import { PullToRefresh } from '../programme/PullToRefresh';
import { PartnerCard } from './PartnerCard';
import {
  allLoaded,
  buildSections,
  errorMessage,
  initialPartnerState,
  KIND_TITLE,
  partnerReducer,
  type PartnerKind,
  type PartnerRecord,
  type PartnerSection,
  toPartnerList,
} from './partnerData';
import { PaperIcon } from '../../components/paperIcons';

/** Narrowest a grid cell gets, in points. */
const CELL_MIN_WIDTH = 130;

/** Order of the check boxes. */
const BOXES: PartnerKind[] = ['sponsors', 'partners', 'exhibitors'];

// A failed read of the sponsors alerts with the failure's message, unless kept sponsors show; the
// other kinds fail without a word.
const failureOf = (kind: PartnerKind) => (error: unknown, shown: boolean) => {
  // Logged for each kind, including failures that the user is not told about.
  deviceLog(`Reading ${KIND_TITLE[kind]} failed`, error);
  if (kind === 'sponsors' && !shown) showAlert(errorMessage(error));
};
/**
 * Built once outside the component, so each kind's handler stays the same function from render to
 * render.
 */
const FAILURE = { sponsors: failureOf('sponsors'), partners: failureOf('partners'), exhibitors: failureOf('exhibitors') };

/** The directory of sponsors, partners and exhibitors, read from the realtime database. */
export function PartnerList(): React.JSX.Element {
  // The third argument makes React build the starting state on the first render only.
  const [state, dispatch] = useReducer(partnerReducer, undefined, initialPartnerState);
  const { width } = appWindowSize(useWindowDimensions());
  // Three written-out calls rather than a loop, because hooks must run in the same order on each
  // render. Keying the results by kind lets the code below go through them with BOXES.
  const reads = {
    sponsors: useRead(READS.sponsors, { onFailure: FAILURE.sponsors }),
    partners: useRead(READS.partners, { onFailure: FAILURE.partners }),
    exhibitors: useRead(READS.exhibitors, { onFailure: FAILURE.exhibitors }),
  };
  // A ref rather than state, so that recording the scroll position does not render the whole
  // directory again. The grid writes it and PullToRefresh receives it.
  const scrollOffset = useRef(0);

  // Each read feeds its own slot of the reducer's state, so the three may arrive in any order.
  useShowKind('sponsors', reads.sponsors.data, dispatch);
  useShowKind('partners', reads.partners.data, dispatch);
  useShowKind('exhibitors', reads.exhibitors.data, dispatch);
  // the strip gives the oldest of the kinds shown
  const times = BOXES.map((kind) => reads[kind].savedAt).filter((at): at is number => at !== null);
  // Math.min of nothing is Infinity, hence the null when no kind has a saved time. With times 500,
  // 300 and null, the null is filtered out and the strip gets 300.
  const savedAt = times.length > 0 ? Math.min(...times) : null;
  // Failure is reported only when no read is still running and some kind has never loaded. If
  // sponsors and partners arrive but exhibitors fail, settled is true and ready is false, so the
  // retry is offered. If all three already have records, a failed refresh leaves the grid in place
  // instead.
  const settled = BOXES.every((kind) => !reads[kind].loading);
  // Reads all three kinds again, including those that succeeded.
  const retry = () => BOXES.forEach((kind) => reads[kind].retry());

  const onChangeText = (text: string) => dispatch({ type: 'search', text });

  const refreshList = () => {
    // Empties the field and restores the full lists from what is already held, without waiting for
    // the network. Records that the new reads bring then pass through the reducer with an empty
    // search text and are shown unfiltered.
    dispatch({ type: 'clearSearch' });
    retry();
  };

  // The reducer never sets a loaded flag back to false, so once this is true it stays true and a
  // refresh does not bring the placeholder back.
  const ready = allLoaded(state);
  // An unticked kind has no section at all, while a ticked kind without matches keeps its section
  // with empty data. That empty section is what makes the footer say "No matches" or "None listed
  // yet".
  const sections = buildSections(state);

  // Until every kind has loaded, ScreenTop draws a placeholder card and the grid is not mounted.
  // PullToRefresh and the grid's own onRefresh both lead to refreshList, and refreshing is held at
  // false, so the grid itself never shows a running refresh. The keys join index and name because
  // names may be blank or repeated.
  return (
    <View style={styles.container}>
      <ScreenTop
        savedAt={savedAt}
        failed={settled && !ready}
        onRetry={retry}
        search={{
          placeholder: 'Search',
          value: state.searchText,
          onChangeText,
          style: styles.search,
          inputStyle: styles.searchInput,
          iconColor: AppConfig.BASE_COLOR,
          autoCorrect: false,
          autoCapitalize: 'none',
          testID: 'partner-search',
        }}
        loading={ready ? null : { look: 'card', width: sizeWidth(44), style: styles.placeholder }}
      >
        <View style={styles.boxes}>
          {BOXES.map((kind) => (
            <KindBox
              key={kind}
              label={KIND_TITLE[kind]}
              checked={state.show[kind]}
              onPress={() => dispatch({ type: 'toggle', kind })}
              testID={`partner-kind-${kind}`}
            />
          ))}
        </View>
      </ScreenTop>
      {ready ? (
        <PullToRefresh onRefresh={refreshList} scrollOffset={scrollOffset}>
        <SectionGrid<PartnerRecord>
          sections={sections as (PartnerSection & { data: PartnerRecord[] })[]}
          itemDimension={CELL_MIN_WIDTH}
          // the column's width, so that the grid is laid out for it from the first frame
          staticDimension={width}
          spacing={10}
          keyExtractor={(item, index) => `${index}-${item.Name}`}
          renderItem={({ item }) => <PartnerCard Sponsor={item} />}
          renderSectionHeader={({ section }) => (
            <View style={styles.sectionHeader} testID={`partner-section-${(section as PartnerSection).kind}`}>
              <Text style={styles.sectionTitle} accessibilityRole="header">
                {section.title}
              </Text>
              <View style={styles.rule} />
            </View>
          )}
          renderSectionFooter={({ section }) =>
            section.data.length === 0 ? (
              <Text style={styles.empty}>{state.searchText ? 'No matches' : 'None listed yet'}</Text>
            ) : null
          }
          stickySectionHeadersEnabled={false}
          refreshing={false}
          onRefresh={refreshList}
          onScroll={(e) => {
            scrollOffset.current = e.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={32}
          contentContainerStyle={styles.gridContent}
          style={styles.grid}
          testID="partner-grid"
        />
        </PullToRefresh>
      ) : null}
    </View>
  );
}

/** Puts a kind's records into the directory whenever what is shown of it changes. */
function useShowKind(kind: PartnerKind, data: unknown, dispatch: (action: { type: 'loaded'; kind: PartnerKind; records: PartnerRecord[] }) => void): void {
  // Undefined means that nothing has been read yet and must not count as loaded, or the
  // placeholder would vanish at mount. Null does count: an absent branch becomes an empty list and
  // marks the kind as loaded. Since dispatch and kind stay the same, the effect runs again only
  // when data changes.
  useEffect(() => {
    if (data !== undefined) dispatch({ type: 'loaded', kind, records: toPartnerList(data) });
  }, [kind, data, dispatch]);
}

/**
 * One kind's check box with its label: a single control whose box is drawn as decoration, so a
 * screen reader meets one named, checkable element instead of a box nested in a button.
 */
function KindBox({ label, checked, onPress, testID }: { label: string; checked: boolean; onPress: () => void; testID: string }) {
  // Holds no state of its own: the tick follows checked, which changes only after onPress has gone
  // through the reducer.
  return (
    <Pressable
      onPress={onPress}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      testID={testID}
      style={({ pressed }) => [styles.box, pressed && styles.boxPressed]}
    >
      <View style={styles.tick}>
        <PaperIcon name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={AppConfig.BASE_COLOR} direction="ltr" />
      </View>
      <Text style={styles.boxLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The check boxes are at least 44 points high to stay easy to tap.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  search: {
    marginHorizontal: 12,
    marginTop: 12,
    backgroundColor: '#fff',
    borderRadius: 24,
    elevation: 2,
  },
  searchInput: { fontSize: fontSize.f14, minHeight: 0 },
  boxes: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginHorizontal: 2,
    marginTop: 4,
  },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 2, paddingVertical: 4, borderRadius: 4 },
  boxPressed: { backgroundColor: 'rgba(40,53,98,0.08)' },
  tick: { padding: 6 },
  boxLabel: {
    color: AppConfig.BASE_COLOR,
    fontSize: fontSize.f13,
    textAlign: 'left',
    marginLeft: 2,
    ...fontMaker({ weight: 600 }),
  },
  grid: { flex: 1 },
  gridContent: { paddingBottom: 24 },
  sectionHeader: { paddingTop: 12 },
  sectionTitle: {
    color: AppConfig.BASE_COLOR,
    fontSize: fontSize.f20,
    paddingHorizontal: 12,
    paddingBottom: 6,
    ...fontMaker({ weight: 700 }),
  },
  rule: { height: 2, backgroundColor: AppConfig.BASE_COLOR, width: '100%' },
  empty: {
    color: AppConfig.BASE_COLOR,
    opacity: 0.7,
    fontSize: fontSize.f13,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  placeholder: { padding: 10 },
});
