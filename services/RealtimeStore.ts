// Reads and writes of the realtime database over its REST interface (`<databaseURL>/<path>.json`).
// Writes answer at once and go through the app's outbox; reads wait for the database.
import AsyncStorage from '@react-native-async-storage/async-storage';
import axios from 'axios';

import { CloudConfig } from '../config';
import { changeStorage } from '../platform/changeStorage';
import { deviceLog } from '../platform/log';
import { withTabLock } from '../platform/tabLock';
import { Connectivity } from './connectivity';
import { generatePushKey } from './pushKey';
import { type ChangeKind, Outbox, type Verdict } from './outbox';
import { requestWithin } from './stallTimeout';

const POLL_MS = 5000;

let databaseURL = '';

/** The kind of operation a write came from (decides its log lines). */
export type WriteKind = 'set' | 'push' | 'update' | 'delete';

/** One write of the database as the outbox keeps it. */
export interface QueuedWrite {
  kind: WriteKind;
  method: 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  body?: unknown;
}

/** The outbox's kind of the database's writes. */
export const REALTIME_WRITE = 'realtime';

/** True when the path names a location below the root (a write of the root is never queued). */
export function isBelowRoot(path: string): boolean {
  return path.split('/').some((key) => key !== '');
}

/** Splits a path into its keys; leading, trailing and doubled "/" name the same location. */
export function pathKeys(path: string): string[] {
  return path.split('/').filter((key) => key !== '');
}

function joinPath(path: string, ...more: string[]): string {
  return [...pathKeys(path), ...more].join('/');
}

function locationUrl(path: string, query?: Record<string, string>): string {
  const base = databaseURL || CloudConfig.databaseURL;
  if (!base) throw new Error('The realtime database address is not configured.');
  const keys = pathKeys(path).map(encodeURIComponent).join('/');
  const search = query ? '?' + new URLSearchParams(query).toString() : '';
  return `${base.replace(/\/+$/, '')}/${keys}.json${search}`;
}

// Answers come back as text with any status, so reads and the outbox's judging decide themselves.
// Requests go through requestWithin: the time-out is for a database that does not answer.
// eslint-disable-next-line import/no-named-as-default-member
const http = axios.create({
  validateStatus: () => true,
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
});

function decode(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return null;
  return JSON.parse(text);
}

