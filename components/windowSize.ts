// Window-size functions: percentages of the app's window in points, measured once at start.
// In a wide browser window the app lives in a centred phone-width column, and that column is
// what these measure.
import { Dimensions, Platform } from 'react-native';

/** Widest the app's column gets in a browser window, in points. */
export const MAX_COLUMN_WIDTH = 480;

/** The app's window size from the device's window size (the browser's column is at most 480 wide). */
export function appWindowSize(window: { width: number; height: number }, os: string = Platform.OS): { width: number; height: number } {
  return { width: os === 'web' ? Math.min(window.width, MAX_COLUMN_WIDTH) : window.width, height: window.height };
}

const measured = appWindowSize(Dimensions.get('window'));

/** The window size measured at start. */
export const windowSize: Readonly<{ width: number; height: number }> = measured;

/** `percent` of the window width, in points. */
export function sizeWidth(percent: number): number {
  return (percent * measured.width) / 100;
}

/** `percent` of the window height, in points. */
export function sizeHeight(percent: number): number {
  return (percent * measured.height) / 100;
}
