// The side drawer of the signed-in branch: who is signed in, the home and event information
// screens, and the way out (sign-out for a delegate, the delegate login for a guest).
import { type DrawerContentComponentProps, DrawerStatusContext } from '@react-navigation/drawer';
import { Image } from 'expo-image';
import { useContext, useEffect, useState } from 'react';
import { ImageBackground, Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontMaker } from '../components/typography';
import { cancelAllReminders } from '../platform/reminders';
import { showAlert } from '../platform/dialogs';
import { InertView } from '../platform/InertView';
import { AuthService } from '../services/AuthService';
import { AppConfig } from '../config';
import { failureText } from './gate';
import { navigate, navigateFromDrawer } from './navigation/navigate';
import { Session } from '../services/session';
import { forgetDelegate, signedInGuestID } from '../services/reads';
import { ContactNotesService } from '../services/ContactNotesService';
import { deviceLog } from '../platform/log';

const drawerBackground = require('../assets/images/drawerBackground.png');
const defaultProfile = require('../assets/images/profile.png');

/** The header's source: the stored badge, or the guest placeholder. */
export interface DrawerBadge {
  guestProfilePic: string;
  guestName: string;
  guestPosition: string;
}

/** What the drawer header shows for a guest. */
export const GUEST_PLACEHOLDER: DrawerBadge = { guestProfilePic: '', guestName: 'Logged in as guest', guestPosition: '' };
const EMPTY_BADGE: DrawerBadge = { guestProfilePic: '', guestName: '', guestPosition: '' };

/** The drawer's screen items, in order. */
export const DRAWER_ITEMS = [
  { label: 'Home', route: 'Home', icon: require('../assets/icons/home.png') },
  { label: 'Live Polling & Q&A', route: 'LivePolling', icon: require('../assets/icons/liveQnA.png') },
  { label: 'About Corvane 2019', route: 'About', icon: require('../assets/icons/info.png') },
  { label: 'Getting Here', route: 'GettingHere', icon: require('../assets/icons/gettingHere.png') },
  { label: 'Social Media', route: 'SocialMedia', icon: require('../assets/icons/SocialMedia.png') },
] as const;
const logoutIcon = require('../assets/icons/logout.png');

/**
 * Signs the delegate out: deletes the login at the web service, then the two delegate records and
 * everything kept on the device for that delegate (their notes too). Changes not yet sent stay in
 * the outbox and are still sent for them; sent ones are no longer stored.
 */
export async function logoutAsync(): Promise<void> {
  let answer: Awaited<ReturnType<typeof AuthService.guestLoginDelete>>;
  try {
    answer = await AuthService.guestLoginDelete();
  } catch (error) {
    showAlert(failureText(error));
    return;
  }
  if (answer && typeof answer === 'object' && String(answer.result) === '1') {
    const guestID = await signedInGuestID();
    if (guestID !== null) {
      // the delegate's notes first: a note saved as the screen closes then keeps no copy
      await ContactNotesService.forgetDelegate(guestID).catch((error: unknown) => deviceLog('Clearing the delegate’s notes failed', error));
      await forgetDelegate(guestID).catch((error: unknown) => deviceLog('Clearing the delegate’s kept data failed', error));
    }
    await Session.removeGuestInfo();
    await Session.removeBadgeInfo();
    // the next one to sign in on this phone gets no reminders of this delegate's sessions
    await cancelAllReminders();
    navigate('AuthLoading');
  } else {
    showAlert(JSON.stringify(answer));
  }
}

