// Changes to "My Schedule" (adding and removing a session): each one is a change of the app's
// outbox, stored the moment it is made and sent from there. A change the platform refuses is
// dropped and its message shown, which undoes it on every screen that shows the pending changes.
import { changeStorage } from '../platform/changeStorage';
import { showAlert } from '../platform/dialogs';
import { deviceLog } from '../platform/log';
import { withTabLock } from '../platform/tabLock';
import { AgendaService } from './AgendaService';
import { keptKey } from './keptData';
import { updateKept } from './reads';
import { type ChangeKind, Outbox, type OutboxEvent, type OutboxQueue, type PendingChange, type Verdict } from './outbox';
import type { AgendaItem, GuestAgendaAnswer, ServiceAnswer } from './types';

/** One change a delegate made to their schedule, as the outbox keeps it. */
export interface ScheduleChangeRecord {
  guestID: string | number;
  /** The session's `ID` as the programme gave it (matched by exact equality). */
  eventAgendaID: AgendaItem['ID'];
  attending: boolean;
}

/** One change with its place in the outbox (`key`: changes sort by it in the order they were made). */
export interface ScheduleChange extends ScheduleChangeRecord {
  key: string;
  madeAt: number;
}

/** What became of a change made with submit: taken; refused (or failed: the change is dropped); queued (sent later). */
export type SubmitResult = { status: 'taken' } | { status: 'refused' } | { status: 'queued' };

/** The outbox's kind of My Schedule changes. */
export const SCHEDULE_CHANGE = 'schedule';

/** Key prefix of the changes an earlier version kept, each under a key of its own. */
export const EARLIER_CHANGE_PREFIX = 'scheduleChange:';

const asChange = (change: PendingChange<ScheduleChangeRecord>): ScheduleChange => ({ ...change.payload, key: change.id, madeAt: change.madeAt });

function isRecord(value: unknown): value is ScheduleChangeRecord {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  const id = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return id(c.guestID) && id(c.eventAgendaID) && typeof c.attending === 'boolean';
}

/**
 * Judges the platform's answer to a schedule update. A record whose `result` is 0 (as text or
 * number) is a refusal with its `message`; any other record is taken. An answer that is no record
 * (a captive portal's page, a proxy's error) is not the platform's: a resend tries again later, and
 * the change just pressed fails as it always did (the delegate sees no confirmation).
 */
export function judgeAnswer(answer: unknown, pressed = false): Verdict {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    const error = new Error('The schedule update got an answer that is no record');
    deviceLog(error.message, answer);
    return pressed ? { status: 'refused', message: '', error } : { status: 'retry', error };
  }
  const { result, message } = answer as ServiceAnswer;
  if (result !== 0 && result !== '0') return { status: 'taken' };
  return { status: 'refused', message: typeof message === 'string' ? message : '' };
}

/**
 * Judges a failed request: no answer at all (offline, refused connection, time-out), 408 and 429
 * try again; a server error tries again on a resend and fails the change just pressed (the
 * client has shown its notice); any other HTTP error is a refusal, with the platform's message
 * when it gave one and the client has not shown it.
 */
export function judgeFailure(error: unknown, pressed = false): Verdict {
  const failure = error as { status?: unknown; serviceMessage?: unknown; response?: { status?: unknown; data?: unknown } } | null;
  const status = typeof failure?.status === 'number' ? failure.status : typeof failure?.response?.status === 'number' ? failure.response.status : null;
  if (status === null || status === 408 || status === 429) return { status: 'retry', error };
  if (status >= 500) return pressed ? { status: 'refused', message: '', error } : { status: 'retry', error };
  // the change just pressed has had the client's notice already
  if (pressed) return { status: 'refused', message: '', error };
  const data = failure?.response?.data as { message?: unknown } | null | undefined;
  const given = typeof failure?.serviceMessage === 'string' ? failure.serviceMessage : data && typeof data === 'object' ? data.message : undefined;
  return { status: 'refused', error, message: typeof given === 'string' ? given : '' };
}

/** Sends one change to the platform web service; only the change just pressed shows the client's failure notice. */
export async function sendToPlatform(change: ScheduleChangeRecord, pressed: boolean): Promise<Verdict> {
  if (!isRecord(change)) return { status: 'refused', message: '', error: new Error('A change to My Schedule is unreadable') };
  let answer: unknown;
  try {
    answer = await AgendaService.updateAttendance(change.guestID, change.eventAgendaID, change.attending, { quiet: !pressed });
  } catch (error) {
    return judgeFailure(error, pressed);
  }
  return judgeAnswer(answer, pressed);
}

/**
 * The effect of the pending changes on a schedule: the sessions added (not yet sent) and those
 * removed. The last change of a session wins.
 */
