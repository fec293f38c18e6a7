/** Participants: every delegate of the event, searchable, reloaded by pulling the list down. */
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ImageBackground, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { AppConfig } from '../../config';
import { OfflineStrip } from '../../components/OfflineStrip';
import { PlaceholderCard } from '../../components/PlaceholderCard';
import { TryAgainButton } from '../../platform/TryAgainButton';
import { showAlert } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import { cachedRead, delegateKey, type KeptEntry, keptNow, readKept, readKeptHead } from '../../services/cachedRead';
import { type GuestListAnswer, GuestService } from '../../services/GuestService';
import type { GuestRecord } from '../../services/types';
import { PullToRefresh } from '../programme/PullToRefresh';
import { GuestCard, GUEST_ROW_HEIGHT } from './GuestCard';
import { isRefusal, searchGuests } from './networkingData';
import { SearchField } from '../../components/SearchField';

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

/** Whether a guest list answer holds a list worth keeping. */
function isGuestList(answer: GuestListAnswer | null | undefined): answer is GuestListAnswer & { guestList: GuestRecord[] } {
  return !!answer && !isRefusal(answer) && Array.isArray(answer.guestList);
}

/** How many guests the first rows kept beside the whole list hold: more than a tall window shows. */
export const FIRST_ROWS = 30;

/** The first rows of a guest list, kept beside the whole list so that they show before it is read. */
function firstRows(answer: GuestListAnswer): GuestListAnswer | undefined {
  return isGuestList(answer) ? { guestList: answer.guestList.slice(0, FIRST_ROWS) } : undefined;
}

// Resolves after the page has drawn what was rendered before it was called.
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The guest list kept from an earlier load for the signed-in delegate, or null. A load through
 * fetchGuestList replaces it. With `onFirstRows`, when the list is not in memory yet, the first rows
 * kept beside it go there first and are drawn before the whole list is read: reading thousands of
 * records from the device takes a while. Lists kept without first rows are read whole.
 */
export async function keptGuestList(
  onFirstRows?: (entry: KeptEntry<GuestRecord[]>) => void,
): Promise<KeptEntry<GuestRecord[]> | null> {
  const key = await delegateKey('participants');
  if (!key) return null;
  if (onFirstRows && !keptNow(key)) {
    const head = await readKeptHead<GuestListAnswer>(key);
    if (head && isGuestList(head.value)) {
      onFirstRows({ value: head.value.guestList, savedAt: head.savedAt });
      await afterPaint();
    }
  }
  const entry = await readKept<GuestListAnswer>(key);
  return entry && isGuestList(entry.value) ? { value: entry.value.guestList, savedAt: entry.savedAt } : null;
}

/**
 * Loads every guest of the event: the delegate's ticket types first, then the guest list, keeping
 * both on the device. Gives the list, or null when the lists should keep what they hold (a refusal,
 * shown as an alert, or a failure, which the web service client has already reported). The
 * refusal's alert shows only while `isShown()` says the screen is still open.
 */
export async function fetchGuestList(isShown: () => boolean = () => true): Promise<GuestRecord[] | null> {
  try {
    await cachedRead(delegateKey('ticketTypes'), () => GuestService.getTicketTypeIDs());
    const answer = await cachedRead(delegateKey('participants'), () => GuestService.guestList(), { usable: isGuestList, head: firstRows });
    if (isRefusal(answer)) {
      // a screen closed meanwhile alerts no one
      if (isShown()) showAlert(String(answer.message ?? ''));
      else deviceLog('The guest list was refused', answer.message);
      return null;
    }
    if (!Array.isArray(answer?.guestList)) {
      // Nothing to show: keep what the list held rather than replacing it with nothing.
      deviceLog('The guest list answer holds no guestList', answer);
      return null;
    }
    return answer.guestList;
  } catch (error) {
    deviceLog('The participants did not load', error);
    return null;
  }
}

/** The participants directory (route `Attendee`). */
export default function ParticipantsScreen() {
  const [showList, setShowList] = useState<GuestRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [searchText, setSearchText] = useState('');
  // the search the list shows, which follows the field
  const [listText, setListText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // The full list is read by the search handler on every keystroke; a ref keeps that handler stable.
  const guestList = useRef<GuestRecord[]>([]);
  const mounted = useRef(true);
  const searchTyped = useRef('');

  const [savedAt, setSavedAt] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);

  const getGuestList = useCallback(() => {
    let fresh = false;
    let shown = guestList.current.length > 0;
    // only the first rows are shown until the whole list has been read
    let partial = false;
    const showKept = (entry: KeptEntry<GuestRecord[]>, whole: boolean) => {
      if (fresh || !mounted.current) return;
      shown = true;
      partial = !whole;
      guestList.current = entry.value;
      // a search typed meanwhile goes on filtering what is shown now
      setShowList(searchGuests(entry.value, searchTyped.current));
      setListText(searchTyped.current);
      setSavedAt(entry.savedAt);
      setLoaded(true);
    };
    // what was kept shows at once, unless the network answered first
    const kept = keptGuestList((first) => showKept(first, false)).then((entry) => {
      if (entry) showKept(entry, true);
      else if (partial && !fresh && mounted.current) {
        // first rows without the list they came from are not the directory: nothing is kept
        partial = false;
        shown = false;
        guestList.current = [];
        setShowList([]);
        setSavedAt(null);
      }
    });
    return fetchGuestList(() => mounted.current).then(async (list) => {
      if (!mounted.current) return;
      if (list) {
        fresh = true;
        guestList.current = list;
        // a search typed over the kept list meanwhile goes on filtering the fresh one
        setShowList(searchGuests(list, searchTyped.current));
        setListText(searchTyped.current);
        setSavedAt(Date.now());
      } else {
        await kept;
        if (!mounted.current) return;
        if (!shown) setFailed(true);
      }
      setLoaded(true);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    void getGuestList();
    return () => {
      mounted.current = false;
    };
  }, [getGuestList]);

  const onChangeText = useCallback((text: string) => {
    searchTyped.current = text;
    setSearchText(text);
    // Typing stays quick with a long list: the field answers at once, and the list follows in a
    // render that gives way to the next keystroke. Lists that arrive are drawn at once.
    const found = searchGuests(guestList.current, text);
    startTransition(() => {
      setShowList(found);
      setListText(text);
    });
  }, []);

  const refreshList = useCallback(() => {
    setRefreshing(true);
    searchTyped.current = '';
    setSearchText('');
    setListText('');
    void getGuestList();
    setRefreshing(false);
  }, [getGuestList]);

  const renderCardPlaceHolder = () => (
    <View style={styles.placeholder}>
      <PlaceholderCard onReady={loaded} />
    </View>
  );

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <OfflineStrip savedAt={savedAt} />
      <SearchField
        placeholder="Search"
        value={searchText}
        onChangeText={onChangeText}
        style={styles.search}
        inputStyle={styles.searchInput}
        iconColor={AppConfig.BASE_COLOR}
        testID="participants-search"
      />
      {renderCardPlaceHolder()}
      {failed ? (
          <TryAgainButton
            onPress={() => {
              setFailed(false);
              void getGuestList();
            }}
          />
        ) : null}
      {loaded ? (
        <ParticipantsList data={showList} searchText={listText} refreshing={refreshing} onRefresh={refreshList} />
      ) : null}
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
