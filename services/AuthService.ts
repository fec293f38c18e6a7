// The web service actions about logins: the app's service login, the delegate's login, its
// deletion at sign-out and the business-matching page address. Answers are returned unchanged.
import { AppConfig } from '../config';
import { readRecordNow, Session } from './session';
import { deviceId, platformName } from '../platform/deviceIdentity';
import type { GuestInfo, GuestLoginAnswer, LoginAnswer, ServiceAnswer, UserInfo } from './types';
import { ServiceSession } from './serviceSession';
import { buildForm, type FormValue, type RequestOptions, WebServiceClient } from './WebServiceClient';

type Field = readonly [string, FormValue];

/**
 * Reads the stored service session, once the service login running now (at start, or a renewal
 * at the gate) has settled; fails before anything is sent when there is none.
 */
export async function requireUserInfo(): Promise<UserInfo> {
  await ServiceSession.settled();
  const userInfo = await Session.getUserInfo();
  if (!userInfo) throw new Error('No service session: the app has not signed in to the web service yet.');
  return userInfo;
}

/**
 * The stored service session when it can be read at once: no service login is under way and the
 * device's storage reads at once (the browser's; a phone's does not). Undefined otherwise, and when
 * none is stored: then requireUserInfo reads it (or fails) as usual. A request built from it leaves
 * in its caller's step, before what that step has set off (a screen redrawn on a press) runs.
 */
export function userInfoNow(): UserInfo | undefined {
  if (!ServiceSession.isSettled()) return undefined;
  return readRecordNow('userInfo') ?? undefined;
}

/** Reads the stored delegate login; fails before anything is sent when there is none. */
export async function requireGuestInfo(): Promise<GuestInfo> {
  const guestInfo = await Session.getGuestInfo();
  if (!guestInfo) throw new Error('No delegate is signed in.');
  return guestInfo;
}

/** The common head of every action but `login`: action, then the service session. */
export function sessionHead(action: string, userInfo: UserInfo): Field[] {
  return [
    ['action', action],
    ['userID', String(userInfo.userID)],
    ['sessionID', String(userInfo.sessionID)],
    ['accountType', String(userInfo.accountType)],
  ];
}

/** Static operations for the four login actions. */
export class AuthService {
  /** The app's own service login (`quiet`: without the failure notice, for background retries). */
  static async login(options?: RequestOptions): Promise<LoginAnswer> {
    const form = buildForm([
      ['action', 'login'],
      ['email', AppConfig.LOGIN_EMAIL],
      ['password', AppConfig.LOGIN_PASS],
      ['ver', '1'],
      ['platform', platformName()],
      ['accountType', '0'],
    ]);
    return WebServiceClient.post<LoginAnswer>(AppConfig.BASE_URL, form, options);
  }

  /** The delegate's login with e-mail and ticket ID, sent exactly as typed. */
  static async guestLogin(email: string, ticketID: string): Promise<GuestLoginAnswer> {
    const userInfo = await requireUserInfo();
    const form = buildForm([
      ...sessionHead('guestLogin', userInfo),
      ['eventID', AppConfig.EVENT_ID],
      ['mobileID', await deviceId()],
      ['email', email],
      ['ticketID', ticketID],
    ]);
    return WebServiceClient.post<GuestLoginAnswer>(AppConfig.BASE_URL, form);
  }

  /** Deletes the delegate's login at the web service (sign-out). */
  static async guestLoginDelete(): Promise<ServiceAnswer> {
    const userInfo = await requireUserInfo();
    const guestInfo = await requireGuestInfo();
    const form = buildForm([...sessionHead('guestLoginDelete', userInfo), ['guestID', String(guestInfo.guestID)]]);
    return WebServiceClient.post<ServiceAnswer>(AppConfig.BASE_URL, form);
  }

  /** Asks for the delegate's own business-matching page address (in the answer's `message`). */
  static async appMirelLogin(): Promise<ServiceAnswer> {
    const userInfo = await requireUserInfo();
    const guestInfo = await requireGuestInfo();
    const form = buildForm([
      ...sessionHead('appMirelLogin', userInfo),
      ['eventID', AppConfig.EVENT_ID],
      ['GuestID', String(guestInfo.guestID)],
    ]);
    return WebServiceClient.post<ServiceAnswer>(AppConfig.BASE_URL, form);
  }
}
