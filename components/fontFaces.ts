// The app's typefaces: every face name the typography helpers can produce, and the file behind it.
// Montserrat is shipped as itself; the "SF-Pro-Display" and "Helvetica Neue" faces, which we may not
// ship, are served by Inter, the closest open family, at the weight each face name stands for.
import { Inter_100Thin } from '@expo-google-fonts/inter/100Thin';
import { Inter_100Thin_Italic } from '@expo-google-fonts/inter/100Thin_Italic';
import { Inter_200ExtraLight } from '@expo-google-fonts/inter/200ExtraLight';
import { Inter_200ExtraLight_Italic } from '@expo-google-fonts/inter/200ExtraLight_Italic';
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_300Light_Italic } from '@expo-google-fonts/inter/300Light_Italic';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_400Regular_Italic } from '@expo-google-fonts/inter/400Regular_Italic';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_500Medium_Italic } from '@expo-google-fonts/inter/500Medium_Italic';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_600SemiBold_Italic } from '@expo-google-fonts/inter/600SemiBold_Italic';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_700Bold_Italic } from '@expo-google-fonts/inter/700Bold_Italic';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_800ExtraBold_Italic } from '@expo-google-fonts/inter/800ExtraBold_Italic';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_300Light_Italic } from '@expo-google-fonts/montserrat/300Light_Italic';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_500Medium_Italic } from '@expo-google-fonts/montserrat/500Medium_Italic';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_600SemiBold_Italic } from '@expo-google-fonts/montserrat/600SemiBold_Italic';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_700Bold_Italic } from '@expo-google-fonts/montserrat/700Bold_Italic';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';
import { Montserrat_800ExtraBold_Italic } from '@expo-google-fonts/montserrat/800ExtraBold_Italic';

/** A bundled font file (the module reference that expo-font and expo-asset accept). */
export type FontSource = number;

/** A font file with the name it is known by (e.g. "Inter_500Medium"). */
interface FontFile {
  label: string;
  source: FontSource;
}

const file = (label: string, source: FontSource): FontFile => ({ label, source });

/** Inter files by CSS weight, upright and italic. */
const INTER: Record<number, { normal: FontFile; italic: FontFile }> = {
  100: { normal: file('Inter_100Thin', Inter_100Thin), italic: file('Inter_100Thin_Italic', Inter_100Thin_Italic) },
  200: { normal: file('Inter_200ExtraLight', Inter_200ExtraLight), italic: file('Inter_200ExtraLight_Italic', Inter_200ExtraLight_Italic) },
  300: { normal: file('Inter_300Light', Inter_300Light), italic: file('Inter_300Light_Italic', Inter_300Light_Italic) },
  400: { normal: file('Inter_400Regular', Inter_400Regular), italic: file('Inter_400Regular_Italic', Inter_400Regular_Italic) },
  500: { normal: file('Inter_500Medium', Inter_500Medium), italic: file('Inter_500Medium_Italic', Inter_500Medium_Italic) },
  600: { normal: file('Inter_600SemiBold', Inter_600SemiBold), italic: file('Inter_600SemiBold_Italic', Inter_600SemiBold_Italic) },
  700: { normal: file('Inter_700Bold', Inter_700Bold), italic: file('Inter_700Bold_Italic', Inter_700Bold_Italic) },
  800: { normal: file('Inter_800ExtraBold', Inter_800ExtraBold), italic: file('Inter_800ExtraBold_Italic', Inter_800ExtraBold_Italic) },
};

/** Montserrat files by the weight name used in its face names. */
const MONTSERRAT: Record<string, { normal: FontFile; italic: FontFile }> = {
  Light: { normal: file('Montserrat_300Light', Montserrat_300Light), italic: file('Montserrat_300Light_Italic', Montserrat_300Light_Italic) },
  Regular: { normal: file('Montserrat_400Regular', Montserrat_400Regular), italic: file('Montserrat_400Regular_Italic', Montserrat_400Regular_Italic) },
  Medium: { normal: file('Montserrat_500Medium', Montserrat_500Medium), italic: file('Montserrat_500Medium_Italic', Montserrat_500Medium_Italic) },
  SemiBold: { normal: file('Montserrat_600SemiBold', Montserrat_600SemiBold), italic: file('Montserrat_600SemiBold_Italic', Montserrat_600SemiBold_Italic) },
  Bold: { normal: file('Montserrat_700Bold', Montserrat_700Bold), italic: file('Montserrat_700Bold_Italic', Montserrat_700Bold_Italic) },
  ExtraBold: { normal: file('Montserrat_800ExtraBold', Montserrat_800ExtraBold), italic: file('Montserrat_800ExtraBold_Italic', Montserrat_800ExtraBold_Italic) },
};

/** The weight each Inter-served weight name stands for. */
const NAMED_WEIGHT: Record<string, number> = {
  Ultralight: 100,
  Thin: 200,
  Light: 300,
  Regular: 400,
  Medium: 500,
  Semibold: 600,
  Bold: 700,
  Heavy: 800,
};

/** Weight names of each family, as they appear in face names ("Family-WeightStyle"). */
export const FAMILY_WEIGHT_NAMES: Record<string, string[]> = {
  Montserrat: ['ExtraBold', 'Bold', 'SemiBold', 'Medium', 'Regular', 'Light'],
  'SF-Pro-Display': ['Heavy', 'Bold', 'Semibold', 'Medium', 'Regular', 'Light', 'Thin', 'Ultralight'],
  'Helvetica Neue': ['Heavy', 'Bold', 'Medium', 'Regular', 'Light', 'Thin'],
};

function buildFaces(): Record<string, FontFile> {
  const faces: Record<string, FontFile> = {};
  for (const [family, weights] of Object.entries(FAMILY_WEIGHT_NAMES)) {
    for (const weight of weights) {
      const files = family === 'Montserrat' ? MONTSERRAT[weight] : INTER[NAMED_WEIGHT[weight]];
      faces[`${family}-${weight}`] = files.normal;
      faces[`${family}-${weight}Italic`] = files.italic;
    }
  }
  return faces;
}

const FACES = buildFaces();

/** The file name behind each face name ("Helvetica Neue-Regular" → "Inter_400Regular"). */
export const FACE_FILES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(FACES).map(([name, f]) => [name, f.label])),
);

/**
 * Every face name the app uses ("Montserrat-Bold", "SF-Pro-Display-Semibold",
 * "Helvetica Neue-RegularItalic", …) mapped to its font file: the map for expo-font's
 * `useFonts` / `loadAsync`.
 */
export const FONT_MAP: Readonly<Record<string, FontSource>> = Object.freeze(
  Object.fromEntries(Object.entries(FACES).map(([name, f]) => [name, f.source])),
);

/** Family that text styles name off Android, served on the web by Inter at every weight. */
export const WEB_FAMILY = 'SF Pro Display';

/** Inter files for `WEB_FAMILY`, by CSS weight. */
export const WEB_FAMILY_FILES: Readonly<Record<number, { normal: FontSource; italic: FontSource }>> = Object.freeze(
  Object.fromEntries(
    Object.entries(INTER).map(([weight, f]) => [weight, { normal: f.normal.source, italic: f.italic.source }]),
  ),
);

/** Faces the first screens draw with; start-up waits for these and lets the rest load when used. */
export const STARTUP_FACES = ['SF-Pro-Display-Regular', 'SF-Pro-Display-Semibold', 'SF-Pro-Display-Bold', 'Montserrat-Regular', 'Montserrat-Bold'];
