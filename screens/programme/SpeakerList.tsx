// The searchable grid of speaker cards, with pull-to-refresh.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { FlatGrid } from 'react-native-super-grid';

import { AppConfig } from '../../config';
import { OfflineStrip, PlaceholderCard, TryAgainButton } from '../../components';
import { appWindowSize } from '../../components/windowSize';
import { deviceLog } from '../../platform/log';
import { cachedRead, keptKey } from '../../services/cachedRead';
import { SpeakerService } from '../../services/SpeakerService';
import type { SpeakerRecord } from '../../services/types';
import { SpeakerCard } from './SpeakerCard';
import { PullToRefresh } from './PullToRefresh';
import { filterSpeakers, speakerListing } from './speakerData';
import { SearchField } from '../../components/SearchField';

/** Props of SpeakerList: what opening a speaker's details does. */
export interface SpeakerListProps {
  onOpenSpeaker: (speaker: SpeakerRecord) => void;
}

const GRID_SPACING = 12;

/** The speaker directory's search field, loading card and grid. */
export function SpeakerList({ onOpenSpeaker }: SpeakerListProps): React.JSX.Element {
  // The app's column: in a wide browser window the app is phone-wide.
  const { width } = appWindowSize(useWindowDimensions());
  const [speakersList, setSpeakersList] = useState<SpeakerRecord[]>([]);
  const [showList, setShowList] = useState<SpeakerRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const [searchText, setSearchText] = useState('');
  const mounted = useRef(true);
  const scrollOffset = useRef(0);

  const getSpeakersData = useCallback(() => {
    let shown = false;
    const show = (answer: unknown, at: number) => {
      if (!mounted.current) return;
      const list = speakerListing(answer);
      shown = true;
      setSpeakersList(list);
      setShowList(list);
      setSavedAt(at);
      setLoaded(true);
    };
    cachedRead(keptKey.event('speakers'), () => SpeakerService.getSpeakersData(), {
      onKept: (entry) => show(entry.value, entry.savedAt),
      usable: (answer) => Array.isArray(answer) || (answer !== null && typeof answer === 'object'),
    }).then(
      (answer) => show(answer, Date.now()),
      (error: unknown) => {
        deviceLog('Loading the speakers failed', error);
        if (mounted.current && !shown) setFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    getSpeakersData();
    return () => {
      mounted.current = false;
    };
  }, [getSpeakersData]);

  const onChangeText = (text: string) => {
    setSearchText(text);
    setShowList(filterSpeakers(speakersList, text));
  };

  const refreshList = () => {
    setRefreshing(true);
    setSearchText('');
    getSpeakersData();
    setRefreshing(false);
  };

  return (
    <View style={styles.container}>
      <OfflineStrip savedAt={savedAt} />
      <SearchField
        placeholder="Search"
        value={searchText}
        onChangeText={onChangeText}
        style={styles.search}
        inputStyle={styles.searchInput}
        iconColor={AppConfig.BASE_COLOR}
        aria-label="Search speakers"
      />
      {loaded ? null : (
        <View style={styles.placeholder}>
          <PlaceholderCard onReady={loaded} width={Math.max(width / 2 - GRID_SPACING * 1.5, width / 3)} />
          {failed ? (
          <TryAgainButton
            onPress={() => {
              setFailed(false);
              getSpeakersData();
            }}
          />
        ) : null}
        </View>
      )}
      <PullToRefresh onRefresh={refreshList} scrollOffset={scrollOffset}>
        <FlatGrid
        data={showList}
        itemDimension={width / 3}
        spacing={GRID_SPACING}
        keyExtractor={(item, index) => `${item.Email ?? item.Name ?? ''}-${index}`}
        renderItem={({ item }) => <SpeakerCard Speaker={item} onMoreInfo={onOpenSpeaker} />}
        refreshing={refreshing}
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
