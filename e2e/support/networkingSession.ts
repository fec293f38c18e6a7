// Signs a delegate in by the platform's own actions (over HTTP, as the login screen would) and
// gives the session records the app keeps, so a browser page can start signed in.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

function defaults(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(path.join(ROOT, '.env.example'), 'utf8').split(/\r?\n/)) {
    const m = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (m) out[m[1]] = m[2];
  }
  return out;
}

async function post(baseUrl: string, fields: [string, string | number][]): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, String(value));
  const response = await fetch(baseUrl, { method: 'POST', body: form });
  if (!response.ok) throw new Error(`${fields[0][1]} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** What a signed-in delegate's browser holds, plus the service session to make further calls. */
export interface DelegateSession {
  userInfo: { userID: string | number; sessionID: string | number; accountType: string | number };
  guestInfo: { guestID: string | number; [field: string]: unknown };
  badgeInfo: Record<string, unknown>;
  /** Local storage entries to put in place before the app starts. */
  storage: Record<string, string>;
}

/** Signs the app's service account in, then the delegate, and reads the delegate's badge record. */
export async function delegateSession(
  baseUrl: string,
  imgBaseUrl: string,
  delegate: { email: string; ticketID: string },
  eventID = '16641',
): Promise<DelegateSession> {
  const userInfo = await serviceLogin(baseUrl);
  const head: [string, string | number][] = [
    ['userID', userInfo.userID],
    ['sessionID', userInfo.sessionID],
    ['accountType', userInfo.accountType],
    ['eventID', eventID],
  ];
  const guestLogin = await post(baseUrl, [['action', 'guestLogin'], ...head, ['mobileID', 'e2e-networking'], ['email', delegate.email], ['ticketID', delegate.ticketID]]);
  const guestInfo = guestLogin.guestInfo as DelegateSession['guestInfo'];
  if (!guestInfo) throw new Error(`The delegate login was refused: ${String(guestLogin.message)}`);
  const badge = await guestRecord(baseUrl, userInfo, guestInfo.guestID, delegate.ticketID, eventID).catch(async (error: unknown) => {
    // Without the QR picture the record still signs the delegate in; only the badge screen needs it.
    console.warn('Badge record without its QR picture:', String(error));
    const answer = await post(baseUrl, [['action', 'guestList'], ...head, ['guestID', guestInfo.guestID]]);
    return (answer.guestList as Record<string, unknown>[])[0];
  });
  const badgeInfo = { ...badge, guestProfilePic: `${imgBaseUrl}${guestInfo.guestID}.jpg?alt=media` };
  return {
    userInfo,
    guestInfo,
    badgeInfo,
    storage: { guestInfo: JSON.stringify(guestInfo), badgeInfo: JSON.stringify(badgeInfo) },
  };
}

/** Signs the app's service account in and gives the service session. */
export async function serviceLogin(baseUrl: string): Promise<DelegateSession['userInfo']> {
  const settings = defaults();
  const login = await post(baseUrl, [
    ['action', 'login'],
    ['email', process.env.LOGIN_EMAIL ?? settings.LOGIN_EMAIL],
    ['password', process.env.LOGIN_PASS ?? settings.LOGIN_PASS],
    ['ver', '1'],
    ['platform', 'ios'],
    ['accountType', '0'],
  ]);
  const userInfo = login.userInfo as DelegateSession['userInfo'] | undefined;
  if (!userInfo) throw new Error('The service account was refused');
  return userInfo;
}

/** One guest's record with the QR picture of their ticket (`ticketQR`). */
export async function guestRecord(
  baseUrl: string,
  userInfo: DelegateSession['userInfo'],
  guestID: string | number,
  ticketID: string,
  eventID = '16641',
): Promise<Record<string, unknown>> {
  const answer = await post(baseUrl, [
    ['action', 'guestList'],
    ['userID', userInfo.userID],
    ['sessionID', userInfo.sessionID],
    ['accountType', userInfo.accountType],
    ['eventID', eventID],
    ['guestID', guestID],
    ['TicketQRImage', '1'],
    ['ticketID', ticketID],
  ]);
  const record = (answer.guestList as Record<string, unknown>[] | undefined)?.[0];
  if (!record) throw new Error(`No guest ${guestID}: ${String(answer.message)}`);
  return record;
}

/** Every guest of the event. */
export async function allGuests(baseUrl: string, userInfo: DelegateSession['userInfo'], eventID = '16641'): Promise<Record<string, unknown>[]> {
  const answer = await post(baseUrl, [
    ['action', 'guestList'],
    ['userID', userInfo.userID],
    ['sessionID', userInfo.sessionID],
    ['accountType', userInfo.accountType],
    ['eventID', eventID],
  ]);
  return (answer.guestList as Record<string, unknown>[]) ?? [];
}
