// The home screen: the logo header with the drawer button and the profile picture, the banner and
// the menu, laid out by ./HomeLayout (which the root draws alone before this code has arrived); the
// screen puts the turning banner, the ripple menu with its notice, the picture button, the offline
// strip and the announcements in its places. A guest is refused the entries and the picture button
// that need a delegate. The header is the layout's own (the route shows no stack header).
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { navigate, toggleDrawer } from '../../app/navigation/navigate';
import type { RootStackParamList } from '../../app/navigation/types';
import { OfflineStrip } from '../../components/OfflineStrip';
import { deviceLog } from '../../platform/log';
import { useRead } from '../../components/useRead';
import { keptKey } from '../../services/keptData';
import { READS, restoreKept } from '../../services/reads';
import { AnnouncementsLine } from '../announcements/AnnouncementsLine';
import HomeBanner from './HomeBanner';
import { HomeLayout } from './HomeLayout';
import { HomeMenu } from './HomeMenu';
import { homeStyles as styles } from './homeLook';
import { defaultProfile } from './homePictures';

/** The circular picture button: the picture at `uri`, the default picture until it loads or when it fails. */
export function ProfileButton({ uri, onPress }: { uri?: string; onPress: () => void }): React.JSX.Element {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const source = uri && failedUri !== uri ? { uri } : defaultProfile;
  return (
    <Pressable onPress={onPress} role="button" accessibilityLabel="Profile" style={styles.profileButton} hitSlop={8}>
      <Image source={source} placeholder={defaultProfile} style={styles.profilePic} contentFit="cover" cachePolicy="memory-disk" onError={() => setFailedUri(uri ?? null)} accessibilityLabel="" />
    </Pressable>
  );
}

/**
 * The offline strip under the header, dated by when the programme was last saved on the device. It
 * follows the programme's read on its own: the read's every change of state (a load the Programme
 * entry starts, its answer) draws this strip again, not the whole home screen.
 */
function ProgrammeOfflineStrip(): React.JSX.Element | null {
  const { savedAt } = useRead(READS.programme, { enabled: false });
  useEffect(() => {
    restoreKept(keptKey.event('programme')).catch((error: unknown) => deviceLog('The kept programme could not be read: ' + String(error)));
  }, []);
  return <OfflineStrip savedAt={savedAt} />;
}

type Props = {
  navigation: StackNavigationProp<RootStackParamList, 'Home'>;
  route: RouteProp<RootStackParamList, 'Home'>;
};

/** The hub of the app for delegates and guests. */
export default function HomeScreen({ route }: Props): React.JSX.Element {
  const guestProfilePic = route.params?.guestProfilePic ?? '';
  const isGuest = route.params?.isGuest === true;
  const [notice, setNotice] = useState({ visible: false, title: '' });

  const showSnackbar = useCallback((title: string) => setNotice({ visible: true, title }), []);
  const hideSnackbar = useCallback(() => setNotice((n) => ({ ...n, visible: false })), []);

  const onProfilePress = useCallback(() => {
    if (isGuest) showSnackbar('Profile');
    else navigate('Profile');
  }, [isGuest, showSnackbar]);

  const onHeaderPress = useCallback((name: string) => {
    if (name === 'Menu') toggleDrawer();
  }, []);

  return (
    <HomeLayout
      onPress={onHeaderPress}
      profile={<ProfileButton uri={guestProfilePic} onPress={onProfilePress} />}
      above={
        <>
          <ProgrammeOfflineStrip />
          <AnnouncementsLine />
        </>
      }
      banner={<HomeBanner />}
      menu={<HomeMenu isGuest={isGuest} notice={notice} onNotice={showSnackbar} onNoticeHidden={hideSnackbar} />}
      picturesAtOnce
    />
  );
}
