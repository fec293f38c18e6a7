// The start-up gate's steps. On every arrival (and at start, from the root) the stored records
// decide the first screen at once, while the service login renews the service session in the
// background; requests that need the session wait for it (requireUserInfo). When the login fails,
// the failure is reported as always (unless home opened over kept data: then the offline strip says
// it and the failure is only logged); then a device with kept data stays where it is and the login
// is retried in the background, and a device with nothing kept shows the gate with "Try again".
import { showAlert } from '../platform/dialogs';
import { AuthService } from '../services/AuthService';
import { KeptData } from '../services/keptData';
import { WebServiceClient } from '../services/WebServiceClient';
import { deviceLog } from '../platform/log';
import { type LoginOutcome, ServiceSession } from '../services/serviceSession';
import { currentRouteName, navigate } from './navigation/navigate';
import { startRoute, type StartRoute } from './startRoute';

export { failureText } from '../services/serviceSession';
export type { StartRoute } from './startRoute';

let stranded = false;
const listeners = new Set<(stranded: boolean) => void>();

function setStranded(value: boolean): void {
  if (stranded === value) return;
  stranded = value;
  for (const fn of listeners) fn(value);
}

/** Whether the gate is held because the service login failed with nothing kept to show. */
export function isStranded(): boolean {
  return stranded;
}

/** Calls `fn` whenever the gate becomes held or free; returns the unsubscribe. */
export function subscribeGate(fn: (stranded: boolean) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

const login = () => AuthService.login();
const quietLogin = () => AuthService.login({ quiet: true });

/** Shows the signed-in home screen when a badge is stored, else the pre-login screen. */
export async function bootstrapAsync(): Promise<StartRoute> {
  const route = await startRoute();
  if (route.name === 'Home') navigate('Home', route.params);
  else navigate('Auth');
  return route;
}

/** Whether the user is still on the first screen the gate gave (or on the gate itself). */
function onFirstScreen(route: StartRoute): boolean {
  const shown = currentRouteName();
  return shown === undefined || shown === 'AuthLoading' || shown === (route.name === 'Home' ? 'Home' : 'PreLogin');
}

/** Whether event data is kept on the device (then a failed service login leaves the user where they are). */
async function hasKeptData(): Promise<boolean> {
  try {
    return await KeptData.hasEventData();
  } catch (error) {
    deviceLog('The kept data could not be listed: ' + String(error));
    return false;
  }
}

async function afterFailure(outcome: Extract<LoginOutcome, { ok: false }>, route: StartRoute): Promise<void> {
  const kept = await hasKeptData();
  if (kept && outcome.network && route.name === 'Home') {
    deviceLog('The service login failed; home shows the kept data meanwhile: ' + outcome.message);
  } else {
    // the login ran quietly: its failure notice shows here, before the alert
    if (outcome.network && outcome.error !== undefined) WebServiceClient.reportRequestError(outcome.error);
    showAlert(outcome.message);
  }
  if (!kept && onFirstScreen(route)) {
    setStranded(true);
    navigate('AuthLoading');
  }
  if (outcome.network) {
    ServiceSession.retryInBackground(quietLogin, () => {
      if (!stranded) return;
      setStranded(false);
      void bootstrapAsync();
    });
  }
}

/**
 * Runs on each arrival at the gate: starts the service login, routes on by the stored records
 * without waiting for it (unless `routed` says the root has already shown the first screen), and
 * handles a failed login as described at the top of this file.
 */
export async function backgroundProcess(routed?: StartRoute): Promise<void> {
  ServiceSession.stopRetrying();
  setStranded(false);
  const renewal = ServiceSession.renew(quietLogin);
  const route = routed ?? (await bootstrapAsync());
  const outcome = await renewal;
  if (!outcome.ok) await afterFailure(outcome, route);
}

/** "Try again" on a held gate: one service login now; routes on when it succeeds. */
export async function tryAgain(): Promise<void> {
  ServiceSession.stopRetrying();
  const outcome = await ServiceSession.renew(login);
  if (outcome.ok) {
    setStranded(false);
    await bootstrapAsync();
    return;
  }
  showAlert(outcome.message);
  if (outcome.network) {
    ServiceSession.retryInBackground(quietLogin, () => {
      if (!stranded) return;
      setStranded(false);
      void bootstrapAsync();
    });
  }
}
