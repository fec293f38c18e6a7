// The searchable grid of speaker cards, with pull-to-refresh.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { FlatGrid } from 'react-native-super-grid';

import { AppConfig } from '../../config';
import { ScreenTop } from '../../components/ScreenTop';
import { useRead } from '../../components/useRead';
import { appWindowSize } from '../../components/windowSize';
import { deviceLog } from '../../platform/log';
import { READS } from '../../services/reads';
import type { SpeakerRecord } from '../../services/types';
import { SpeakerCard } from './SpeakerCard';
import { PullToRefresh } from './PullToRefresh';
import { filterSpeakers, speakerListing } from './speakerData';

/** Props of SpeakerList: what opening a speaker's details does. */
export interface SpeakerListProps {
  onOpenSpeaker: (speaker: SpeakerRecord) => void;
}

const GRID_SPACING = 12;

const logFailure = (error: unknown) => deviceLog('Loading the speakers failed', error);

/** The speaker directory's search field, loading card and grid. */
export function SpeakerList({ onOpenSpeaker }: SpeakerListProps): React.JSX.Element {
  // The app's column: in a wide browser window the app is phone-wide.
  const { width } = appWindowSize(useWindowDimensions());
  const speakers = useRead(READS.speakers, { onFailure: logFailure });
  const speakersList = useMemo(() => (speakers.data === undefined ? [] : speakerListing(speakers.data)), [speakers.data]);
  const [searchText, setSearchText] = useState('');
  const showList = useMemo(() => filterSpeakers(speakersList, searchText), [speakersList, searchText]);
  const scrollOffset = useRef(0);
  const loaded = speakers.data !== undefined;

  const refreshList = () => {
    setSearchText('');
    speakers.retry();
  };

  return (
    <View style={styles.container}>
      <ScreenTop
        savedAt={speakers.savedAt}
        failed={speakers.failed}
        onRetry={speakers.retry}
        search={{
          placeholder: 'Search',
          value: searchText,
          onChangeText: setSearchText,
          style: styles.search,
          inputStyle: styles.searchInput,
          iconColor: AppConfig.BASE_COLOR,
          'aria-label': 'Search speakers',
        }}
        loading={loaded ? null : { look: 'card', width: Math.max(width / 2 - GRID_SPACING * 1.5, width / 3), style: styles.placeholder }}
      />
      <PullToRefresh onRefresh={refreshList} scrollOffset={scrollOffset}>
        <FlatGrid
        data={showList}
        itemDimension={width / 3}
        // the grid is the column's width: laid out for it from the first frame, not for the
        // window's (wider in a browser) and again once it has measured itself
        staticDimension={width}
        spacing={GRID_SPACING}
        keyExtractor={(item, index) => `${item.Email ?? item.Name ?? ''}-${index}`}
        renderItem={({ item }) => <SpeakerCard Speaker={item} onMoreInfo={onOpenSpeaker} />}
        refreshing={false}
        onRefresh={refreshList}
        onScroll={(e) => {
          scrollOffset.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={32}
        style={styles.grid}
        testID="speaker-grid"
      />
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  search: { marginHorizontal: GRID_SPACING, marginTop: GRID_SPACING, backgroundColor: '#fff', borderRadius: 10, elevation: 2 },
  searchInput: { fontSize: 15 },
  placeholder: { paddingHorizontal: GRID_SPACING, paddingTop: GRID_SPACING },
  grid: { flex: 1 },
});
