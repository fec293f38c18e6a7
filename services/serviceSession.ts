// The app's own service session at the web service, renewed in the background. The start-up gate
// shows the first screen without waiting for the service login; every request that needs the
// service session waits here until the login running now has settled (see requireUserInfo).
// This module holds the one piece of state of the services: the login in flight and the retries.
import { deviceLog } from '../platform/log';
import { Connectivity } from './connectivity';
import { Session } from './session';
import type { LoginAnswer, UserInfo } from './types';

/** How one service login ended. `network`: no answer came (offline, unreachable, time-out, HTTP error). */
export type LoginOutcome =
  | { ok: true; userInfo: UserInfo }
  | { ok: false; network: boolean; message: string; error?: unknown };

/** The service login itself (AuthService.login). */
export type ServiceLogin = () => Promise<LoginAnswer>;

/** Waits of the background retries, in milliseconds: doubling from 2 s up to a minute. */
export const RETRY_DELAYS_MS = [2000, 4000, 8000, 16000, 32000, 60000];

const UNKNOWN = 'An unknown error has occurred!';

/** The text of a failure, for the alerts that report it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return UNKNOWN;
}

let running: Promise<LoginOutcome> | null = null;
let expected: { promise: Promise<void>; resolve: () => void } | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryGeneration = 0;
let stopFollowing: (() => void) | null = null;

async function attempt(login: ServiceLogin): Promise<LoginOutcome> {
  let answer: LoginAnswer;
  try {
    answer = await login();
  } catch (error) {
    return { ok: false, network: true, message: failureText(error), error };
  }
  const userInfo = answer && typeof answer === 'object' ? answer.userInfo : null;
  if (userInfo && typeof userInfo === 'object') {
    try {
      await Session.setUserInfo(userInfo);
    } catch (error) {
      return { ok: false, network: false, message: failureText(error), error };
    }
    return { ok: true, userInfo };
  }
  const message = answer && typeof answer === 'object' ? answer.message : undefined;
  return { ok: false, network: false, message: typeof message === 'string' && message !== '' ? message : UNKNOWN };
}

/** The state of the service session and its renewal. */
export const ServiceSession = {
  /**
   * Marks a service login as on its way before its code has loaded, so requests that need the
   * session wait for it from the very start. `renew` settles the mark.
   */
  expect(): void {
    if (running || expected) return;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    expected = { promise, resolve };
  },

  /** Runs one service login now, or joins the one running; stores `userInfo` when it succeeds. */
  renew(login: ServiceLogin): Promise<LoginOutcome> {
    if (running) return running;
    const current = attempt(login).finally(() => {
      if (running === current) running = null;
    });
    running = current;
    if (expected) {
      const { resolve } = expected;
      expected = null;
      void current.finally(resolve);
    }
    return current;
  },

  /** Whether no service login is running or expected now (settled() would not wait). */
  isSettled(): boolean {
    return !running && !expected;
  },

  /** Resolves once no service login is running or expected (at once when none is). */
  async settled(): Promise<void> {
    while (running || expected) {
      if (running) await running.catch(() => undefined);
      else if (expected) await expected.promise;
    }
  },

  /**
   * Retries a failed service login in the background, silently, after 2, 4, 8 … s (at most a
   * minute apart) and whenever the app learns the network is back, until one succeeds; then calls
   * `onSuccess`. A new call replaces the retries running.
   */
  retryInBackground(login: ServiceLogin, onSuccess: (userInfo: UserInfo) => void): void {
    ServiceSession.stopRetrying();
    const generation = retryGeneration;
    let tries = 0;
    let trying = false;
    const again = async () => {
      if (generation !== retryGeneration || trying) return;
      trying = true;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      const outcome = await ServiceSession.renew(login);
      trying = false;
      if (generation !== retryGeneration) return;
      if (outcome.ok) {
        ServiceSession.stopRetrying();
        deviceLog('Service login renewed in the background');
        onSuccess(outcome.userInfo);
        return;
      }
      schedule();
    };
    const schedule = () => {
      const delay = RETRY_DELAYS_MS[Math.min(tries, RETRY_DELAYS_MS.length - 1)];
      tries++;
      retryTimer = setTimeout(() => void again(), delay);
    };
    // at once whenever the network comes back (the device says so, or another request got an answer)
    stopFollowing = Connectivity.subscribe((offline) => {
      if (!offline) void again();
    });
    schedule();
  },

  /** Stops the background retries (a new arrival at the gate starts its own). */
  stopRetrying(): void {
    retryGeneration++;
    stopFollowing?.();
    stopFollowing = null;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
  },
};
