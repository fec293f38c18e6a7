import { precheckLogin, type TitledMessage } from './loginChecks';
import { profilePicAddress } from '../../services/profilePicAddress';

/** The plain alert after a delegate login that gave back no login record. */
export const GUEST_INFO_FAILED = 'Failed to retrieve guest info. Please try again.';

/** Title and prefix of every refused or failed login step. */
export const OOPS_TITLE = 'Oops';
export const LOGIN_FAILED_PREFIX = 'Login failed. ';

type AnyRecord = Record<string, unknown>;

/** What the login flow needs from the services, the session records and the screen. */
export interface LoginDeps {
  guestLogin(email: string, ticketID: string): Promise<unknown>;
  guestInfo(guestID: string, ticketID: string): Promise<unknown>;
  saveGuestInfo(record: AnyRecord): Promise<void>;
  saveBadgeInfo(record: AnyRecord): Promise<void>;
  /** Starts the push registration; the flow does not wait for it. */
  startPushRegistration(): void;
  showDialog(message: TitledMessage): void;
  showAlert(message: string): void;
  /** Sets `loading` on or off; with `clearPassword` the password field is emptied too. */
  setLoading(loading: boolean, clearPassword?: boolean): void;
  goHome(guestProfilePic: string): void;
  imageBaseUrl: string;
  now(): number;
}

function messageOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (value && typeof value === 'object' && 'message' in value) return String((value as AnyRecord).message ?? '');
  // an answer that is no record (a proxy's error page, say) carries no message to show
  return '';
}

function isRecord(value: unknown): value is AnyRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** True when the web service refused: `result` 0, as text or number. */
export function isRefusal(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  const result = answer.result;
  return result === 0 || result === '0';
}

/** The delegate login step: stores and gives back the login record, or null after its dialog. */
async function loginStep(email: string, password: string, deps: LoginDeps): Promise<AnyRecord | null> {
  try {
    const answer = await deps.guestLogin(email, password);
    if (isRecord(answer) && isRecord(answer.guestInfo)) {
      await deps.saveGuestInfo(answer.guestInfo);
      return answer.guestInfo;
    }
    deps.setLoading(false, true);
    deps.showDialog({ title: OOPS_TITLE, message: LOGIN_FAILED_PREFIX + messageOf(answer) });
    return null;
  } catch (error) {
    deps.setLoading(false, true);
    deps.showDialog({ title: OOPS_TITLE, message: LOGIN_FAILED_PREFIX + messageOf(error) });
    return null;
  }
}

/** The badge step: fetches the delegate's guest record with its QR picture, stores it and opens home. */
async function badgeStep(guestID: string, password: string, deps: LoginDeps): Promise<boolean> {
  try {
    const answer = await deps.guestInfo(guestID, password);
    if (isRefusal(answer)) {
      deps.setLoading(false, true);
      deps.showDialog({ title: OOPS_TITLE, message: LOGIN_FAILED_PREFIX + messageOf(answer) });
      return false;
    }
    const list = isRecord(answer) ? answer.guestList : undefined;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!isRecord(first)) throw new Error('No guest record for this ticket.');

    deps.startPushRegistration();
    const guestProfilePic = profilePicAddress(deps.imageBaseUrl, guestID, deps.now());
    const badge = { ...first, guestProfilePic };
    await deps.saveBadgeInfo(badge);
    deps.goHome(guestProfilePic);
    return true;
  } catch (error) {
    deps.setLoading(false, true);
    deps.showDialog({ title: OOPS_TITLE, message: LOGIN_FAILED_PREFIX + messageOf(error) });
    return false;
  }
}

/**
 * What pressing "Log in" does: the checks before anything is sent, the delegate login, then the
 * badge. Resolves to true when the delegate is signed in and home is opened.
 */
export async function runLogin(email: string, password: string, deps: LoginDeps): Promise<boolean> {
  const stop = precheckLogin(email, password);
  if (stop) {
    deps.showDialog(stop);
    return false;
  }
  deps.setLoading(true);
  const guest = await loginStep(email, password, deps);
  if (!guest) {
    deps.setLoading(false, true);
    deps.showAlert(GUEST_INFO_FAILED);
    return false;
  }
  return badgeStep(String(guest.guestID), password, deps);
}
