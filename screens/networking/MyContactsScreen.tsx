/** My Contacts: the delegates this delegate has scanned, searchable, removable by swiping a row. */
import { MaterialIcons } from '../../components/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ImageBackground, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { clipText } from '../../components';
import { AppConfig } from '../../config';
import { navigate } from '../../app/navigation/navigate';
import { OfflineStrip } from '../../components/OfflineStrip';
import { PlaceholderCard } from '../../components/PlaceholderCard';
import { TryAgainButton } from '../../platform/TryAgainButton';
import { showAlert } from '../../platform/dialogs';
import { InertView } from '../../platform/InertView';
import { deviceLog } from '../../platform/log';
import { cachedRead, delegateKey, keep } from '../../services/cachedRead';
import type { GuestRecord } from '../../services/types';
import { PullToRefresh } from '../programme/PullToRefresh';
import { GuestCard, GUEST_ROW_HEIGHT } from './GuestCard';
import { fetchContacts, removeContact } from './contactsStore';
import { errorText, searchGuests, withoutGuest } from './networkingData';
import { SearchField } from '../../components/SearchField';
import { useContactsHeader } from './leads/useContactsHeader';

const BACKGROUND = require('../../assets/images/background_v2.png');

/** My Contacts as kept on the device: when each contact was met as [guestID, ms] pairs. */
interface KeptContacts {
  own: string | number;
  records: GuestRecord[];
  met: [string, number][];
}

/** How far a row opens when swiped left, uncovering the delete button. */
export const DELETE_BUTTON_WIDTH = 75;

const _keyExtractor = (item: GuestRecord) => String(item.guestID);

interface ContactRowProps {
  item: GuestRecord;
  onOpen: (item: GuestRecord) => void;
  onDelete: (guestID: string | number) => void;
}

