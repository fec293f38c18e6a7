// The home menu: nine picture cells in rows of three; a guest pressing one that needs a delegate
// gets the refusal notice for 2 s.
import { Image } from 'expo-image';
import { Platform, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { NoticeBar } from '../../platform/NoticeBar';
import { MenuGrid } from './HomeLayout';
import { homeStyles } from './homeLook';
import { menuPress, refusalText } from './menuEntries';
import { openEntry, readEntryAhead } from './openEntry';

/** How long the refusal notice shows, in milliseconds. */
export const REFUSAL_NOTICE_MS = 2000;

// An entry is pressed in at touch-down, as on a phone, where a pressable does so by default; in the
// browser a press starts 50 ms later unless told otherwise (a prop only the browser's pressable
// has). The ripple shows and the entry's reads leave with the finger.
const PRESS_AT_TOUCH_DOWN: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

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
      cell={(entry) => {
        const opens = menuPress(entry, isGuest) === 'open';
        return (
          <View key={entry.routeName} style={homeStyles.cell}>
            <TouchableRipple
              {...PRESS_AT_TOUCH_DOWN}
              onPressIn={opens ? () => readEntryAhead(entry.routeName) : undefined}
              onPress={() => (opens ? openEntry(entry.routeName) : onNotice(entry.label))}
              role="button"
              accessibilityLabel={entry.label}
              borderless
              style={homeStyles.ripple}
            >
              <Image source={entry.icon} style={homeStyles.cellPicture} contentFit="contain" accessibilityLabel="" />
            </TouchableRipple>
          </View>
        );
      }}
    >
      <NoticeBar visible={notice.visible} text={refusalText(notice.title)} duration={REFUSAL_NOTICE_MS} onDismiss={onNoticeHidden} />
    </MenuGrid>
  );
}
