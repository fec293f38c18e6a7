// The link opener: asks the phone whether it can open an address, then opens it outside the app.
// Only web, mail, telephone and map addresses are handed over; anything else is refused.
import { Linking } from 'react-native';

import { deviceLog } from './log';

/** Address schemes the app hands to the phone. */
export const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'geo:', 'maps:'] as const;

/** Whether an address uses one of the schemes the app opens. */
export function isOpenableUrl(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match !== null && (OPENABLE_SCHEMES as readonly string[]).includes(match[1].toLowerCase());
}

/**
 * Opens an address outside the app from a button or link, with the outcome in the device log only:
 * "Can't handle url: " when nothing can open it, "An error occurred" when asking or opening fails.
 */
export async function openLink(url: string): Promise<void> {
  try {
    await openUrl(url);
  } catch (error) {
    deviceLog('An error occurred', error);
  }
}

/** Opens an address outside the app if it is safe and the phone can handle it; true when opened. */
export async function openUrl(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) {
    deviceLog("Can't handle url: " + url);
    return false;
  }
  const supported = await Linking.canOpenURL(url);
  if (!supported) {
    deviceLog("Can't handle url: " + url);
    return false;
  }
  await Linking.openURL(url);
  return true;
}
