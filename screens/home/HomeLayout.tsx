// What the home screen looks like, drawn once for all its forms: the header (the drawer button, the
// logo and the delegate's picture, drawn as the stack's default header is), the screen frame's
// background, the banner and the menu grid. The home screen (./HomeScreen) is this layout with
// what needs the signed-in branch's code in its places: the turning banner, the menu's ripple cells
// and notice bar, the picture button that falls back on the default picture, the offline strip and
// the announcements. The root draws the layout alone for a stored badge before that code has
// arrived (still pictures, plain buttons), and the web export renders the root's drawing into the
// page (scripts/pageDrawings.ts). Only react-native and the start path's own modules here.
//
// The still pictures are asked for right after the first frame: starting a dozen downloads held
// that frame back by about a tenth at 4x CPU throttling, and on a fresh load none of them would
// have arrived in time for it anyway. Their boxes are there from the first frame. Where the page
// has drawn this look itself before the app's code ran, they are on their way already and are
// drawn at once (`picturesAtOnce`), so the page's drawing can go without a blink.
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigate, navigateByName, toggleDrawer } from '../../app/navigation/navigate';
import { CommonStyles } from '../../components/CommonStyles';
import { appWindowSize } from '../../components/windowSize';
import { StillButton } from '../../platform/StillButton';
import { StillImage } from '../../platform/StillImage';
import { homeStyles, MenuBars } from './homeLook';
import { background, BANNER_ENTRIES, defaultProfile, logo } from './homePictures';
import { MENU_ENTRIES, type MenuEntry } from './menuEntries';

// the stack's default header: 64 points high in a browser (56 on Android, 44 on iOS) below the
// status bar, a hairline under it (a shadow on Android), the title kept clear of the buttons (32
// beside a back-less left button, 16 beside a right one, twice)
const HEADER_HEIGHT = Platform.select({ android: 56, ios: 44, default: 64 });
const TITLE_INSET = (32 + 16) * 2;

const MENU_ROUTES: readonly string[] = MENU_ENTRIES.map((entry) => entry.routeName);

/** What a press on the root's drawing of home does, by the button's name: "Menu", "Profile" or a menu entry's route (anything else is ignored). */
export function pressOnHome(name: string): void {
  if (name === 'Menu') toggleDrawer();
  else if (name === 'Profile') navigate('Profile');
  else if (MENU_ROUTES.includes(name)) navigateByName(name);
}

/** The menu grid: a cell per entry, three to a row, drawn by `cell`; `children` go under it (the notice bar). */
export function MenuGrid({ cell, children, testID }: { cell: (entry: MenuEntry) => ReactNode; children?: ReactNode; testID?: string }): React.JSX.Element {
  return (
    <View style={homeStyles.menuArea}>
      <View style={homeStyles.grid} testID={testID}>
        {MENU_ENTRIES.map(cell)}
      </View>
      {children}
    </View>
  );
}

/** Props of HomeLayout. Every place left out is drawn still, for the root's drawing. */
export interface HomeLayoutProps {
  /** a press on the drawer button ("Menu") and, where the default ones are drawn, the picture button ("Profile") and the menu cells (their routes) */
  onPress?: (name: string) => void;
  /** the delegate's picture, for the default picture button */
  guestProfilePic?: string;
  /** the picture button at the header's right */
  profile?: ReactNode;
  /** drawn between the header and the banner */
  above?: ReactNode;
  banner?: ReactNode;
  menu?: ReactNode;
  /** draw the still pictures in the first render (else right after the first frame) */
  picturesAtOnce?: boolean;
  testID?: string;
}

