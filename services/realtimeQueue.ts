// A durable queue of realtime database writes. A write is kept in local storage from the moment it
// is asked for until the database has taken it, is sent in order, and is retried with backoff while
// the database cannot be reached; the queue carries on after a reload or a restart of the app.
// Every write is a PUT, PATCH or DELETE of a fixed address, so sending one again changes nothing.
// Several queues may share one storage (two tabs of the app): each stores its own writes into what
// is stored, read-modify-write under a lock, and never writes over another queue's writes.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { changeStorage } from '../platform/changeStorage';
import { deviceLog } from '../platform/log';

/** The kind of operation a write came from (decides its log lines). */
export type WriteKind = 'set' | 'push' | 'update' | 'delete';

/** One queued write. */
export interface QueuedWrite {
  id: string;
  kind: WriteKind;
  method: 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  body?: unknown;
}

/** What became of one attempt to send a write. */
export type SendOutcome = { status: 'done'; value: unknown } | { status: 'retry'; error: unknown } | { status: 'drop'; error: unknown };

/** The storage the queue keeps its writes in (local storage in the app). */
export interface QueueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Storage key of the pending writes. */
export const QUEUE_STORAGE_KEY = 'realtimeWriteQueue';

/**
 * The app's storage of the queue: the store of pending changes, of which every tab of the browser
 * sees one copy (a tab's view of localStorage learns of another tab's writes only a moment later,
 * so the tab whose turn comes next could store its writes over what the last one stored). A queue
 * an earlier version left in local storage is moved over when it is first read.
 */
export const appQueueStorage: QueueStorage = {
  async getItem(key) {
    const stored = await changeStorage.getItem(key);
    if (stored !== null || (changeStorage as unknown) === AsyncStorage) return stored;
    const earlier = await AsyncStorage.getItem(key);
    if (earlier === null) return null;
    await changeStorage.setItem(key, earlier);
    await AsyncStorage.removeItem(key);
    return earlier;
  },
  setItem: (key, value) => changeStorage.setItem(key, value),
};

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30000;

/** True when the path names a location below the root (a write of the root is never queued). */
export function isBelowRoot(path: string): boolean {
  return path.split('/').some((key) => key !== '');
}

// The Web Locks API where there is one (browsers: across tabs), otherwise a chain per key in this
// realm; `task` runs alone among the queues of one storage key.
const localChains = new Map<string, Promise<unknown>>();
interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}
function underLock<T>(key: string, task: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  if (locks && typeof locks.request === 'function') return locks.request(`queue:${key}`, task);
  const run = (localChains.get(key) ?? Promise.resolve()).then(task, task);
  localChains.set(key, run.catch(() => undefined));
  return run;
}

/** The queue of pending writes; one per running app. */
export class WriteQueue {
  private items: QueuedWrite[] = [];
  private readonly ready: Promise<void>;
  private flushing = false;
  private stopped = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = FIRST_RETRY_MS;
  private persisting: Promise<void> = Promise.resolve();
  private readonly failedOnce = new Set<string>();
  // Writes this queue has finished (taken or dropped), to take out of the stored queue.
  private readonly finished = new Set<string>();
  private idleWaiters: (() => void)[] = [];

  /** Makes a queue that resumes the writes left in storage and sends them with `send`. */
  constructor(
    private readonly send: (write: QueuedWrite) => Promise<SendOutcome>,
    private readonly storage: QueueStorage = appQueueStorage,
    private readonly storageKey: string = QUEUE_STORAGE_KEY,
  ) {
    this.ready = this.load();
    void this.ready.then(() => this.flush());
  }

  /** Adds a write at the end of the queue; returns at once. Throws for a write of the root or of no method. */
  enqueue(write: QueuedWrite): void {
    if (!isQueuedWrite(write)) {
      const { method, path } = write as Partial<QueuedWrite>;
      throw new Error(`Refused to queue a database ${String(method)} of "${String(path)}": a write needs a method and a path below the root.`);
    }
    void this.ready.then(() => {
      if (this.stopped) return;
      this.items.push(write);
      this.persist();
      void this.flush();
    });
  }

