// The app's one outbox: every change the delegate makes (contact entries, notes, My Schedule, and
// any later feature's) is stored here as one record in the device's change store before any
// request goes out, and sent from there: oldest first, in order per target, by one tab of the
// browser at a time, with one backoff (1 s doubling up to 60 s, back to 1 s after a success, and
// at once when the network returns). A change stays stored until its answer is judged: taken,
// refused (dropped, and its kind undoes it), or try again. Every kind's request is idempotent (a
// PUT, PATCH or DELETE of a fixed address, or an update the platform applies as a state), so a
// change resent after an answer that never arrived changes nothing twice.
import { type ChangeStorage, changeStorage } from '../platform/changeStorage';
import { type ChangeSignal, changeSignal } from '../platform/changeSignal';
import { deviceLog } from '../platform/log';
import { withTabLock } from '../platform/tabLock';
import { Connectivity } from './connectivity';

/** How a kind judged one answer: taken, refused with the platform's message, or try again later. */
export type Verdict = { status: 'taken'; value?: unknown } | { status: 'refused'; message: string; error?: unknown } | { status: 'retry'; error?: unknown };

/** What a kind's send learns about the attempt. */
export interface SendContext {
  /** The change was just pressed online and this is its first attempt (its failure may be shown). */
  pressed: boolean;
}

/** A kind of change: how it is sent and how its answer is judged. */
export interface ChangeKind<P> {
  kind: string;
  /** What the change writes to; changes of one target are sent in the order they were made. */
  target(payload: P): string;
  send(payload: P, context: SendContext): Promise<Verdict>;
  /** Undoes a refused change where the delegate sees it. */
  refused?(payload: P, message: string): void;
  /** Called once the change has been taken. */
  taken?(payload: P, value: unknown): void;
}

/** A change waiting in the outbox. */
export interface PendingChange<P = unknown> {
  id: string;
  kind: string;
  target: string;
  payload: P;
  madeAt: number;
}

/** What became of a pressed change's first attempt. */
export type PressResult = 'taken' | 'refused' | 'queued';

/** What happened to a change, for listeners that show changes. */
export type OutboxEvent =
  | { type: 'stored'; change: PendingChange }
  | { type: 'taken'; change: PendingChange; value: unknown }
  | { type: 'refused'; change: PendingChange; message: string };

/** Whether the network is there, and a way to hear when that changes. */
export interface NetworkWatch {
  isOffline(): boolean;
  subscribe(listener: (offline: boolean) => void): () => void;
}

/** What an outbox needs from the device; tests hand in their own. */
export interface OutboxDeps {
  storage: ChangeStorage;
  lock<T>(name: string, work: () => Promise<T>): Promise<T>;
  network: NetworkWatch;
  /** Tells the other tabs that the store changed, and hears them. */
  signal: ChangeSignal;
}

/** Prefix of the outbox's keys in the change store; keys sort in the order the changes were made. */
export const OUTBOX_PREFIX = 'outbox:';
const LOCK_NAME = 'corvane-outbox';
export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 60000;

interface StoredChange {
  v: 1;
  kind: string;
  target: string;
  payload: unknown;
  madeAt: number;
}

function readStored(text: string | null): StoredChange | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const c = value as Partial<StoredChange>;
    if (c.v !== 1 || typeof c.kind !== 'string' || typeof c.target !== 'string' || !('payload' in c) || typeof c.madeAt !== 'number') return null;
    return c as StoredChange;
  } catch {
    return null;
  }
}

let lastStamp = 0;
let sequence = 0;
/** A key that sorts after every key this realm made before, even within one millisecond. */
function newId(now: number): string {
  const stamp = Math.max(now, lastStamp);
  sequence = stamp === lastStamp ? sequence + 1 : 0;
  lastStamp = stamp;
  return `${OUTBOX_PREFIX}${String(stamp).padStart(15, '0')}:${String(sequence).padStart(6, '0')}:${Math.random().toString(36).slice(2, 10)}`;
}

