// The start-up gate's steps: sign the app into the web service, then route by the stored badge.
import { showAlert } from '../platform/dialogs';
import { AuthService } from '../services/AuthService';
import { navigate } from './navigation/navigate';
import { Session } from '../services/session';

/** The text of a failure, for the alerts that report it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'An unknown error has occurred!';
}

/** Signs the app into the web service, stores the service session, then routes on. */
export async function backgroundProcess(): Promise<void> {
  let answer: Awaited<ReturnType<typeof AuthService.login>>;
  try {
    answer = await AuthService.login();
  } catch (error) {
    showAlert(failureText(error));
    return;
  }
  const userInfo = answer && typeof answer === 'object' ? answer.userInfo : null;
  if (userInfo && typeof userInfo === 'object') {
    try {
      await Session.setUserInfo(userInfo);
      await bootstrapAsync();
    } catch (error) {
      showAlert(failureText(error));
    }
    return;
  }
  const message = answer && typeof answer === 'object' ? answer.message : undefined;
  showAlert(typeof message === 'string' && message !== '' ? message : 'An unknown error has occurred!');
}

/** Shows the signed-in home screen when a badge is stored, else the pre-login screen. */
export async function bootstrapAsync(): Promise<void> {
  const badgeInfo = await Session.getBadgeInfo();
  if (badgeInfo) navigate('Home', { guestProfilePic: badgeInfo.guestProfilePic });
  else navigate('Auth');
}