async function readJson(path: string, query?: Record<string, string>): Promise<unknown> {
  const url = locationUrl(path, query);
  let response;
  try {
    response = await requestWithin(http, { method: 'GET', url, headers: { Accept: 'application/json' } });
  } catch (error) {
    // no answer at all: offline, host unreachable or timed out
    Connectivity.reportNetworkFailure();
    throw error;
  }
  Connectivity.reportSuccess();
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Realtime database read of "${path}" failed (${response.status}): ${String(response.data)}`);
  }
  return decode(response.data);
}

/** Sends one write to the database and judges the answer (the outbox's send). */
export async function sendWrite(write: QueuedWrite): Promise<Verdict> {
  let response;
  try {
    response = await requestWithin(http, {
      method: write.method,
      url: locationUrl(write.path),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      data: write.body === undefined ? undefined : JSON.stringify(write.body),
    });
  } catch (error) {
    // no answer: offline, refused or timed out
    return { status: 'retry', error };
  }
  if (response.status >= 200 && response.status <= 299) {
    let value: unknown;
    try {
      value = decode(response.data);
    } catch {
      value = response.data;
    }
    return { status: 'taken', value };
  }
  const error = new Error(`Realtime database ${write.method} of "${write.path}" failed (${response.status}): ${String(response.data)}`);
  if (response.status >= 500 || response.status === 408 || response.status === 429) return { status: 'retry', error };
  return { status: 'refused', message: error.message, error };
}

/** The outbox's kind of database writes: sent as they are, judged by the HTTP status. */
export const realtimeWriteKind: ChangeKind<QueuedWrite> = {
  kind: REALTIME_WRITE,
  target: (write) => write.path,
  send: (write) => {
    // a stored write of the root (never made by this app) is dropped, not sent
    if (!isWrite(write)) {
      const { method, path } = (write ?? {}) as Partial<QueuedWrite>;
      return Promise.resolve({ status: 'refused', message: `A database ${String(method)} of "${String(path)}" is never sent.` });
    }
    return sendWrite(write);
  },
  taken: (write, value) => {
    if (write.kind === 'set') deviceLog('data ', value);
  },
  refused: (write, message) => {
    // only sets and pushes report their failures
    if (write.kind === 'set' || write.kind === 'push') deviceLog('error ', message);
  },
};
Outbox.define(realtimeWriteKind);

function enqueue(write: QueuedWrite): void {
  if (!isBelowRoot(write.path)) {
    throw new Error(`Refused to queue a database ${write.method} of "${write.path}": a write needs a path below the root.`);
  }
  Outbox.add(REALTIME_WRITE, write).catch((error: unknown) => deviceLog('Could not store a database write', error));
}

/** Storage key under which an earlier version queued its database writes, as one list. */
export const EARLIER_QUEUE_KEY = 'realtimeWriteQueue';

function isWrite(value: unknown): value is QueuedWrite {
  if (typeof value !== 'object' || value === null) return false;
  const w = value as Record<string, unknown>;
  return typeof w.path === 'string' && isBelowRoot(w.path) && ['PUT', 'PATCH', 'DELETE'].includes(w.method as string);
}

/** Moves the writes an earlier version left queued (in the change store or local storage) into the outbox, in order. */
export async function moveEarlierWrites(): Promise<void> {
  await withTabLock('corvane-earlier-changes', async () => {
    for (const storage of new Set([changeStorage, AsyncStorage])) {
      const text = await storage.getItem(EARLIER_QUEUE_KEY);
      if (text === null) continue;
      let list: unknown = null;
      try {
        list = JSON.parse(text);
      } catch {
        list = null;
      }
      const writes = Array.isArray(list) ? list : [];
      for (const write of writes) {
        if (!isWrite(write)) continue;
        const kind: WriteKind = ['set', 'push', 'update', 'delete'].includes(String(write.kind)) ? write.kind : 'set';
        await Outbox.add<QueuedWrite>(REALTIME_WRITE, { kind, method: write.method, path: write.path, body: write.body });
      }
      if (!Array.isArray(list) || writes.some((write) => !isWrite(write))) deviceLog('Unreadable queued database writes of an earlier version were dropped', text);
      await storage.removeItem(EARLIER_QUEUE_KEY);
    }
  });
}

/** One child of a reading: its key and value. */
export interface DataSnapshot {
  key: string | null;
  val(): unknown;
  exists(): boolean;
  /** Calls `action` for each child in the reading's order; stops when it returns true. */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean;
}

function snapshot(key: string | null, value: unknown, order: (a: [string, unknown], b: [string, unknown]) => number): DataSnapshot {
  return {
    key,
    val: () => (value === undefined ? null : value),
    exists: () => value !== null && value !== undefined,
    forEach(action) {
      if (value === null || typeof value !== 'object') return false;
      const entries = Object.entries(value as Record<string, unknown>).sort(order);
      for (const [childKey, childValue] of entries) {
        if (action(snapshot(childKey, childValue, byKey)) === true) return true;
      }
      return false;
    },
  };
}

// The database's order of values: null, false, true, numbers, texts, then trees; ties by key.
function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}
function compareKeys(a: string, b: string): number {
  const na = /^-?\d+$/.test(a) ? Number(a) : NaN;
  const nb = /^-?\d+$/.test(b) ? Number(b) : NaN;
  if (!Number.isNaN(na) && !Number.isNaN(nb)) return na - nb;
  if (!Number.isNaN(na)) return -1;
  if (!Number.isNaN(nb)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}
const byKey = (a: [string, unknown], b: [string, unknown]) => compareKeys(a[0], b[0]);

type Ordering = { by: 'key' } | { by: 'value' } | { by: 'child'; child: string };

/** A location, or a query on it: ordering, equalTo and a single reading, as the database's client offers. */
export class RealtimeQuery {
  /** Makes a query on `path` (use RealtimeStore.ref). */
  constructor(
    readonly path: string,
    private readonly ordering: Ordering | null = null,
    private readonly equal: { value: unknown } | null = null,
    private readonly limit: { first?: number; last?: number } = {},
  ) {}

  /** The location's last key, or null at the root. */
  get key(): string | null {
    const keys = pathKeys(this.path);
    return keys.length ? keys[keys.length - 1] : null;
  }

  /** The location of a child. */
  child(childPath: string): RealtimeQuery {
    return new RealtimeQuery(joinPath(this.path, ...pathKeys(childPath)));
  }

  /** Orders children by their values. */
  orderByValue(): RealtimeQuery {
    return new RealtimeQuery(this.path, { by: 'value' }, this.equal, this.limit);
  }

  /** Orders children by their keys. */
  orderByKey(): RealtimeQuery {
    return new RealtimeQuery(this.path, { by: 'key' }, this.equal, this.limit);
  }

  /** Orders children by one of their own children. */
  orderByChild(child: string): RealtimeQuery {
    return new RealtimeQuery(this.path, { by: 'child', child }, this.equal, this.limit);
  }

  /** Keeps only the children whose ordering value equals `value`. */
  equalTo(value: string | number | boolean | null): RealtimeQuery {
    return new RealtimeQuery(this.path, this.ordering, { value }, this.limit);
  }

  /** Keeps the first `n` children in order. */
  limitToFirst(n: number): RealtimeQuery {
    return new RealtimeQuery(this.path, this.ordering, this.equal, { first: n });
  }

  /** Keeps the last `n` children in order. */
  limitToLast(n: number): RealtimeQuery {
    return new RealtimeQuery(this.path, this.ordering, this.equal, { last: n });
  }

  /** Reads the location (or query) once; `callback`, when given, also receives the reading. */
  async once(_event: 'value' = 'value', callback?: (snap: DataSnapshot) => void): Promise<DataSnapshot> {
    const query: Record<string, string> = {};
    if (this.ordering) {
      query.orderBy = JSON.stringify(this.ordering.by === 'key' ? '$key' : this.ordering.by === 'value' ? '$value' : this.ordering.child);
      if (this.equal) query.equalTo = JSON.stringify(this.equal.value);
      if (this.limit.first !== undefined) query.limitToFirst = String(this.limit.first);
      if (this.limit.last !== undefined) query.limitToLast = String(this.limit.last);
    }
    let value = await readJson(this.path, this.ordering ? query : undefined);
    const order = this.order();
    // Answers of the REST interface are not ordered and a store may ignore the filter: apply both here.
    if (this.ordering && value !== null && typeof value === 'object') {
      let entries = Object.entries(value as Record<string, unknown>);
      if (this.equal) entries = entries.filter((entry) => compareValues(this.orderValue(entry), this.equal!.value) === 0 && typeRank(this.orderValue(entry)) === typeRank(this.equal!.value));
      entries.sort(order);
      if (this.limit.first !== undefined) entries = entries.slice(0, this.limit.first);
      if (this.limit.last !== undefined) entries = entries.slice(-this.limit.last);
      value = entries.length ? Object.fromEntries(entries) : null;
    }
    const snap = snapshot(this.key, value, order);
    callback?.(snap);
    return snap;
  }

  private orderValue([key, value]: [string, unknown]): unknown {
    if (!this.ordering || this.ordering.by === 'key') return key;
    if (this.ordering.by === 'value') return value;
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[this.ordering.child] ?? null : null;
  }

  private order(): (a: [string, unknown], b: [string, unknown]) => number {
    if (!this.ordering || this.ordering.by === 'key') return byKey;
    return (a, b) => compareValues(this.orderValue(a), this.orderValue(b)) || compareKeys(a[0], b[0]);
  }
}

/** Static operations on the realtime database; paths are relative to its root, keys separated by "/". */
export class RealtimeStore {
  /** Points the store at the database and starts the outbox, which resumes what earlier runs left. */
  static configure(settings: { databaseURL: string }): void {
    databaseURL = settings.databaseURL;
    Outbox.start();
    moveEarlierWrites().catch((error: unknown) => deviceLog('Moving the earlier database writes failed', error));
  }

  /** Stops sending; what is not yet sent stays stored for the next start. */
  static shutdown(): void {
    Outbox.stop();
  }

  /** Resolves when every change asked for so far has been sent. */
  static whenIdle(): Promise<void> {
    return Outbox.whenIdle();
  }

  /** A reference to a location, for the database's own queries. */
  static ref(path: string): RealtimeQuery {
    return new RealtimeQuery(joinPath(path));
  }

  /** Reads a location once: null when empty, else its value or tree of children. */
  static async get(path: string): Promise<unknown> {
    return readJson(path);
  }

  /** Starts replacing the location's value; does not wait. */
  static set(value: unknown, path: string): void {
    enqueue({ kind: 'set', method: 'PUT', path: joinPath(path), body: value });
  }

  /** Starts adding the value under a new time-ordered key; returns that key at once. */
  static push(value: unknown, path: string): string {
    const key = generatePushKey();
    enqueue({ kind: 'push', method: 'PUT', path: joinPath(path, key), body: value });
    return key;
  }

  /** Starts setting the location's child `item` to the value, leaving its other children. */
  static update(value: unknown, path: string): void {
    enqueue({ kind: 'update', method: 'PATCH', path: joinPath(path), body: { item: value } });
  }

  /** Starts removing the location and everything under it. */
  static delete(path: string): void {
    enqueue({ kind: 'delete', method: 'DELETE', path: joinPath(path) });
  }

  /** Follows the value at a location; `onValue` gets it now and on every change. Returns the stop function. */
  static listen(path: string, onValue: (value: unknown) => void, onError?: (error: unknown) => void): () => void {
    let stopped = false;
    let last: string | undefined;
    const refresh = () => {
      readJson(path)
        .then((value) => {
          const text = JSON.stringify(value);
          if (!stopped && text !== last) {
            last = text;
            onValue(value);
          }
        })
        .catch((error: unknown) => {
          if (onError) onError(error);
          else deviceLog('error ', error);
        });
    };
    refresh();
    if (typeof EventSource !== 'undefined') {
      const source = new EventSource(locationUrl(path));
      source.addEventListener('put', refresh);
      source.addEventListener('patch', refresh);
      return () => {
        stopped = true;
        source.close();
      };
    }
    const timer = setInterval(refresh, POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }
}
