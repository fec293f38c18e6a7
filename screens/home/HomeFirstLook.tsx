// The home screen as the root draws it in the browser for a delegate with a stored badge, before the
// navigation tree's code has arrived: the same header (drawn like the stack's header), the banner's
// first picture and the menu, from react-native alone so it is on the page as soon as the start path
// has run. Presses go where the real screen sends them: the navigation waits for the tree and goes
// on as soon as it is there (../../app/navigation/navigate). The tree then takes over on the same
// screen without a visible change.
// The pictures are asked for right after the first frame: starting a dozen downloads held that
// frame back by about a tenth at 4x CPU throttling, and on a fresh load none of them would have
// arrived in time for it anyway. Their boxes are there from the first frame. Where the page has
// drawn this look itself before the app's code ran (platform/pageDrawing: the export renders this
// component into the page), they are on their way already and are drawn at once, so the page's
// drawing can go without a blink.
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { navigate, navigateByName, toggleDrawer } from '../../app/navigation/navigate';
import { CommonStyles } from '../../components/CommonStyles';
import { appWindowSize } from '../../components/windowSize';
import { StillButton } from '../../platform/StillButton';
import { StillImage, type StillImageProps } from '../../platform/StillImage';
import { homeStyles, MenuBars } from './homeLook';
import { background, BANNER_ENTRIES, defaultProfile, logo } from './homePictures';
import { MENU_ENTRIES } from './menuEntries';

// the stack header's own measures in a browser: 64 points high, a hairline under it, the title
// kept clear of the buttons (32 beside a back-less left button, 16 beside a right one, twice)
const HEADER_HEIGHT = 64;

const TITLE_INSET = (32 + 16) * 2;

const MENU_ROUTES: readonly string[] = MENU_ENTRIES.map((entry) => entry.routeName);

/** What a press on the home screen does, by the button's name: "Menu", "Profile" or a menu entry's route (anything else is ignored). */
export function pressOnHome(name: string): void {
  if (name === 'Menu') toggleDrawer();
  else if (name === 'Profile') navigate('Profile');
  else if (MENU_ROUTES.includes(name)) navigateByName(name);
}

/** The signed-in home, before the navigation tree is there. */
export default function HomeFirstLook({ guestProfilePic, picturesAtOnce = false }: { guestProfilePic?: string; picturesAtOnce?: boolean }): React.JSX.Element {
  const columnWidth = appWindowSize(useWindowDimensions()).width;
  const [pictures, setPictures] = useState(picturesAtOnce);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPictures(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // a picture, or until the first frame is drawn its empty box (where the box gives the layout)
  const picture = (props: StillImageProps) => (pictures ? <StillImage {...props} /> : <View style={props.style} />);
  return (
    <View style={styles.fill} testID="home-first-look">
      <View style={styles.header}>
        <View style={[StyleSheet.absoluteFill, styles.headerBackground, homeStyles.header]} />
        <View style={styles.headerContent}>
          <View style={[styles.start, styles.expand]}>
            <Pressable onPress={() => pressOnHome('Menu')} role="button" accessibilityLabel="Menu" style={homeStyles.menuButton} hitSlop={8}>
              <MenuBars size={30} />
            </Pressable>
          </View>
          <View style={[styles.title, { maxWidth: columnWidth - TITLE_INSET }]}>
            {picture({ source: logo, style: homeStyles.logo, resizeMode: 'contain', accessibilityLabel: 'Corvane 2019' })}
          </View>
          <View style={[styles.end, styles.expand, styles.endSize]}>
            <Pressable onPress={() => pressOnHome('Profile')} role="button" accessibilityLabel="Profile" style={homeStyles.profileButton} hitSlop={8}>
              {pictures ? (
                <Image source={guestProfilePic ? { uri: guestProfilePic } : defaultProfile} defaultSource={defaultProfile} style={homeStyles.profilePic} resizeMode="cover" accessibilityLabel="" />
              ) : (
                <View style={homeStyles.profilePic} />
              )}
            </Pressable>
          </View>
        </View>
      </View>
      <View style={styles.fill}>
        {/* the screen frame's background picture, laid out as the frame lays it */}
        <View style={CommonStyles.container}>
          {picture({ source: background, resizeMode: 'cover', style: styles.background })}
          <View style={homeStyles.banner}>
            {picture({ source: BANNER_ENTRIES[0].image, style: homeStyles.bannerPicture, resizeMode: 'contain', accessibilityLabel: BANNER_ENTRIES[0].title })}
            <View style={[homeStyles.dots, styles.dotRow]}>
              {BANNER_ENTRIES.map((entry, i) => (
                <View key={entry.title} style={i === 0 ? homeStyles.activeDot : homeStyles.dot} />
              ))}
            </View>
          </View>
          <View style={homeStyles.menuArea}>
            <View style={homeStyles.grid}>
              {/* each cell is its own button here (the real menu has a ripple inside the cell) */}
              {MENU_ENTRIES.map((entry) => (
                <StillButton key={entry.routeName} onPress={() => pressOnHome(entry.routeName)} accessibilityLabel={entry.label} style={styles.cellButton}>
                  {pictures ? <StillImage source={entry.icon} style={[homeStyles.cellPicture, styles.cellPicture]} resizeMode="contain" /> : null}
                </StillButton>
              ))}
            </View>
          </View>
        </View>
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
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%', zIndex: -1 },
  // a picture fills its cell's width as the Image does
  cellPicture: { width: '100%' },
  cellButton: { ...homeStyles.cell, overflow: 'hidden' },
});
