// Server rendering of the app's first screens for the web export (run by ./pageDrawings in node,
// with react-native resolved to react-native-web): the root view as it first draws pre-login and,
// for a stored badge, home, at the window size given in the environment. Prints both drawings'
// markup and the style sheet they use as JSON.
import { readFileSync } from 'node:fs';

import { AppRegistry, Dimensions } from 'react-native';
import { renderToString } from 'react-dom/server';

import type { StartRoute } from '../app/startRoute';
import { LOGIN_ENTRANCE_ID } from '../platform/loginDrawing.shared';
import { ENTRANCE_DELAY_PROPERTY } from '../platform/pageDrawingState';
import { LOGIN_ENTRANCE_DELAY_MS } from '../screens/auth/loginEntrance';

const width = Number(process.env.DRAWING_WIDTH);
const height = Number(process.env.DRAWING_HEIGHT);
// before the app's modules load: they measure the window once, as they do in the browser
const size = { width, height, scale: 1, fontScale: 1 };
Dimensions.set({ window: size, screen: size });

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Root = (require('../app/Root') as typeof import('../app/Root')).default;
AppRegistry.registerComponent('main', () => Root);

// what the login's text fields measure in the browser's first layout (./pageDrawings gives them to
// the component library's field): the field's box is the login tile's inner width (the column, less
// the tile's margins and padding, 16 and 24 each side); the label is its text in the fields' face
// (16 px, 0.15 px apart: LoginScreen's field theme) with the library's paddings around it (16 and,
// beside the pencil, 56), on a line 1.2 times the face; each in whole pixels, as react-native-web
// measures a view. `typed` and `focused` draw the fields in that state.
const LABEL_SIZE = 16;
const LABEL_SPACING = 0.15;
const fieldMeasures = {
  width: Math.min(width, 480) - 2 * (16 + 24),
  typed: false,
  focused: false,
  label: (text: string) => ({ width: Math.round(textWidth(text) + 16 + 56), height: Math.round(LABEL_SIZE * 1.2) }),
};
(globalThis as unknown as { __fieldMeasures: object }).__fieldMeasures = fieldMeasures;

type Shaper = { Face: new (blob: unknown) => { upem: number }; Blob: new (data: Uint8Array) => unknown; Font: new (face: unknown) => unknown; Buffer: new () => { addText(text: string): void; guessSegmentProperties(): void; getGlyphInfosAndPositions(): { xAdvance: number }[] }; shape(font: unknown, buffer: unknown): void };
let shaper: { hb: Shaper; font: unknown; upem: number } | null = null;
/** The width of `text` in the labels' face, shaped as the browser shapes it. */
function textWidth(text: string): number {
  if (!shaper) throw new Error('The labels\' face is not loaded');
  const { hb, font, upem } = shaper;
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const advance = buffer.getGlyphInfosAndPositions().reduce((sum, glyph) => sum + glyph.xAdvance, 0);
  return (advance / upem) * LABEL_SIZE + LABEL_SPACING * text.length;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CommunityIcons } = require('../components/icons') as typeof import('../components/icons');
// the icon font is declared for the server's render (synchronously), so the icons draw their glyphs
void CommunityIcons.loadFont();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LoginScreen = (require('../screens/auth/LoginScreen') as typeof import('../screens/auth/LoginScreen')).default;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PaperScope = (require('../app/PaperScope') as typeof import('../app/PaperScope')).default;