export function pendingEffect(changes: readonly ScheduleChangeRecord[]): { added: Set<unknown>; removed: Set<unknown> } {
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
export function withPending<T>(ids: readonly T[], changes: readonly ScheduleChangeRecord[]): T[] {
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
export async function keepTakenChange(change: ScheduleChangeRecord): Promise<void> {
  await updateKept<GuestAgendaAnswer>(keptKey.delegate(change.guestID, 'schedule'), (kept) => {
    const list = Array.isArray(kept?.eventGuestSessionList) ? kept.eventGuestSessionList : [];
    const others = list.filter((entry) => entry.EventSessionID !== change.eventAgendaID);
    const next = change.attending ? [...others, { EventSessionID: change.eventAgendaID }] : others;
    return { ...kept, eventGuestSessionList: next };
  });
}

/**
 * The kind of My Schedule changes, with how the platform's reason for a refusal is told (the app
 * shows an alert). The change is undone on screen in any case; it is told only when the platform
 * said why and the client has not shown it already.
 */
export function scheduleChangeKind(tellRefusal: (message: string) => void = showAlert): ChangeKind<ScheduleChangeRecord> {
  return {
    kind: SCHEDULE_CHANGE,
    target: (change) => `schedule/${String(change.guestID)}/${String(change.eventAgendaID)}`,
    send: (change, { pressed }) => sendToPlatform(change, pressed),
    refused: (_change, message) => {
      if (message !== '') tellRefusal(message);
    },
    taken: (change) => {
      keepTakenChange(change).catch((error: unknown) => deviceLog('Keeping a taken change to My Schedule failed', error));
    },
  };
}

/** The delegate's changes to My Schedule over an outbox (which must have the kind defined), and how the screens follow them. */
export function scheduleChangesOf(outbox: OutboxQueue) {
  // changes the platform took in this run (a schedule read before them lacks them), and those
  // pressed online whose first attempt is still on its way
  const taken: ScheduleChange[] = [];
  const pressing = new Set<string>();
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  outbox.onEvent((event: OutboxEvent) => {
    if (event.change.kind !== SCHEDULE_CHANGE) return;
    if (event.type === 'taken') taken.push(asChange(event.change as PendingChange<ScheduleChangeRecord>));
    tell();
  });
  const changes = {
    /**
     * Makes a change and, online, sends it with every change before it. Offline, or when the request
     * gets no answer, it stays stored and goes later. The first attempt shows the client's failure
     * notice; resends do not.
     */
    async submit(guestID: string | number, eventAgendaID: AgendaItem['ID'], attending: boolean): Promise<SubmitResult> {
      let key = '';
      try {
        const result = await outbox.press<ScheduleChangeRecord>(SCHEDULE_CHANGE, { guestID, eventAgendaID, attending }, (id) => {
          key = id;
          pressing.add(id);
        });
        return { status: result };
      } finally {
        pressing.delete(key);
        tell();
      }
    },

    /** The pending changes, oldest first; only those of `guestID` when given. */
    async pending(guestID?: string | number): Promise<ScheduleChange[]> {
      const list = await outbox.pending<ScheduleChangeRecord>({ kind: SCHEDULE_CHANGE });
      return list
        .filter((change) => isRecord(change.payload) && (guestID === undefined || String(change.payload.guestID) === String(guestID)))
        .map(asChange);
    },

    /**
     * The changes to show over a schedule read from the platform: those taken in this run, then the
     * pending ones (but not one pressed online whose answer is awaited: the screens show it once
     * the platform has taken it).
     */
    async changesToShow(guestID: string | number): Promise<ScheduleChange[]> {
      const mine = taken.filter((c) => String(c.guestID) === String(guestID));
      const pending = (await changes.pending(guestID)).filter((c) => !pressing.has(c.key));
      return [...mine, ...pending];
    },

    /** Calls `listener` whenever the changes to show may have changed; returns the stop function. */
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /** Moves the changes an earlier version kept under keys of their own into the outbox, oldest first. */
    async moveEarlierChanges(): Promise<void> {
      await withTabLock('corvane-earlier-changes', async () => {
        const keys = (await changeStorage.getAllKeys()).filter((key) => key.startsWith(EARLIER_CHANGE_PREFIX)).sort();
        for (const key of keys) {
          const text = await changeStorage.getItem(key);
          let value: unknown = null;
          try {
            value = text === null ? null : JSON.parse(text);
          } catch {
            value = null;
          }
          if (isRecord(value)) await outbox.add(SCHEDULE_CHANGE, { guestID: value.guestID, eventAgendaID: value.eventAgendaID, attending: value.attending });
          else deviceLog('A kept change to My Schedule is unreadable and was dropped', text);
          await changeStorage.removeItem(key);
        }
      });
    },
};
  return changes;
}

Outbox.define(scheduleChangeKind());

/** The app's changes to My Schedule. */
export const ScheduleChanges = scheduleChangesOf(Outbox);
