/** My Contacts: the delegates this delegate has scanned, searchable, removable by swiping a row. */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { SwipeListView } from 'react-native-swipe-list-view';

import { AppConfig } from '../../app/config';
import { navigate } from '../../app/navigation/navigate';
import { PlaceholderCard } from '../../components/PlaceholderCard';
import { showAlert } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import type { GuestRecord } from '../../services/types';
import { GuestCard, GUEST_ROW_HEIGHT } from './GuestCard';
import { fetchContacts, removeContact } from './contactsStore';
import { errorText, searchGuests, withoutGuest } from './networkingData';

const BACKGROUND = require('../../assets/images/background_v2.png');

/** How far a row opens when swiped left, uncovering the delete button. */
export const DELETE_BUTTON_WIDTH = 75;

const _keyExtractor = (item: GuestRecord) => String(item.guestID);
const getItemLayout = (_data: ArrayLike<GuestRecord> | null | undefined, index: number) => ({
  length: GUEST_ROW_HEIGHT,
  offset: GUEST_ROW_HEIGHT * index,
  index,
});

/** The contact list (route `Contact`). */
export default function MyContactsScreen() {
  const [showList, setShowList] = useState<GuestRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const contactList = useRef<GuestRecord[]>([]);
  const guestID = useRef<string | number>('');

  const getMyContacts = useCallback(
    () =>
      fetchContacts().then(
        ({ own, records }) => {
          contactList.current = records;
          guestID.current = own;
          setShowList(records);
          setLoaded(true);
        },
        (error: unknown) => showAlert(errorText(error)),
      ),
    [],
  );

  useEffect(() => {
    void getMyContacts();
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
  }, []);

  const handleOnClick = useCallback((item: GuestRecord) => navigate('ContactDetails', { item }), []);

  const renderItem = useCallback(
    ({ item }: { item: GuestRecord }) => (
      <View style={styles.front}>
        <GuestCard item={item} onPress={handleOnClick} />
      </View>
    ),
    [handleOnClick],
  );

  const renderHiddenItem = useCallback(
    ({ item }: { item: GuestRecord }) => (
      <View style={styles.hiddenRow}>
        <Pressable
          style={styles.deleteButton}
          onPress={() => deleteContact(item.guestID)}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${item.guestName}`}
          testID={`delete-${item.guestID}`}
        >
          <MaterialIcons name="delete-forever" size={30} color="#FFF" />
        </Pressable>
      </View>
    ),
    [deleteContact],
  );

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <Searchbar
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
      </View>
      <SwipeListView
        data={showList}
        renderItem={renderItem}
        renderHiddenItem={renderHiddenItem}
        keyExtractor={_keyExtractor}
        getItemLayout={getItemLayout}
        rightOpenValue={-DELETE_BUTTON_WIDTH}
        stopRightSwipe={-DELETE_BUTTON_WIDTH}
        disableRightSwipe
        closeOnRowBeginSwipe
        style={styles.list}
        contentContainerStyle={styles.listContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refreshList} colors={[AppConfig.BASE_COLOR]} />}
        ListEmptyComponent={
          loaded && searchText !== '' ? <Text style={styles.empty}>No contacts match “{searchText}”.</Text> : null
        }
        testID="contacts-list"
      />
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
  front: { backgroundColor: 'transparent' },
  hiddenRow: {
    height: GUEST_ROW_HEIGHT - 10,
    marginHorizontal: 12,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  deleteButton: {
    width: DELETE_BUTTON_WIDTH,
    height: '100%',
    backgroundColor: '#D32F2F',
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { textAlign: 'center', color: '#4A5270', marginTop: 32, fontSize: 15, paddingHorizontal: 24 },
});