/** The drawer's whole content, given the drawer's navigation. */
export function SideDrawer(_props: DrawerContentComponentProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [isGuest, setIsGuest] = useState(false);
  const [badgeInfo, setBadgeInfo] = useState<DrawerBadge>(EMPTY_BADGE);
  const [activeItemKey, setActiveItemKey] = useState('Home');
  const [pictureFailed, setPictureFailed] = useState(false);
  // slid out of sight, the drawer is out of the Tab order and the screen reader's reach
  const closed = useContext(DrawerStatusContext) === 'closed';

  useEffect(() => {
    let live = true;
    Session.getBadgeInfo()
      .then((record) => {
        if (!live) return;
        if (record) {
          setBadgeInfo({
            guestProfilePic: record.guestProfilePic ?? '',
            guestName: record.guestName ?? '',
            guestPosition: record.guestPosition ?? '',
          });
        } else {
          setBadgeInfo(GUEST_PLACEHOLDER);
          setIsGuest(true);
        }
      })
      .catch((error: unknown) => showAlert(failureText(error)));
    return () => {
      live = false;
    };
  }, []);

  const navigateToScreen = (route: string) => {
    setActiveItemKey(route);
    navigateFromDrawer(route);
    setActiveItemKey('Home');
  };

  const picture = badgeInfo.guestProfilePic && !pictureFailed ? { uri: badgeInfo.guestProfilePic } : defaultProfile;

  return (
    <InertView inert={closed} style={styles.drawer} testID="side-drawer">
      <ImageBackground source={drawerBackground} style={[styles.header, { paddingTop: insets.top + 24 }]}
        imageStyle={styles.headerImage}
        resizeMode="cover"
      >
        <Image
          source={picture}
          placeholder={defaultProfile}
          style={styles.avatar}
          contentFit="cover"
          cachePolicy="memory-disk"
          onError={() => setPictureFailed(true)}
          accessibilityLabel="Profile picture"
        />
        <Text style={styles.name} numberOfLines={2}>
          {badgeInfo.guestName}
        </Text>
        {badgeInfo.guestPosition ? (
          <Text style={styles.position} numberOfLines={2}>
            {badgeInfo.guestPosition}
          </Text>
        ) : null}
      </ImageBackground>
      <ScrollView contentContainerStyle={styles.items}>
        {DRAWER_ITEMS.map((item) => (
          <DrawerItem
            key={item.route}
            label={item.label}
            icon={item.icon}
            active={item.route === activeItemKey}
            onPress={() => navigateToScreen(item.route)}
          />
        ))}
        {isGuest ? (
          <DrawerItem label="Log in as Delegate" icon={logoutIcon} onPress={() => navigate('AuthLoading')} />
        ) : (
          <DrawerItem label="Logout" icon={logoutIcon} onPress={() => void logoutAsync()} />
        )}
      </ScrollView>
    </InertView>
  );
}

function DrawerItem({ label, icon, active = false, onPress }: { label: string; icon: number; active?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      // the browser marks the current screen's item as the current page (a button takes no
      // "selected" state there); phones' screen readers announce it as selected
      aria-current={Platform.OS === 'web' && active ? 'page' : undefined}
      accessibilityState={Platform.OS === 'web' ? undefined : { selected: active }}
      style={({ pressed }) => [styles.item, active && styles.itemActive, pressed && styles.itemPressed]}
    >
      <Image source={icon} style={styles.icon} contentFit="contain" accessibilityLabel="" />
      <Text style={[styles.label, active && styles.labelActive]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#fff' },
  header: { width: '100%', paddingHorizontal: 20, paddingBottom: 26, alignItems: 'flex-start', overflow: 'hidden' },
  headerImage: { width: '100%', height: '100%' },
  avatar: { width: 84, height: 84, borderRadius: 42, borderWidth: 2, borderColor: '#fff', backgroundColor: '#eef0f6', marginBottom: 12 },
  name: { color: AppConfig.BASE_COLOR, fontSize: 18, ...fontMaker({ weight: 700 }) },
  position: { color: AppConfig.BASE_COLOR, fontSize: 14, marginTop: 2, ...fontMaker({ weight: 400 }) },
  items: { paddingVertical: 8 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  itemActive: { backgroundColor: 'rgba(40,53,98,0.08)' },
  itemPressed: { backgroundColor: 'rgba(40,53,98,0.14)' },
  icon: { width: 26, height: 26, marginRight: 20 },
  label: { color: AppConfig.BASE_COLOR, fontSize: 16, ...fontMaker({ weight: 500 }) },
  labelActive: fontMaker({ weight: 700 }),
});