  /** Sends at once instead of waiting out the current backoff (for instance when back online). */
  retryNow(): void {
    if (this.stopped) return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryDelay = FIRST_RETRY_MS;
    void this.flush();
  }

  /** Stops sending; what is left stays in storage for the next start. */
  stop(): void {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Number of writes not yet taken by the database. */
  async pending(): Promise<number> {
    await this.ready;
    return this.items.length;
  }

  /** Resolves once every queued write has been sent and the queue is stored empty. */
  async whenIdle(): Promise<void> {
    await this.ready;
    if (this.items.length > 0) await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
    await this.persisting;
  }

  private async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.storage.getItem(this.storageKey);
    } catch (error) {
      deviceLog('Could not read the pending database writes', error);
    }
    if (!text) return;
    try {
      const stored: unknown = JSON.parse(text);
      if (Array.isArray(stored)) {
        this.items = stored.filter(isQueuedWrite);
        if (this.items.length < stored.length) deviceLog(`Dropped ${stored.length - this.items.length} unreadable pending database writes`);
      }
    } catch (error) {
      deviceLog('The pending database writes are unreadable and were dropped', error);
    }
  }

  // Stores this queue's writes into what is stored: the stored writes stay in their order, minus the
  // ones this queue has finished, and this queue's writes not yet among them go at the end.
  private persist(): void {
    const mine = [...this.items];
    const finished = new Set(this.finished);
    this.persisting = this.persisting
      .then(() =>
        underLock(this.storageKey, async () => {
          const merged = readStored(await this.storage.getItem(this.storageKey)).filter((write) => !finished.has(write.id));
          const present = new Set(merged.map((write) => write.id));
          for (const write of mine) if (!present.has(write.id)) merged.push(write);
          await this.storage.setItem(this.storageKey, JSON.stringify(merged));
        }),
      )
      .catch((error: unknown) => deviceLog('Could not store the pending database writes', error));
  }

  private async flush(): Promise<void> {
    if (this.flushing || this.stopped || this.retryTimer) return;
    this.flushing = true;
    try {
      while (this.items.length > 0 && !this.stopped) {
        // Make sure the write is on disk before it goes out, so a crash never loses it.
        await this.persisting;
        const write = this.items[0];
        const outcome = await this.send(write);
        if (this.stopped) return;
        if (outcome.status === 'retry') {
          if (!this.failedOnce.has(write.id)) {
            this.failedOnce.add(write.id);
            logFailure(write, outcome.error);
          }
          this.scheduleRetry();
          return;
        }
        if (outcome.status === 'done') {
          if (write.kind === 'set') deviceLog('data ', outcome.value);
        } else {
          logFailure(write, outcome.error);
        }
        this.failedOnce.delete(write.id);
        this.finished.add(write.id);
        this.retryDelay = FIRST_RETRY_MS;
        this.items.shift();
        this.persist();
      }
      if (this.items.length === 0) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const resolve of waiters) resolve();
      }
    } finally {
      this.flushing = false;
    }
  }

  private scheduleRetry(): void {
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, MAX_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, delay);
  }
}

function logFailure(write: QueuedWrite, error: unknown): void {
  // Only sets and pushes report their failures.
  if (write.kind === 'set' || write.kind === 'push') deviceLog('error ', error instanceof Error ? error.message : error);
}

function readStored(text: string | null): QueuedWrite[] {
  if (!text) return [];
  try {
    const stored: unknown = JSON.parse(text);
    return Array.isArray(stored) ? stored.filter(isQueuedWrite) : [];
  } catch {
    return [];
  }
}

function isQueuedWrite(value: unknown): value is QueuedWrite {
  if (typeof value !== 'object' || value === null) return false;
  const w = value as Record<string, unknown>;
  return (
    typeof w.id === 'string' &&
    w.id !== '' &&
    typeof w.path === 'string' &&
    isBelowRoot(w.path) &&
    ['PUT', 'PATCH', 'DELETE'].includes(w.method as string)
  );
}