// the login screen as a new visitor's first press opens it, drawn in the same root
const login = (
  <PaperScope>
    <LoginScreen drawing />
  </PaperScope>
);
async function main(): Promise<void> {
  // the labels' face (a module only as ES module)
  const hb = (await import(String(process.env.DRAWING_SHAPER))) as unknown as Shaper;
  const face = new hb.Face(new hb.Blob(readFileSync(String(process.env.DRAWING_LABEL_FACE))));
  shaper = { hb, font: new hb.Font(face), upem: face.upem };
  const starts: Record<string, { start: StartRoute; screen?: React.ReactElement; typed?: boolean; focused?: boolean }> = {
    Auth: { start: { name: 'Auth' } },
    Home: { start: { name: 'Home', params: {} } },
    Login: { start: { name: 'Auth' }, screen: login },
    // its fields typed in, and focused (./pageDrawings turns the differences into the drawing's styles for those states)
    'Login:typed': { start: { name: 'Auth' }, screen: login, typed: true },
    'Login:focused': { start: { name: 'Auth' }, screen: login, typed: true, focused: true },
  };
  const markup: Record<string, string> = {};
  let styles = '';
  for (const [name, { start, screen, typed = false, focused = false }] of Object.entries(starts)) {
    Object.assign(fieldMeasures, { typed, focused });
    // react-native-web's own server rendering: the element and the style sheet it needs
    const { element, getStyleElement } = (AppRegistry as unknown as {
      getApplication(name: string, options: object): { element: React.ReactElement; getStyleElement(): React.ReactElement };
    }).getApplication('main', { initialProps: { start, screen, picturesAtOnce: true } });
    markup[name] = renderToString(element);
    styles = renderToString(getStyleElement());
  }
  // the login form's entrance as the page's style sheet plays it: the animation library's own
  // keyframes and easing, sampled, since the library eases the whole animation and not each step
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { lightSpeedIn } = require('react-native-animatable/definitions/lightspeed') as { lightSpeedIn: Record<string, string | Record<string, string | number>> };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const easings = (require('react-native-animatable/easing') as { default: Record<string, (t: number) => number> }).default;
  /** The entrance as CSS keyframes, sampled at `steps` points. */
  function entranceKeyframes(name: string, steps = 50): string {
    const { easing, ...frames } = lightSpeedIn;
    const ease = easings[easing as string];
    const stops = Object.entries(frames as Record<string, Record<string, string | number>>)
      .map(([at, values]) => [Number(at), values] as const)
      .sort(([a], [b]) => a - b);
    const properties = [...new Set(stops.flatMap(([, values]) => Object.keys(values)))];
    const valueAt = (property: string, progress: number): number => {
      const known = stops.filter(([, values]) => property in values).map(([at, values]) => [at, parseFloat(String(values[property]))] as const);
      const after = known.findIndex(([at]) => at >= progress);
      if (after <= 0) return known[Math.max(after, 0)][1];
      const [a, va] = known[after - 1];
      const [b, vb] = known[after];
      return va + ((vb - va) * (progress - a)) / (b - a);
    };
    const units: Record<string, string> = { translateX: 'px', translateY: 'px', skewX: 'deg', skewY: 'deg', rotate: 'deg', scale: '' };
    const frame = (i: number) => {
      const progress = ease(i / steps);
      const transform = properties.filter((p) => p !== 'opacity').map((p) => `${p}(${valueAt(p, progress).toFixed(3)}${units[p] ?? ''})`);
      const opacity = properties.includes('opacity') ? `opacity:${valueAt('opacity', progress).toFixed(4)};` : '';
      return `${((i / steps) * 100).toFixed(2)}%{${opacity}transform:${transform.join(' ') || 'none'}}`;
    };
    return `@keyframes ${name}{${Array.from({ length: steps + 1 }, (_, i) => frame(i)).join('')}}`;
  }
  // the library's default duration, which the login form's entrance keeps; the delay is what is
  // left of it when the drawing opens (the page's script sets it, counted from the press)
  const ENTRANCE_MS = 1000;
  const entrance = `${entranceKeyframes('login-entrance')}
  #page-drawing #${LOGIN_ENTRANCE_ID}{animation:login-entrance ${ENTRANCE_MS}ms linear var(${ENTRANCE_DELAY_PROPERTY}, ${LOGIN_ENTRANCE_DELAY_MS}ms) both}`;

  // the faces declared for the render, as @font-face rules
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getServerResourceDescriptors } = require('expo-font/build/server') as { getServerResourceDescriptors(): { type: string; css?: string }[] };
  const fonts = getServerResourceDescriptors()
    .filter((resource) => resource.type === 'style')
    .map((resource) => resource.css)
    .join('\n');
  process.stdout.write(JSON.stringify({ markup, styles, fonts, entrance }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
