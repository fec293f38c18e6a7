// Changes to "My Schedule" (adding and removing a session) that the platform has not taken yet.
// Each change is stored under a key of its own the moment it is made, so two tabs of the browser
// build never overwrite each other's changes; they are sent oldest first, by one tab at a time
// (a named lock), whenever the network is there, and resent with backoff while it is not. A change
// the platform refuses is dropped and its message shown, which undoes it on every screen that
// shows the pending changes.
import { type ChangeStorage, changeStorage } from '../platform/changeStorage';
import { showAlert } from '../platform/dialogs';
import { deviceLog } from '../platform/log';
import { withTabLock } from '../platform/tabLock';
import { AgendaService } from './AgendaService';
import { keptKey } from './keptData';
import { updateKept } from './reads';
import { Connectivity } from './connectivity';
import type { AgendaItem, GuestAgendaAnswer, ServiceAnswer } from './types';

/** One change a delegate made to their schedule. */
export interface ScheduleChange {
  /** Storage key; keys sort in the order the changes were made. */
  key: string;
  guestID: string | number;
  /** The session's `ID` as the programme gave it (matched by exact equality). */
  eventAgendaID: AgendaItem['ID'];
  attending: boolean;
  madeAt: number;
}

/**
 * What became of one attempt to send a change: `taken`; `refused` (the platform said no, with its
 * message); `unanswered` (no answer at all: offline, unreachable, timed out); `failed` (an answer
 * that is no yes or no of the platform: a server error, a page that is not its answer); `rejected`
 * (the platform turned the request down with an HTTP error).
 */
export type SendOutcome =
  | { status: 'taken' }
  | { status: 'refused'; message: string }
  | { status: 'unanswered'; error: unknown }
  | { status: 'failed'; error: unknown }
  | { status: 'rejected'; error: unknown; message: string };

/**
 * What became of a change made with submit: taken; refused (its message shown); failed (an answer
 * that was no answer of the platform, already shown as the client's notice: the change is dropped,
 * as a failed update always was); queued (no network: it is sent later).
 */
export type SubmitResult = { status: 'taken' } | { status: 'refused' } | { status: 'failed'; error: unknown } | { status: 'queued' };

/** What happened to a change, as told to the listeners. */
export type QueueEvent =
  | { type: 'queued'; change: ScheduleChange }
  | { type: 'taken'; change: ScheduleChange }
  | { type: 'refused'; change: ScheduleChange; message: string }
  | { type: 'dropped'; change: ScheduleChange };

export type { ChangeStorage };

/** Whether the network is there, and a way to wait for it. */
export interface NetworkState {
  isOffline(): boolean;
  whenOnline(): Promise<void>;
}

/** What the queue needs from the outside; tests hand in their own. */
export interface QueueDeps {
  storage: ChangeStorage;
  network: NetworkState;
  /** Sends one change; `quiet` sends without the failure notice. */
  send(change: ScheduleChange, quiet: boolean): Promise<SendOutcome>;
  /** Shows the platform's message for a refused change. */
  tellRefusal(message: string): void;
  lock<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Prefix of the storage keys of pending changes. */
export const CHANGE_KEY_PREFIX = 'scheduleChange:';
const LOCK_NAME = 'corvane-schedule-changes';
const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 60000;

let lastStamp = 0;
function newKey(now: number): string {
  // strictly increasing within this tab; the random tail keeps keys of two tabs apart
  const stamp = Math.max(now, lastStamp + 1);
  lastStamp = stamp;
  return `${CHANGE_KEY_PREFIX}${String(stamp).padStart(15, '0')}:${Math.random().toString(36).slice(2, 10)}`;
}

function isChange(value: unknown): value is Omit<ScheduleChange, 'key'> {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  const id = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return id(c.guestID) && id(c.eventAgendaID) && typeof c.attending === 'boolean';
}

/** The pending changes and how they are sent. */
export class ScheduleChangeQueue {
  private readonly listeners = new Set<(event: QueueEvent) => void>();
  /** Changes the platform took in this run (a schedule read before them lacks them). */
  private readonly taken: ScheduleChange[] = [];
  /** Changes just pressed online whose first attempt is still on its way. */
  private readonly pressing = new Set<string>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = FIRST_RETRY_MS;
  private waitingForNetwork = false;
  private stopped = false;

  constructor(private readonly deps: QueueDeps) {}

  /**
   * Keeps a change on the device and returns it; nothing is sent yet. A change `pressed` while
   * online is not shown by changesToShow until its first attempt is over.
   */
  async enqueue(guestID: string | number, eventAgendaID: AgendaItem['ID'], attending: boolean, pressed = false): Promise<ScheduleChange> {
    const madeAt = Date.now();
    const change: ScheduleChange = { key: newKey(madeAt), guestID, eventAgendaID, attending, madeAt };
    const { key: _key, ...stored } = change;
    if (pressed) this.pressing.add(change.key);
    await this.deps.storage.setItem(change.key, JSON.stringify(stored));
    if (!pressed) this.emit({ type: 'queued', change });
    return change;
  }

