// Typography: face names for a family, weight and style, and the table of named text sizes.
import { Dimensions, Platform, type TextStyle } from 'react-native';
import { RFValue } from 'react-native-responsive-fontsize';

/** Families fontMaker knows. */
export type FontFamily = 'Helvetica Neue' | 'SF-Pro-Display' | 'Montserrat';
/** Weights fontMaker knows. */
export type FontWeightNumber = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800;

const WEIGHTS: Record<FontFamily, Partial<Record<FontWeightNumber, string>>> = {
  'Helvetica Neue': { 800: 'Heavy', 700: 'Bold', 600: 'Medium', 500: 'Regular', 400: 'Light', 300: 'Thin' },
  'SF-Pro-Display': {
    800: 'Heavy',
    700: 'Bold',
    600: 'Semibold',
    500: 'Medium',
    400: 'Regular',
    300: 'Light',
    200: 'Thin',
    100: 'Ultralight',
  },
  Montserrat: { 800: 'ExtraBold', 700: 'Bold', 600: 'SemiBold', 500: 'Medium', 400: 'Regular', 300: 'Light' },
};
const STYLES: Record<FontFamily, Partial<Record<'italic', string>>> = {
  'Helvetica Neue': { italic: 'Italic' },
  'SF-Pro-Display': { italic: 'Italic' },
  Montserrat: { italic: 'Italic' },
};

/**
 * A face name with what the browser falls back to while the face loads or when it cannot: the
 * system's UI face (never the browser's default serif). Phones take the face name alone.
 */
export function face(name: string, os: string = Platform.OS): string {
  return os === 'web' ? `${name}, system-ui, System` : name;
}

/** Options of fontMaker. */
export interface FontOptions {
  weight?: FontWeightNumber | null;
  style?: 'italic' | null;
  family?: FontFamily;
}

/** The text style for a family, weight and style on the given platform (Android picks by face name). */
export function fontMaker(options: FontOptions = {}, os: string = Platform.OS): TextStyle {
  const { weight = null, style = null, family = 'SF-Pro-Display' } = options;
  if (os === 'android') {
    const weightName = weight ? (WEIGHTS[family][weight] ?? 'Regular') : 'Regular';
    const styleName = style ? (STYLES[family][style] ?? '') : '';
    return { fontFamily: `${family}-${weightName}${styleName}`, fontWeight: 'normal' };
  }
  return {
    fontFamily: face('SF Pro Display', os),
    fontWeight: (weight ? String(weight) : '400') as TextStyle['fontWeight'],
    fontStyle: style && STYLES[family][style] ? style : 'normal',
  };
}

const NOMINAL = {
  smaller: 10,
  small: 12,
  medium: 14,
  large: 16,
  larger: 18,
  f9: 9,
  f10: 10,
  f11: 11,
  f12: 12,
  f13: 13,
  f14: 14,
  f16: 16,
  f18: 18,
  f20: 20,
  f24: 24,
  f26: 26,
  f30: 30,
  f40: 40,
  f50: 50,
} as const;

/** Names of the text sizes. */
export type FontSizeName = keyof typeof NOMINAL;

/** Scales a nominal size to the screen: the text-size normaliser on phones; in a browser the
 * same rule over the phone-sized column, so a wide desktop window does not blow text up. */
export function normaliseSize(size: number, os: string = Platform.OS): number {
  if (os !== 'web') return RFValue(size);
  const { height } = Dimensions.get('window');
  const scale = Math.min(Math.max(height, 640), 915) / 680;
  return Math.round(size * scale);
}

/** The named text sizes, normalised once at start. */
export const fontSize: Readonly<Record<FontSizeName, number>> = Object.fromEntries(
  Object.entries(NOMINAL).map(([name, size]) => [name, normaliseSize(size)]),
) as Record<FontSizeName, number>;
