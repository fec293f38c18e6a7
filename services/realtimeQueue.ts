// A durable queue of realtime database writes. A write is kept in local storage from the moment it
// is asked for until the database has taken it, is sent in order, and is retried with backoff while
// the database cannot be reached; the queue carries on after a reload or a restart of the app.
// Every write is a PUT, PATCH or DELETE of a fixed address, so sending one again changes nothing.
import AsyncStorage from '@react-native-async-storage/async-storage';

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

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30000;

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
  private idleWaiters: (() => void)[] = [];

  /** Makes a queue that resumes the writes left in storage and sends them with `send`. */
  constructor(
    private readonly send: (write: QueuedWrite) => Promise<SendOutcome>,
    private readonly storage: QueueStorage = AsyncStorage,
    private readonly storageKey: string = QUEUE_STORAGE_KEY,
  ) {
    this.ready = this.load();
    void this.ready.then(() => this.flush());
  }

  /** Adds a write at the end of the queue; returns at once. */
  enqueue(write: QueuedWrite): void {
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
      if (Array.isArray(stored)) this.items = stored.filter(isQueuedWrite);
    } catch (error) {
      deviceLog('The pending database writes are unreadable and were dropped', error);
    }
  }

  private persist(): void {
    const snapshot = JSON.stringify(this.items);
    this.persisting = this.persisting
      .then(() => this.storage.setItem(this.storageKey, snapshot))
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

function isQueuedWrite(value: unknown): value is QueuedWrite {
  if (typeof value !== 'object' || value === null) return false;
  const w = value as Record<string, unknown>;
  return typeof w.id === 'string' && typeof w.path === 'string' && ['PUT', 'PATCH', 'DELETE'].includes(w.method as string);
}