  /** The pending changes, oldest first; only those of `guestID` when given. */
  async pending(guestID?: string | number): Promise<ScheduleChange[]> {
    const keys = (await this.deps.storage.getAllKeys()).filter((key) => key.startsWith(CHANGE_KEY_PREFIX)).sort();
    const changes: ScheduleChange[] = [];
    for (const key of keys) {
      const change = await this.read(key);
      if (change && (guestID === undefined || String(change.guestID) === String(guestID))) changes.push(change);
    }
    return changes;
  }

  /**
   * Makes a change and tries to send it with every change before it. Offline, or when the request
   * gets no answer at all, it stays queued and goes later. The first attempt shows the client's
   * failure notice; resends do not.
   */
  async submit(guestID: string | number, eventAgendaID: AgendaItem['ID'], attending: boolean): Promise<SubmitResult> {
    const online = !this.deps.network.isOffline();
    const change = await this.enqueue(guestID, eventAgendaID, attending, online);
    if (!online) {
      this.scheduleRetry();
      return { status: 'queued' };
    }
    let result: SubmitResult | undefined;
    try {
      result = (await this.flush(change.key)).get(change.key);
    } finally {
      this.pressing.delete(change.key);
    }
    if (result) return result;
    // no answer: from now on it shows as pending, to be sent later
    this.emit({ type: 'queued', change });
    return { status: 'queued' };
  }

  /** Sends what is pending now (after a start, or when the network is back). */
  resume(): void {
    if (this.stopped) return;
    void this.flush();
  }

  /** Stops resending in this run; what is pending stays stored. */
  stop(): void {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Listens to changes being queued, taken and refused; returns the way to stop listening. */
  subscribe(listener: (event: QueueEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Sends the pending changes oldest first, under the lock, until none is left or one gets no
   * answer. `pressedKey` is the change just made by the delegate: its attempt shows the failure
   * notice, and an answer that is no yes or no drops it (the delegate sees that it failed) where a
   * resend of an older change would keep it for later.
   */
  async flush(pressedKey?: string): Promise<Map<string, SubmitResult>> {
    const results = new Map<string, SubmitResult>();
    if (this.stopped) return results;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    let needsRetry = false;
    await this.deps.lock(LOCK_NAME, async () => {
      // read afresh each turn: another tab may have sent or added changes meanwhile
      for (;;) {
        const [change] = await this.pending();
        if (!change || this.stopped) return;
        const pressed = change.key === pressedKey;
        const outcome = await this.sendOne(change, !pressed);
        const keep = outcome.status === 'unanswered' || (outcome.status === 'failed' && !pressed);
        if (keep) {
          needsRetry = true;
          return;
        }
        await this.deps.storage.removeItem(change.key);
        this.retryDelay = FIRST_RETRY_MS;
        if (outcome.status === 'taken') {
          results.set(change.key, { status: 'taken' });
          this.taken.push(change);
          this.emit({ type: 'taken', change });
        } else if (pressed && outcome.status !== 'refused') {
          // the client has shown its notice; the change never happened
          results.set(change.key, { status: 'failed', error: 'error' in outcome ? outcome.error : null });
          this.emit({ type: 'dropped', change });
        } else {
          const message = 'message' in outcome ? outcome.message : '';
          results.set(change.key, { status: 'refused' });
          deviceLog('A change to My Schedule was refused', message);
          this.deps.tellRefusal(message);
          this.emit({ type: 'refused', change, message });
        }
      }
    });
    if (needsRetry) this.scheduleRetry();
    return results;
  }

  /**
   * The changes to show over a schedule read from the platform: those taken in this run, then the
   * pending ones (but not one pressed online whose answer is awaited: the screens show it once
   * the platform has taken it, as they always did).
   */
  async changesToShow(guestID: string | number): Promise<ScheduleChange[]> {
    const mine = this.taken.filter((c) => String(c.guestID) === String(guestID));
    const pending = (await this.pending(guestID)).filter((c) => !this.pressing.has(c.key));
    return [...mine, ...pending];
  }

  private async sendOne(change: ScheduleChange, quiet: boolean): Promise<SendOutcome> {
    try {
      return await this.deps.send(change, quiet);
    } catch (error) {
      return { status: 'unanswered', error };
    }
  }

  private async read(key: string): Promise<ScheduleChange | null> {
    let text: string | null = null;
    try {
      text = await this.deps.storage.getItem(key);
    } catch (error) {
      deviceLog('Could not read a pending change to My Schedule', error);
      return null;
    }
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (isChange(value)) return { ...value, madeAt: Number(value.madeAt) || 0, key };
    } catch {
      // falls through to dropping it
    }
    deviceLog('A pending change to My Schedule is unreadable and was dropped', text);
    await this.deps.storage.removeItem(key).catch((error: unknown) => deviceLog('Could not drop it', error));
    return null;
  }

  private scheduleRetry(): void {
    if (this.stopped) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, MAX_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, delay);
    // without network, coming back is the better moment to try; an answer that said "later" waits out the delay
    if (this.deps.network.isOffline()) this.resendWhenOnline();
  }

  private resendWhenOnline(): void {
    if (this.waitingForNetwork || this.stopped) return;
    this.waitingForNetwork = true;
    void this.deps.network.whenOnline().then(() => {
      this.waitingForNetwork = false;
      if (this.stopped) return;
      this.retryDelay = FIRST_RETRY_MS;
      void this.flush();
    });
  }

  private emit(event: QueueEvent): void {
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch (error) {
        deviceLog('A listener of My Schedule changes failed', error);
      }
    }
  }
}

/**
 * Reads the platform's answer to a schedule update. A record whose `result` is 0 (as text or
 * number) is a refusal with its `message`; any other record is taken. An answer that is no record
 * (a captive portal's page, a proxy's error) is not the platform's.
 */
export function judgeAnswer(answer: unknown): SendOutcome {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    deviceLog('The schedule update got an answer that is no record', answer);
    return { status: 'failed', error: new Error('The schedule update got an answer that is no record') };
  }
  const { result, message } = answer as ServiceAnswer;
  if (result !== 0 && result !== '0') return { status: 'taken' };
  return { status: 'refused', message: typeof message === 'string' ? message : '' };
}

