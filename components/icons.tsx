// The icons the app draws, and only those: two icon sets over fonts cut from Material Icons and
// Material Design Icons to just the glyphs used here (a few KB), instead of @expo/vector-icons'
// whole glyph maps (about 280 KB of names) and fonts (1.6 MB) for thousands of icons never drawn.
// A new icon: add its name and code (from the font's glyph map in @expo/vector-icons) to its table
// in ./iconGlyphs and run `npm run icons`; the compiler refuses a name that is not there.
import createIconSet from '@expo/vector-icons/createIconSet';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './iconGlyphs';

/** A Material Icons name the app draws. */
export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
/** A Material Design Icons name the app draws. */
export type CommunityIconName = keyof typeof COMMUNITY_GLYPHS;

/** Material Icons, with the glyphs of MATERIAL_GLYPHS. */
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'app-material-icons', require('../assets/fonts/MaterialIcons-app.ttf'));

/** Material Design Icons, with the glyphs of COMMUNITY_GLYPHS. */
export const CommunityIcons = createIconSet(COMMUNITY_GLYPHS, 'app-community-icons', require('../assets/fonts/MaterialCommunityIcons-app.ttf'));

/** Whether the component library's icon `name` is one the app carries. */
export function hasCommunityIcon(name: string): name is CommunityIconName {
  return Object.prototype.hasOwnProperty.call(COMMUNITY_GLYPHS, name);
}
