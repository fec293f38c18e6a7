/** My Contacts: the delegates this delegate has scanned, searchable, removable by swiping a row. */
import { MaterialIcons } from '../../components/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ImageBackground, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { clipText } from '../../components';
import { AppConfig } from '../../config';
import { navigate } from '../../app/navigation/navigate';
import { ScreenTop } from '../../components/ScreenTop';
import { SwipeRow, type SwipeRowMethods } from '../../components/SwipeRow';
import { quietPeriod } from '../../components/swipeRowMotion';
import { useRead } from '../../components/useRead';
import { showAlert } from '../../platform/dialogs';
import { InertView } from '../../platform/InertView';
import { deviceLog } from '../../platform/log';
import { keptKeyOf, type ReadDefinition, updateKept } from '../../services/reads';
import type { GuestRecord } from '../../services/types';
import { PullToRefresh } from '../programme/PullToRefresh';
import { GuestCard, GUEST_ROW_HEIGHT } from './GuestCard';
import { CONTACTS, type KeptContacts, removeContact } from './contactsStore';
import { errorText, searchGuests, withoutGuest } from './networkingData';
import { useContactsHeader } from './leads/useContactsHeader';

const BACKGROUND = require('../../assets/images/background_v2.png');

// Where nothing is shown, a failed load alerts with the failure written out; over kept contacts the
// offline strip says it.
function reportFailure(error: unknown, shown: boolean): void {
  if (shown) deviceLog('The contacts did not load', error);
  else showAlert(errorText(error));
}

const NO_CONTACTS: GuestRecord[] = [];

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
  const swipeable = useRef<SwipeRowMethods>(null);
  // A drag that ends on the texts must not open the details too; a tap on an open row closes it.
  const open = useRef(false);
  // the delete button is out of reach (Tab, screen reader) until the row is swiped open
  const [uncovered, setUncovered] = useState(false);
  // and drawn from the row's first swipe on (the card covers its place until then), so that the
  // list's first rows draw without it
  const [swiped, setSwiped] = useState(false);
  const [quiet] = useState(() => quietPeriod());
  const settle = quiet.begin;
  const startDrag = () => {
    settle();
    setSwiped(true);
  };
  const onPress = useCallback(
    (record: GuestRecord) => {
      if (quiet.quiet()) return;
      if (open.current) {
        swipeable.current?.close();
        return;
      }
      onOpen(record);
    },
    [onOpen, quiet],
  );
  const actions = swiped ? (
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
  ) : (
    <View style={styles.actions} />
  );
  return (
    <SwipeRow
      ref={swipeable}
      width={DELETE_BUTTON_WIDTH}
      actions={actions}
      onDragStart={(fromOpen) => (fromOpen ? settle() : startDrag())}
      onWillSettle={settle}
      onSettled={(isOpen) => {
        open.current = isOpen;
        setUncovered(isOpen);
      }}
      style={styles.swipeable}
      testID={`contact-${item.guestID}`}
    >
      {/* a delegate's own contacts are few: rows may grow with the text size */}
      <GuestCard item={item} onPress={onPress} onRemove={onDelete} grows />
    </SwipeRow>
  );
});

/** The contact list (route `Contact`). */
export default function MyContactsScreen() {
  const contacts = useRead(CONTACTS, { onFailure: reportFailure });
  const records = Array.isArray(contacts.data?.records) ? contacts.data.records : NO_CONTACTS;
  const loaded = contacts.data !== undefined;
  const [searchText, setSearchText] = useState('');
  const showList = useMemo(() => searchGuests(records, searchText), [records, searchText]);
  const scrollOffset = useRef(0);
  const met = contacts.data?.met;
  const metTimes = useMemo<ReadonlyMap<string, number>>(() => new Map(Array.isArray(met) ? met : []), [met]);
  // read by the removal
  const own = contacts.data?.own ?? '';
  const now = useRef({ records, own });
  useEffect(() => {
    now.current = { records, own };
  }, [records, own]);

  const { retry } = contacts;
  const refreshList = useCallback(() => {
    setSearchText('');
    retry();
  }, [retry]);

  const deleteContact = useCallback((contactID: string | number) => {
    removeContact(now.current.own, contactID).catch((error: unknown) => deviceLog('The contact could not be removed', error));
    // the kept copy follows, so the removed contact stays away when the list opens offline
    void keptKeyOf(CONTACTS as ReadDefinition<unknown>)
      .then((key) =>
        key
          ? updateKept<KeptContacts>(key, (kept) => ({
              ...kept,
              records: withoutGuest(kept.records, contactID),
              met: (Array.isArray(kept.met) ? kept.met : []).filter(([id]) => id !== String(contactID)),
            }))
          : undefined,
      )
      .catch((error: unknown) => deviceLog('The kept contacts could not be changed', error));
  }, []);

  const orderedList = useContactsHeader({
    shown: showList,
    all: useCallback(() => records, [records]),
    searchText,
    own: useCallback(() => own, [own]),
    met: metTimes,
  });

  const handleOnClick = useCallback((item: GuestRecord) => navigate('ContactDetails', { item }), []);

  const renderItem = useCallback(
    ({ item }: { item: GuestRecord }) => <ContactRow item={item} onOpen={handleOnClick} onDelete={deleteContact} />,
    [handleOnClick, deleteContact],
  );

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <ScreenTop
        savedAt={contacts.savedAt}
        failed={contacts.failed}
        onRetry={retry}
        search={{
          placeholder: 'Search',
          value: searchText,
          onChangeText: setSearchText,
          style: styles.search,
          inputStyle: styles.searchInput,
          iconColor: AppConfig.BASE_COLOR,
          testID: 'contacts-search',
        }}
        loading={loaded ? null : { look: 'card', style: styles.placeholder }}
      />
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
          refreshControl={<RefreshControl refreshing={false} onRefresh={refreshList} colors={[AppConfig.BASE_COLOR]} />}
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