/**
 * Judges a failed request: no answer at all (offline, refused connection, time-out) is
 * `unanswered`; an answer that says "try later" (5xx, 408, 429) is `failed`; any other HTTP error
 * is `rejected`, with the platform's message when it gave one.
 */
export function judgeFailure(error: unknown): SendOutcome {
  const failure = error as { status?: unknown; serviceMessage?: unknown; response?: { status?: unknown; data?: unknown } } | null;
  const status = typeof failure?.status === 'number' ? failure.status : typeof failure?.response?.status === 'number' ? failure.response.status : null;
  if (status === null) return { status: 'unanswered', error };
  if (status >= 500 || status === 408 || status === 429) return { status: 'failed', error };
  const data = failure?.response?.data as { message?: unknown } | null | undefined;
  const given = typeof failure?.serviceMessage === 'string' ? failure.serviceMessage : data && typeof data === 'object' ? data.message : undefined;
  return { status: 'rejected', error, message: typeof given === 'string' ? given : '' };
}

/** Sends one change to the platform web service. */
export async function sendToPlatform(change: ScheduleChange, quiet: boolean): Promise<SendOutcome> {
  let answer: unknown;
  try {
    answer = await AgendaService.updateAttendance(change.guestID, change.eventAgendaID, change.attending, { quiet });
  } catch (error) {
    return judgeFailure(error);
  }
  return judgeAnswer(answer);
}

/**
 * The effect of the pending changes on a schedule: the sessions added (not yet sent) and those
 * removed. The last change of a session wins.
 */
export function pendingEffect(changes: readonly ScheduleChange[]): { added: Set<unknown>; removed: Set<unknown> } {
  const added = new Set<unknown>();
  const removed = new Set<unknown>();
  for (const change of changes) {
    if (change.attending) {
      added.add(change.eventAgendaID);
      removed.delete(change.eventAgendaID);
    } else {
      removed.add(change.eventAgendaID);
      added.delete(change.eventAgendaID);
    }
  }
  return { added, removed };
}

/** A schedule's session IDs with the pending changes applied: kept order, added ones at the end. */
export function withPending<T>(ids: readonly T[], changes: readonly ScheduleChange[]): T[] {
  const { added, removed } = pendingEffect(changes);
  const result = ids.filter((id) => !removed.has(id));
  for (const id of added) if (!result.includes(id as T)) result.push(id as T);
  return result;
}

/**
 * Writes a change the platform took into the delegate's schedule kept on the device, so a start
 * without network shows it although the platform's list was read before it. Nothing is kept anew
 * when nothing was (a delegate who signed out meanwhile).
 */
export async function keepTakenChange(change: ScheduleChange): Promise<void> {
  await updateKept<GuestAgendaAnswer>(keptKey.delegate(change.guestID, 'schedule'), (kept) => {
    const list = Array.isArray(kept?.eventGuestSessionList) ? kept.eventGuestSessionList : [];
    const others = list.filter((entry) => entry.EventSessionID !== change.eventAgendaID);
    const next = change.attending ? [...others, { EventSessionID: change.eventAgendaID }] : others;
    return { ...kept, eventGuestSessionList: next };
  });
}

/** The app's queue of My Schedule changes. */
export const ScheduleQueue = new ScheduleChangeQueue({
  storage: changeStorage,
  network: Connectivity,
  send: sendToPlatform,
  // the change is undone on screen in any case; an alert only when the platform said why
  tellRefusal: (message) => {
    if (message !== '') showAlert(message);
  },
  lock: withTabLock,
});

ScheduleQueue.subscribe((event) => {
  if (event.type === 'taken') keepTakenChange(event.change).catch((error: unknown) => deviceLog('Keeping a taken change to My Schedule failed', error));
});
