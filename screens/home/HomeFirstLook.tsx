// The home screen as the root draws it in the browser for a delegate with a stored badge, before the
// navigation tree's code has arrived: the same header (drawn like the stack's header), the banner's
// first picture and the menu, from react-native alone so it is on the page as soon as the start path
// has run. Presses go where the real screen sends them: the navigation waits for the tree and goes
// on as soon as it is there (../../app/navigation/navigate). The tree then takes over on the same
// screen without a visible change.
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { navigate, navigateByName, toggleDrawer } from '../../app/navigation/navigate';
import { BackgroundFrame } from '../../components/BackgroundFrame';
import { MAX_COLUMN_WIDTH } from '../../components/windowSize';
import { BANNER_ENTRIES, defaultProfile, homeStyles, logo, MenuBars } from './homeLook';
import { MENU_ENTRIES } from './menuEntries';

// the stack header's own measures in a browser: 64 points high, a hairline under it, the title
// kept clear of the buttons (32 beside a back-less left button, 16 beside a right one, twice)
const HEADER_HEIGHT = 64;
const TITLE_INSET = (32 + 16) * 2;

/** The signed-in home, before the navigation tree is there. */
export default function HomeFirstLook({ guestProfilePic }: { guestProfilePic?: string }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const columnWidth = Math.min(width, MAX_COLUMN_WIDTH);
  return (
    <View style={styles.fill} testID="home-first-look">
      <View style={styles.header}>
        <View style={[StyleSheet.absoluteFill, styles.headerBackground, homeStyles.header]} />
        <View style={styles.headerContent}>
          <View style={[styles.start, styles.expand]}>
            <Pressable onPress={toggleDrawer} role="button" accessibilityLabel="Menu" style={homeStyles.menuButton} hitSlop={8}>
              <MenuBars size={30} />
            </Pressable>
          </View>
          <View style={[styles.title, { maxWidth: columnWidth - TITLE_INSET }]}>
            <Image source={logo} style={homeStyles.logo} resizeMode="contain" accessibilityLabel="Corvane 2019" />
          </View>
          <View style={[styles.end, styles.expand, styles.endSize]}>
            <Pressable onPress={() => navigate('Profile')} role="button" accessibilityLabel="Profile" style={homeStyles.profileButton} hitSlop={8}>
              <Image source={guestProfilePic ? { uri: guestProfilePic } : defaultProfile} defaultSource={defaultProfile} style={homeStyles.profilePic} resizeMode="cover" accessibilityLabel="" />
            </Pressable>
          </View>
        </View>
      </View>
      <View style={styles.fill}>
        <BackgroundFrame>
          <View style={homeStyles.banner}>
            <Image source={BANNER_ENTRIES[0].image} style={homeStyles.bannerPicture} resizeMode="contain" accessibilityLabel={BANNER_ENTRIES[0].title} />
            <View style={[homeStyles.dots, styles.dotRow]}>
              {BANNER_ENTRIES.map((entry, i) => (
                <View key={entry.title} style={i === 0 ? homeStyles.activeDot : homeStyles.dot} />
              ))}
            </View>
          </View>
          <View style={homeStyles.menuArea}>
            <View style={homeStyles.grid}>
              {MENU_ENTRIES.map((entry) => (
                <View key={entry.routeName} style={homeStyles.cell}>
                  <Pressable onPress={() => navigateByName(entry.routeName)} role="button" accessibilityLabel={entry.label} style={homeStyles.ripple}>
                    <Image source={entry.icon} style={homeStyles.cellPicture} resizeMode="contain" accessibilityLabel="" />
                  </Pressable>
                </View>
              ))}
            </View>
          </View>
        </BackgroundFrame>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: HEADER_HEIGHT },
  headerBackground: { backgroundColor: 'rgb(255, 255, 255)', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgb(216, 216, 216)' },
  headerContent: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  expand: { flexGrow: 1, flexBasis: 0 },
  // the common header options: the title gives way, the buttons on the right keep their width
  title: { justifyContent: 'center', marginHorizontal: 16, flexGrow: 1, flexShrink: 1 },
  endSize: { flexGrow: 0, flexBasis: 'auto' },
  dotRow: { flexDirection: 'row' },
});
