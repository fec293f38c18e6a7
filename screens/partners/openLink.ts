// Opening an address outside the app from a button or link, with the outcome in the device log only.
import { openUrl } from '../../platform/links';
import { deviceLog } from '../../platform/log';

/**
 * Has the phone open an address (the browser for a web address). When no app can open it the link
 * opener logs "Can't handle url: "; when asking or opening fails, "An error occurred" is logged.
 * The user sees nothing either way.
 */
export async function openLink(url: string): Promise<void> {
  try {
    await openUrl(url);
  } catch (error) {
    deviceLog('An error occurred', error);
  }
}
