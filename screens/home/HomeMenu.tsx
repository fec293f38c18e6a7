// The home menu: nine picture cells in rows of three; a guest pressing one that needs a delegate
// gets the refusal notice for 2 s.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { navigateByName } from '../../app/navigation/navigate';
import { sizeHeight, sizeWidth } from '../../components';
import { NoticeBar } from '../../platform/NoticeBar';
import { MENU_ENTRIES, menuPress, refusalText } from './menuEntries';

/** How long the refusal notice shows, in milliseconds. */
export const REFUSAL_NOTICE_MS = 2000;

/** Props of HomeMenu: the guest flag and the notice to show (owned by the home screen). */
export interface HomeMenuProps {
  isGuest?: boolean;
  notice: { visible: boolean; title: string };
  onNotice: (title: string) => void;
  onNoticeHidden: () => void;
}

/** The menu grid with its notice bar. */
export function HomeMenu({ isGuest, notice, onNotice, onNoticeHidden }: HomeMenuProps): React.JSX.Element {
  return (
    <View style={styles.area}>
      <View style={styles.grid} testID="home-menu">
        {MENU_ENTRIES.map((entry) => (
          <View key={entry.routeName} style={styles.cell}>
            <TouchableRipple
              onPress={() => (menuPress(entry, isGuest) === 'open' ? navigateByName(entry.routeName) : onNotice(entry.label))}
              role="button"
              accessibilityLabel={entry.label}
              borderless
              style={styles.ripple}
            >
              <Image source={entry.icon} style={styles.picture} contentFit="contain" accessibilityLabel="" />
            </TouchableRipple>
          </View>
        ))}
      </View>
      <NoticeBar visible={notice.visible} text={refusalText(notice.title)} duration={REFUSAL_NOTICE_MS} onDismiss={onNoticeHidden} />
    </View>
  );
}

const CELL_WIDTH = sizeWidth(100 / 3) - 20;
const CELL_HEIGHT = sizeHeight(100 / 6) - 10;

const styles = StyleSheet.create({
  area: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingTop: 12, paddingHorizontal: 4 },
  cell: {
    width: CELL_WIDTH,
    height: CELL_HEIGHT,
    margin: 6,
    borderRadius: 10,
    backgroundColor: '#fff',
    shadowColor: '#060606',
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 4,
    elevation: 2,
  },
  ripple: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  picture: { flex: 1 },
});
