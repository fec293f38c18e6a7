// The home menu: nine picture cells in rows of three; a guest pressing one that needs a delegate
// gets the refusal notice for 2 s.
import { Image } from 'expo-image';
import { View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { navigateByName } from '../../app/navigation/navigate';
import { NoticeBar } from '../../platform/NoticeBar';
import { MenuGrid } from './HomeLayout';
import { homeStyles } from './homeLook';
import { menuPress, refusalText } from './menuEntries';

/** How long the refusal notice shows, in milliseconds. */
export const REFUSAL_NOTICE_MS = 2000;

/** Props of HomeMenu: the guest flag and the notice to show (owned by the home screen). */
export interface HomeMenuProps {
  isGuest?: boolean;
  notice: { visible: boolean; title: string };
  onNotice: (title: string) => void;
  onNoticeHidden: () => void;
}

/** The menu grid with ripple cells and its notice bar. */
export function HomeMenu({ isGuest, notice, onNotice, onNoticeHidden }: HomeMenuProps): React.JSX.Element {
  return (
    <MenuGrid
      testID="home-menu"
      cell={(entry) => (
        <View key={entry.routeName} style={homeStyles.cell}>
          <TouchableRipple
            onPress={() => (menuPress(entry, isGuest) === 'open' ? navigateByName(entry.routeName) : onNotice(entry.label))}
            role="button"
            accessibilityLabel={entry.label}
            borderless
            style={homeStyles.ripple}
          >
            <Image source={entry.icon} style={homeStyles.cellPicture} contentFit="contain" accessibilityLabel="" />
          </TouchableRipple>
        </View>
      )}
    >
      <NoticeBar visible={notice.visible} text={refusalText(notice.title)} duration={REFUSAL_NOTICE_MS} onDismiss={onNoticeHidden} />
    </MenuGrid>
  );
}