/** The home screen's layout; see the top of this file. */
export function HomeLayout({ onPress = pressOnHome, guestProfilePic, profile, above, banner, menu, picturesAtOnce = false, testID }: HomeLayoutProps): React.JSX.Element {
  const columnWidth = appWindowSize(useWindowDimensions()).width;
  const insets = useSafeAreaInsets();
  const [pictures, setPictures] = useState(picturesAtOnce);
  useEffect(() => {
    if (pictures) return;
    const frame = requestAnimationFrame(() => setPictures(true));
    return () => cancelAnimationFrame(frame);
  }, [pictures]);
  // a still picture, or until the first frame is drawn its empty box (where the box gives the layout)
  const still = (source: number, style: object, resizeMode: 'contain' | 'cover', accessibilityLabel?: string) =>
    pictures ? <StillImage source={source} style={style} resizeMode={resizeMode} accessibilityLabel={accessibilityLabel} /> : <View style={style} />;
  return (
    <View style={styles.fill} testID={testID}>
      <View style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top }]}>
        <View style={[StyleSheet.absoluteFill, styles.headerBackground, homeStyles.header]} />
        <View style={styles.headerContent}>
          <View style={[styles.start, styles.expand]}>
            <Pressable onPress={() => onPress('Menu')} role="button" accessibilityLabel="Menu" style={homeStyles.menuButton} hitSlop={8}>
              <MenuBars size={30} />
            </Pressable>
          </View>
          <View style={[styles.title, { maxWidth: columnWidth - TITLE_INSET }]}>{still(logo, homeStyles.logo, 'contain', 'Corvane 2019')}</View>
          <View style={[styles.end, styles.expand, styles.endSize]}>
            {profile ?? (
              <Pressable onPress={() => onPress('Profile')} role="button" accessibilityLabel="Profile" style={homeStyles.profileButton} hitSlop={8}>
                {pictures ? (
                  <Image source={guestProfilePic ? { uri: guestProfilePic } : defaultProfile} defaultSource={defaultProfile} style={homeStyles.profilePic} resizeMode="cover" accessibilityLabel="" />
                ) : (
                  <View style={homeStyles.profilePic} />
                )}
              </Pressable>
            )}
          </View>
        </View>
      </View>
      {/* the screen frame: its background picture under the content */}
      <View style={CommonStyles.container}>
        {still(background, styles.background, 'cover')}
        {above}
        {banner ?? (
          <View style={homeStyles.banner}>
            {still(BANNER_ENTRIES[0].image, homeStyles.bannerPicture, 'contain', BANNER_ENTRIES[0].title)}
            <View style={[homeStyles.dots, styles.dotRow]}>
              {BANNER_ENTRIES.map((entry, i) => (
                <View key={entry.title} style={i === 0 ? homeStyles.activeDot : homeStyles.dot} />
              ))}
            </View>
          </View>
        )}
        {menu ?? (
          <MenuGrid
            // each cell is its own button here (the real menu has a ripple inside the cell)
            cell={(entry) => (
              <StillButton key={entry.routeName} onPress={() => onPress(entry.routeName)} accessibilityLabel={entry.label} style={styles.cellButton}>
                {pictures ? <StillImage source={entry.icon} style={[homeStyles.cellPicture, styles.cellPicture]} resizeMode="contain" /> : null}
              </StillButton>
            )}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: HEADER_HEIGHT },
  headerBackground:
    Platform.OS === 'android'
      ? { backgroundColor: 'rgb(255, 255, 255)', elevation: 4 }
      : { backgroundColor: 'rgb(255, 255, 255)', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgb(216, 216, 216)' },
  headerContent: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  expand: { flexGrow: 1, flexBasis: 0 },
  // the common header options: the title gives way, the buttons on the right keep their width
  title: { justifyContent: 'center', marginHorizontal: 16, flexGrow: 1, flexShrink: 1 },
  endSize: { flexGrow: 0, flexBasis: 'auto' },
  dotRow: { flexDirection: 'row' },
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%', zIndex: -1 },
  // a picture fills its cell's width as the Image does
  cellPicture: { width: '100%' },
  cellButton: { ...homeStyles.cell, overflow: 'hidden' },
});