/** One contact: swiped left by the width of the delete button, it uncovers that button. */
const ContactRow = memo(function ContactRow({ item, onOpen, onDelete }: ContactRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  // A drag that ends on the texts must not open the details too; a tap on an open row closes it.
  const open = useRef(false);
  // the delete button is out of reach (Tab, screen reader) until the row is swiped open
  const [uncovered, setUncovered] = useState(false);
  const quietUntil = useRef(0);
  const settle = () => {
    quietUntil.current = Date.now() + 400;
  };
  const onPress = useCallback(
    (record: GuestRecord) => {
      if (Date.now() < quietUntil.current) return;
      if (open.current) {
        swipeable.current?.close();
        return;
      }
      onOpen(record);
    },
    [onOpen],
  );
  const renderRightActions = () => (
    <InertView inert={!uncovered} style={styles.actions}>
      <Pressable
        style={styles.deleteButton}
        onPress={() => onDelete(item.guestID)}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${clipText(item.guestName)}`}
        testID={`delete-${item.guestID}`}
      >
        <MaterialIcons name="delete-forever" size={30} color="#FFF" />
      </Pressable>
    </InertView>
  );
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      renderRightActions={renderRightActions}
      onSwipeableOpenStartDrag={settle}
      onSwipeableCloseStartDrag={settle}
      onSwipeableWillOpen={settle}
      onSwipeableWillClose={settle}
      onSwipeableOpen={() => {
        open.current = true;
        setUncovered(true);
      }}
      onSwipeableClose={() => {
        open.current = false;
        setUncovered(false);
      }}
      rightThreshold={DELETE_BUTTON_WIDTH / 2}
      overshootRight={false}
      friction={1}
      containerStyle={styles.swipeable}
      testID={`contact-${item.guestID}`}
    >
      {/* a delegate's own contacts are few: rows may grow with the text size */}
      <GuestCard item={item} onPress={onPress} onRemove={onDelete} grows />
    </ReanimatedSwipeable>
  );
});

/** The contact list (route `Contact`). */
export default function MyContactsScreen() {
  const [showList, setShowList] = useState<GuestRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const contactList = useRef<GuestRecord[]>([]);
  const scrollOffset = useRef(0);
  const guestID = useRef<string | number>('');
  // a load that ends after the screen has closed changes and reports nothing
  const mounted = useRef(true);
  const [metTimes, setMetTimes] = useState<ReadonlyMap<string, number>>(new Map());
  // read by the removal, which keeps the list it leaves
  const metTimesNow = useRef<ReadonlyMap<string, number>>(metTimes);
  useEffect(() => {
    metTimesNow.current = metTimes;
  }, [metTimes]);

  const [savedAt, setSavedAt] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);

  const getMyContacts = useCallback(() => {
    const show = ({ own, records, met }: KeptContacts, at: number) => {
      if (!mounted.current) return;
      setMetTimes(new Map(met));
      contactList.current = records;
      guestID.current = own;
      setShowList(records);
      setSavedAt(at);
      setLoaded(true);
    };
    let shown = false;
    // kept as plain lists: the phones keep JSON, which has no Map
    const load = () => fetchContacts().then(({ own, records, met }): KeptContacts => ({ own, records, met: [...met] }));
    return cachedRead(delegateKey('contacts'), load, {
      onKept: (entry) => {
        if (!Array.isArray(entry.value?.records)) return;
        shown = true;
        show({ ...entry.value, met: Array.isArray(entry.value.met) ? entry.value.met : [] }, entry.savedAt);
      },
    }).then(
      (answer) => show(answer, Date.now()),
      (error: unknown) => {
        if (mounted.current) {
          showAlert(errorText(error));
          if (!shown && contactList.current.length === 0) setFailed(true);
        } else deviceLog('The contacts did not load', error);
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    void getMyContacts();
    return () => {
      mounted.current = false;
    };
  }, [getMyContacts]);

  const onChangeText = useCallback((text: string) => {
    setSearchText(text);
    setShowList(searchGuests(contactList.current, text));
  }, []);

  const refreshList = useCallback(() => {
    setRefreshing(true);
    setSearchText('');
    void getMyContacts();
    setRefreshing(false);
  }, [getMyContacts]);

  const deleteContact = useCallback((contactID: string | number) => {
    removeContact(guestID.current, contactID).catch((error: unknown) =>
      deviceLog('The contact could not be removed', error),
    );
    contactList.current = withoutGuest(contactList.current, contactID);
    setShowList((shown) => withoutGuest(shown, contactID));
    // the kept copy follows, so the removed contact stays away when the list opens offline
    const own = guestID.current;
    const records = contactList.current;
    const met = [...metTimesNow.current].filter(([id]) => id !== String(contactID));
    void delegateKey('contacts').then((key) => key && keep(key, { own, records, met } satisfies KeptContacts));
  }, []);

  const orderedList = useContactsHeader({
    shown: showList,
    all: useCallback(() => contactList.current, []),
    searchText,
    own: useCallback(() => guestID.current, []),
    met: metTimes,
  });

  const handleOnClick = useCallback((item: GuestRecord) => navigate('ContactDetails', { item }), []);

  const renderItem = useCallback(
    ({ item }: { item: GuestRecord }) => <ContactRow item={item} onOpen={handleOnClick} onDelete={deleteContact} />,
    [handleOnClick, deleteContact],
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
        testID="contacts-search"
      />
      <View style={styles.placeholder}>
        <PlaceholderCard onReady={loaded} />
        {failed ? (
          <TryAgainButton
            onPress={() => {
              setFailed(false);
              void getMyContacts();
            }}
          />
        ) : null}
      </View>
      <PullToRefresh onRefresh={refreshList} scrollOffset={scrollOffset}>
        <FlatList
          data={orderedList}
          renderItem={renderItem}
          keyExtractor={_keyExtractor}
          onScroll={(e) => {
            scrollOffset.current = e.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={32}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refreshList} colors={[AppConfig.BASE_COLOR]} />}
          ListEmptyComponent={
            loaded && searchText !== '' ? <Text style={styles.empty}>No contacts match “{searchText}”.</Text> : null
          }
          testID="contacts-list"
        />
      </PullToRefresh>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF' },
  search: { margin: 12, backgroundColor: '#FFF', borderRadius: 8, elevation: 2 },
  searchInput: { fontSize: 15 },
  placeholder: { paddingHorizontal: 12 },
  list: { flex: 1 },
  listContent: { paddingTop: 2, paddingBottom: 24 },
  swipeable: { minHeight: GUEST_ROW_HEIGHT },
  actions: { width: DELETE_BUTTON_WIDTH, height: GUEST_ROW_HEIGHT - 10 },
  deleteButton: {
    flex: 1,
    backgroundColor: '#D32F2F',
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { textAlign: 'center', color: '#4A5270', marginTop: 32, fontSize: 15, paddingHorizontal: 24 },
});
