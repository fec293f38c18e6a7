// The home screen's sizes and styles: the header's parts, the banner and the menu cells, and the
// drawn menu icon (the pictures are in ./homePictures), for its layout (./HomeLayout) and the parts
// the screen puts into it (./HomeBanner, ./HomeMenu, ./HomeScreen). Only react-native and the
// window sizes: this module is on the start path.
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config';
import { sizeHeight, sizeWidth } from '../../components/windowSize';

const BANNER_WIDTH = sizeWidth(100);
const BANNER_HEIGHT = sizeHeight(100 / 3);
const CELL_WIDTH = sizeWidth(100 / 3) - 20;
const CELL_HEIGHT = sizeHeight(100 / 6) - 10;

export const homeStyles = StyleSheet.create({
  header: { backgroundColor: '#fff' },
  logo: { width: sizeWidth(45), height: 50 },
  menuButton: { paddingHorizontal: 14, paddingVertical: 6, minHeight: 44, justifyContent: 'center' },
  // a 44-point target around the 40-point picture, which keeps its place
  profileButton: { marginRight: 12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  profilePic: { width: 40, height: 40, borderRadius: 20, borderWidth: 2, borderColor: '#006685', backgroundColor: '#eef0f6' },

  banner: { width: BANNER_WIDTH, height: BANNER_HEIGHT, backgroundColor: '#fff' },
  bannerPicture: { width: BANNER_WIDTH, height: BANNER_HEIGHT },
  dots: { position: 'absolute', bottom: 8, alignSelf: 'center', gap: 6, backgroundColor: 'transparent' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.55)' },
  activeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#fff' },

  menuArea: { flex: 1 },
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
  cellPicture: { flex: 1 },
});

// the icon set's "menu" glyph (three bars on a 24-point grid), drawn so the header needs no icon font
const GRID = 24;
const BAR = { left: 3, width: 18, height: 2, tops: [6, 11, 16] };

/** The drawer button's icon: three bars in the base colour, `size` points square. */
export function MenuBars({ size = 30 }: { size?: number }): React.JSX.Element {
  const unit = size / GRID;
  return (
    <View style={{ width: size, height: size }} aria-hidden>
      {BAR.tops.map((top) => (
        <View
          key={top}
          style={{ position: 'absolute', left: BAR.left * unit, top: top * unit, width: BAR.width * unit, height: BAR.height * unit, backgroundColor: AppConfig.BASE_COLOR }}
        />
      ))}
    </View>
  );
}