/** A durable outbox over one change store. */
export class OutboxQueue {
  private readonly kinds = new Map<string, ChangeKind<never>>();
  private readonly countListeners = new Set<(count: number) => void>();
  private readonly eventListeners = new Set<(event: OutboxEvent) => void>();
  // changes pressed online and waiting for their first attempt; `stored` once they are in the store
  private readonly pressWaiters = new Map<string, { resolve: (result: PressResult) => void; stored: boolean }>();
  private readonly unknownLogged = new Set<string>();
  private count = 0;
  // changes being stored now: a read of the pending changes waits for them
  private readonly storing = new Set<Promise<unknown>>();
  private started = false;
  private stopped = false;
  private sending = false;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private delay = FIRST_RETRY_MS;
  private readonly stops: (() => void)[] = [];
  private roundWaiters: (() => void)[] = [];

  constructor(private readonly deps: OutboxDeps) {}

  /** Defines a kind of change; a kind defined twice keeps the later definition. */
  define<P>(kind: ChangeKind<P>): void {
    this.kinds.set(kind.kind, kind as unknown as ChangeKind<never>);
    if (this.started) this.kick();
  }

  /** Starts sending: what earlier runs or other tabs left, then every change as it is added. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopped = false;
    this.stops.push(
      this.deps.network.subscribe((offline) => {
        if (!offline) this.retryNow();
      }),
      this.deps.signal.listen(() => {
        void this.refreshCount();
        this.kick();
      }),
    );
    void this.refreshCount();
    this.kick();
  }

  // The first change starts the outbox, unless it was stopped on purpose.
  private startUnlessStopped(): void {
    if (!this.started && !this.stopped) this.start();
  }

  /** Stores a change; resolves with its id once it is in the store (it is sent after that). */
  add<P>(kind: string, payload: P): Promise<string> {
    this.startUnlessStopped();
    const stored = this.track(this.store(kind, payload)).then((change) => {
      this.kick();
      return change.id;
    });
    return stored;
  }

  /**
   * Stores a change the delegate just made and sends it now (online), with every change before it.
   * Resolves with its first attempt's outcome: `queued` when it is kept for later (offline, no
   * answer, or another tab is sending).
   */
  async press<P>(kind: string, payload: P, onStored?: (id: string) => void): Promise<PressResult> {
    this.startUnlessStopped();
    const offline = this.deps.network.isOffline() || this.stopped || !this.started;
    let result: Promise<PressResult> = Promise.resolve('queued');
    let pressedId = '';
    // waiting from before the change is stored: a round running now may reach it first
    const stored = this.track(
      this.store(kind, payload, !offline, (id) => {
        pressedId = id;
        onStored?.(id);
        if (!offline) result = new Promise<PressResult>((resolve) => this.pressWaiters.set(id, { resolve, stored: false }));
      }),
    );
    let change: PendingChange;
    try {
      change = await stored;
    } catch (error) {
      this.pressWaiters.delete(pressedId);
      throw error;
    }
    const waiter = this.pressWaiters.get(change.id);
    if (waiter) waiter.stored = true;
    this.kick();
    return result;
  }

  /** The changes waiting, oldest first; only those of a kind or a target when asked. */
  async pending<P = unknown>(filter: { kind?: string; target?: string } = {}): Promise<PendingChange<P>[]> {
    await Promise.all([...this.storing]);
    const changes: PendingChange<P>[] = [];
    for (const id of await this.keys()) {
      const stored = readStored(await this.deps.storage.getItem(id));
      if (!stored) continue;
      if (filter.kind !== undefined && stored.kind !== filter.kind) continue;
      if (filter.target !== undefined && stored.target !== filter.target) continue;
      changes.push({ id, kind: stored.kind, target: stored.target, payload: stored.payload as P, madeAt: stored.madeAt });
    }
    return changes;
  }

  /** How many changes wait to be sent (as last counted in the store). */
  pendingCount(): number {
    return this.count;
  }

  /** Calls `listener` with the number of waiting changes whenever it changes; returns the stop function. */
  subscribe(listener: (count: number) => void): () => void {
    this.countListeners.add(listener);
    return () => {
      this.countListeners.delete(listener);
    };
  }

