/** Participants: every delegate of the event, searchable, reloaded by pulling the list down. */
import { memo, startTransition, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, ImageBackground, RefreshControl, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { AppConfig } from '../../config';
import { ScreenTop } from '../../components/ScreenTop';
import { useRead } from '../../components/useRead';
import { showAlert } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import type { GuestListAnswer } from '../../services/GuestService';
import { READS, UnusableAnswer } from '../../services/reads';
import type { GuestRecord } from '../../services/types';
import { PullToRefresh } from '../programme/PullToRefresh';
import { GuestCard, GUEST_ROW_HEIGHT } from './GuestCard';
import { isRefusal, searchGuests } from './networkingData';

const BACKGROUND = require('../../assets/images/background_v2.png');

const _keyExtractor = (item: GuestRecord) => String(item.guestID);
const getItemLayout = (_data: ArrayLike<GuestRecord> | null | undefined, index: number) => ({
  length: GUEST_ROW_HEIGHT,
  offset: GUEST_ROW_HEIGHT * index,
  index,
});
const _renderItem: ListRenderItem<GuestRecord> = ({ item }) => <GuestCard item={item} />;

interface ParticipantsListProps {
  data: GuestRecord[];
  searchText: string;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The virtualized list of participants: fixed-height rows, a small window of rendered rows. */
const ParticipantsList = memo(function ParticipantsList({ data, searchText, refreshing, onRefresh }: ParticipantsListProps) {
  const scrollOffset = useRef(0);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollOffset={scrollOffset}>
      <FlatList
        data={data}
        renderItem={_renderItem}
        keyExtractor={_keyExtractor}
        getItemLayout={getItemLayout}
        initialNumToRender={10}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        onScroll={(e) => {
          scrollOffset.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={32}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppConfig.BASE_COLOR]} />}
        ListEmptyComponent={
          searchText !== '' ? <Text style={styles.empty}>No participants match “{searchText}”.</Text> : null
        }
        // the cards are not buttons: the list itself takes focus, so it can be scrolled from the keyboard
        focusable
        role="region"
        aria-label="Participants"
        testID="participants-list"
      />
    </PullToRefresh>
  );
});

// A refusal alerts with the platform's message; any other failure was reported by the web service
// client's notice (unless kept rows show) and is only logged here.
function reportFailure(error: unknown): void {
  if (error instanceof UnusableAnswer && isRefusal(error.answer as GuestListAnswer)) {
    showAlert(String((error.answer as GuestListAnswer).message ?? ''));
    return;
  }
  deviceLog('The participants did not load', error);
}

/** The participants directory (route `Attendee`). */
export default function ParticipantsScreen() {
  const directory = useRead(READS.participants, { onFailure: reportFailure });
  // the whole list, or the first rows kept beside it until the whole has been read
  const guests = (directory.data ?? directory.first)?.guestList;
  const all = useMemo(() => (Array.isArray(guests) ? guests : []), [guests]);
  // a failed first load ends loading too: the card gives way to the empty list
  const loaded = guests !== undefined || directory.failed;
  const [searchText, setSearchText] = useState('');
  // the search the list shows, which follows the field
  const [listText, setListText] = useState('');
  // a search typed over the kept list goes on filtering the fresh one
  const showList = useMemo(() => searchGuests(all, listText), [all, listText]);

  const onChangeText = useCallback((text: string) => {
    setSearchText(text);
    // Typing stays quick with a long list: the field answers at once, and the list follows in a
    // render that gives way to the next keystroke.
    startTransition(() => setListText(text));
  }, []);

  const { retry } = directory;
  const refreshList = useCallback(() => {
    setSearchText('');
    setListText('');
    retry();
  }, [retry]);

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <ScreenTop
        savedAt={directory.savedAt}
        failed={directory.failed}
        onRetry={retry}
        search={{
          placeholder: 'Search',
          value: searchText,
          onChangeText,
          style: styles.search,
          inputStyle: styles.searchInput,
          iconColor: AppConfig.BASE_COLOR,
          testID: 'participants-search',
        }}
        loading={loaded ? null : { look: 'card', style: styles.placeholder }}
      />
      {loaded ? <ParticipantsList data={showList} searchText={listText} refreshing={false} onRefresh={refreshList} /> : null}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF' },
  search: { margin: 12, backgroundColor: '#FFF', borderRadius: 8, elevation: 2 },
  searchInput: { fontSize: 15 },
  placeholder: { paddingHorizontal: 12 },
  // Bounded height: the list must scroll inside the screen, or it would render every row.
  list: { flex: 1 },
  listContent: { paddingTop: 2, paddingBottom: 24 },
  empty: { textAlign: 'center', color: '#4A5270', marginTop: 32, fontSize: 15, paddingHorizontal: 24 },
});