  /** Hears changes being stored, taken and refused in this tab; returns the stop function. */
  onEvent(listener: (event: OutboxEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => {
      this.eventListeners.delete(listener);
    };
  }

  /** Sends at once instead of waiting out the pause, starting the backoff over; resolves when that round is over. */
  retryNow(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    this.clearTimer();
    this.delay = FIRST_RETRY_MS;
    const done = new Promise<void>((resolve) => this.roundWaiters.push(resolve));
    this.kick();
    if (!this.sending) this.settleRounds();
    return done;
  }

  /** Stops sending (until started again); what is stored stays for the next start or another tab. */
  stop(): void {
    this.stopped = true;
    this.started = false;
    this.clearTimer();
    for (const stop of this.stops.splice(0)) stop();
    for (const waiter of this.pressWaiters.values()) waiter.resolve('queued');
    this.pressWaiters.clear();
    this.settleRounds();
  }

  /** Resolves once the store holds no change (tests, and reads that must see every write landed). */
  async whenIdle(): Promise<void> {
    await Promise.all([...this.storing]);
    for (;;) {
      if ((await this.refreshCount()) === 0) return;
      await new Promise<void>((resolve) => {
        const stop = this.subscribe((count) => {
          if (count === 0) {
            stop();
            resolve();
          }
        });
      });
    }
  }

  private track<T>(storing: Promise<T>): Promise<T> {
    const settled = storing.then(
      () => undefined,
      () => undefined,
    );
    this.storing.add(settled);
    void settled.then(() => this.storing.delete(settled));
    return storing;
  }

  private async store(kind: string, payload: unknown, pressed = false, onStored?: (id: string) => void): Promise<PendingChange> {
    const definition = this.kinds.get(kind);
    if (!definition) throw new Error(`No kind of change "${kind}" is defined.`);
    const madeAt = Date.now();
    const change: PendingChange = { id: newId(madeAt), kind, target: definition.target(payload as never), payload, madeAt };
    const record: StoredChange = { v: 1, kind, target: change.target, payload, madeAt };
    onStored?.(change.id);
    await this.deps.storage.setItem(change.id, JSON.stringify(record));
    if (!pressed) this.emit({ type: 'stored', change });
    this.deps.signal.post();
    await this.refreshCount();
    return change;
  }

  private async keys(): Promise<string[]> {
    return (await this.deps.storage.getAllKeys()).filter((key) => key.startsWith(OUTBOX_PREFIX)).sort();
  }

  private async refreshCount(): Promise<number> {
    let count: number;
    try {
      count = (await this.keys()).length;
    } catch (error) {
      deviceLog('The changes waiting to be sent cannot be counted', error);
      return this.count;
    }
    if (count !== this.count) {
      this.count = count;
      for (const listener of [...this.countListeners]) listener(count);
    }
    return count;
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  // Starts a round of sending unless one is running (which then goes round once more) or the
  // backoff is waiting.
  private kick(): void {
    if (!this.started || this.stopped) return;
    if (this.sending) {
      this.again = true;
      return;
    }
    if (this.timer) {
      // a change pressed now is answered now; the pause is for resends
      if (this.pressWaiters.size === 0) return;
      this.clearTimer();
    }
    this.sending = true;
    void this.round()
      .catch((error: unknown) => {
        deviceLog('Sending the waiting changes failed', error);
        return true;
      })
      .then((retry) => {
        this.sending = false;
        if (this.stopped) return;
        const again = this.again;
        this.again = false;
        if (retry) this.scheduleRetry();
        // changes stored while the round was ending go now (or, after a failure, after the pause)
        if (again) this.kick();
        if (!this.sending) this.settleRounds();
      });
  }

  /** Sends the stored changes under the lock; true when some wait for a retry. */
  private round(): Promise<boolean> {
    return this.deps.lock(LOCK_NAME, async () => {
      let retry = false;
      const blocked = new Set<string>();
      const seen = new Set<string>();
      // listed again until no new change turns up: changes stored meanwhile go in this round
      for (;;) {
        const ids = (await this.keys()).filter((id) => !seen.has(id));
        this.settleVanished(ids);
        if (ids.length === 0 || this.stopped) return retry;
        for (const id of ids) {
          seen.add(id);
          if (this.stopped) return retry;
          const outcome = await this.sendStored(id, blocked);
          if (outcome === 'retry') {
            retry = true;
            // without network every other change would fail the same way
            if (this.deps.network.isOffline()) return retry;
          }
        }
      }
    });
  }

  // A pressed change that is stored but no longer in the store was sent by another tab.
  private settleVanished(ids: readonly string[]): void {
    const present = new Set(ids);
    for (const [id, waiter] of this.pressWaiters) if (waiter.stored && !present.has(id)) this.settlePress(id, 'queued');
  }

  /** Sends one stored change and acts on the verdict. */
  private async sendStored(id: string, blocked: Set<string>): Promise<'done' | 'retry' | 'skipped'> {
    const text = await this.deps.storage.getItem(id);
    if (text === null) return 'skipped'; // another tab sent it
    const stored = readStored(text);
    if (!stored) {
      deviceLog('A stored change is unreadable and was removed', text);
      await this.remove(id);
      return 'done';
    }
    if (blocked.has(stored.target)) return 'skipped';
    const definition = this.kinds.get(stored.kind);
    if (!definition) {
      if (!this.unknownLogged.has(stored.kind)) deviceLog(`A stored change of kind "${stored.kind}" waits for its kind to be defined`);
      this.unknownLogged.add(stored.kind);
      blocked.add(stored.target);
      return 'skipped';
    }
    const change: PendingChange = { id, kind: stored.kind, target: stored.target, payload: stored.payload, madeAt: stored.madeAt };
    const verdict = await this.attempt(definition, change, this.pressWaiters.has(id));
    if (verdict.status === 'retry') {
      blocked.add(stored.target);
      this.settlePress(id, 'queued');
      return 'retry';
    }
    await this.remove(id);
    this.delay = FIRST_RETRY_MS;
    if (verdict.status === 'taken') {
      this.settlePress(id, 'taken');
      this.safely(() => definition.taken?.(change.payload as never, verdict.value));
      this.emit({ type: 'taken', change, value: verdict.value });
    } else {
      deviceLog(`A change of kind "${stored.kind}" was refused`, verdict.message, verdict.error ?? '');
      this.settlePress(id, 'refused');
      this.safely(() => definition.refused?.(change.payload as never, verdict.message));
      this.emit({ type: 'refused', change, message: verdict.message });
    }
    return 'done';
  }

  private async attempt(definition: ChangeKind<never>, change: PendingChange, pressed: boolean): Promise<Verdict> {
    try {
      return await definition.send(change.payload as never, { pressed });
    } catch (error) {
      return { status: 'retry', error };
    }
  }

  private async remove(id: string): Promise<void> {
    await this.deps.storage.removeItem(id);
    this.deps.signal.post();
    await this.refreshCount();
  }

  private settleRounds(): void {
    const waiters = this.roundWaiters;
    this.roundWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private settlePress(id: string, result: PressResult): void {
    const waiter = this.pressWaiters.get(id);
    if (!waiter) return;
    this.pressWaiters.delete(id);
    waiter.resolve(result);
  }

  private scheduleRetry(): void {
    const delay = this.delay;
    this.delay = Math.min(this.delay * 2, MAX_RETRY_MS);
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.kick();
    }, delay);
  }

  private emit(event: OutboxEvent): void {
    for (const listener of [...this.eventListeners]) this.safely(() => listener(event));
  }

  private safely(work: () => void): void {
    try {
      work();
    } catch (error) {
      deviceLog('A listener of the outbox failed', error);
    }
  }
}

/** The app's outbox. */
export const Outbox = new OutboxQueue({ storage: changeStorage, lock: withTabLock, network: Connectivity, signal: changeSignal });
