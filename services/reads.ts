// The app's reads of server data: one query client whose queries are kept on the device (KeptData)
// through the query library's per-query persister. What was kept shows at once and the network's
// answer replaces it; an answer is on the device a moment after it is shown. Each screen names the
// reads it needs from READS; the offline strip, "Try again" and the directory's first rows come from
// here. Only the signed-in part of the app loads this module.
import { experimental_createQueryPersister, type AsyncStorage, type PersistedQuery } from '@tanstack/query-persist-client-core';
import { hashKey, notifyManager, onlineManager, type Query, QueryClient, type QueryFunctionContext, type QueryKey } from '@tanstack/react-query';

import { deviceLog } from '../platform/log';
import { AgendaService } from './AgendaService';
import { Connectivity } from './connectivity';
import { GuestService, type GuestListAnswer } from './GuestService';
import { KeptData, keptKey } from './keptData';
import { RealtimeStore } from './RealtimeStore';
import { Session } from './session';
import { SpeakerService } from './SpeakerService';
import type { EventAgendaAnswer, GuestAgendaAnswer, GuestRecord, SpeakerRecord } from './types';
import type { Quiet } from './WebServiceClient';

export type { Quiet };

/** One read: where it is kept and how it is loaded. */
export interface ReadDefinition<T> {
  /** Name of the kept record (under the event, or under the signed-in delegate). */
  name: string;
  /** Event-wide data every delegate shares, or one delegate's own. */
  scope: 'event' | 'delegate';
  /**
   * Loads from the network; `quiet` leaves out the failure notice (kept data is showing), or
   * promises whether to once the device's store has said if a kept copy is there.
   */
  load: (quiet: Quiet) => Promise<T>;
  /** Whether an answer may replace what is shown and be kept (a refusal may not); any answer by default. */
  usable?: (answer: T) => boolean;
  /** The small first part of a large answer, kept beside it so that it shows before the whole is read. */
  head?: (answer: T) => T;
}

/** An answer that may not replace what is shown (a refusal, or one without its list). */
export class UnusableAnswer<T = unknown> extends Error {
  constructor(readonly answer: T) {
    super('The answer holds nothing to show.');
    this.name = 'UnusableAnswer';
  }
}

/** The partner kinds and where the database holds them. */
export const PARTNER_PATHS = { sponsors: 'Sponsors/', partners: 'Partners/', exhibitors: 'Exhibitors/' } as const;
export type PartnerKindName = keyof typeof PARTNER_PATHS;

/** How many guests the first rows kept beside the whole directory hold: more than a tall window shows. */
export const FIRST_ROWS = 30;

/** Whether a guest list answer holds a list worth keeping. */
export function isGuestList(answer: GuestListAnswer | null | undefined): answer is GuestListAnswer & { guestList: GuestRecord[] } {
  return !!answer && answer.result !== 0 && answer.result !== '0' && Array.isArray(answer.guestList);
}

const partnerRead = (kind: PartnerKindName): ReadDefinition<unknown> => ({
  name: `partners/${kind}`,
  scope: 'event',
  load: () => RealtimeStore.get(PARTNER_PATHS[kind]),
});

const ticketTypes: ReadDefinition<string[]> = {
  name: 'ticketTypes',
  scope: 'delegate',
  load: (quiet) => GuestService.getTicketTypeIDs({ quiet }),
};

/** Every read the screens make. */
export const READS = {
  programme: {
    name: 'programme',
    scope: 'event',
    load: (quiet) => AgendaService.eventAgendaList({ quiet }),
    usable: (answer) => Array.isArray(answer?.eventSessionList),
  } satisfies ReadDefinition<EventAgendaAnswer> as ReadDefinition<EventAgendaAnswer>,
  speakers: {
    name: 'speakers',
    scope: 'event',
    load: (quiet) => SpeakerService.getSpeakersData({ quiet }),
    usable: (answer) => answer !== null && typeof answer === 'object',
  } satisfies ReadDefinition<SpeakerRecord[]> as ReadDefinition<SpeakerRecord[]>,
  sponsors: partnerRead('sponsors'),
  partners: partnerRead('partners'),
  exhibitors: partnerRead('exhibitors'),
  ticketTypes,
  // the delegate's ticket types first (their result is not used, but their failure ends the load)
  participants: {
    name: 'participants',
    scope: 'delegate',
    load: async (quiet) => {
      await keepAnswer(ticketTypes, await ticketTypes.load(quiet));
      return GuestService.guestList({ quiet });
    },
    usable: isGuestList,
    head: (answer) => ({ guestList: (answer.guestList ?? []).slice(0, FIRST_ROWS) }),
  } satisfies ReadDefinition<GuestListAnswer> as ReadDefinition<GuestListAnswer>,
  schedule: {
    name: 'schedule',
    scope: 'delegate',
    load: (quiet) => AgendaService.getMySchedule({ quiet }),
    usable: (answer) => Array.isArray(answer?.eventGuestSessionList),
  } satisfies ReadDefinition<GuestAgendaAnswer> as ReadDefinition<GuestAgendaAnswer>,
};

/** The guest ID of the signed-in delegate, or null for a guest or when no one is signed in. */
export async function signedInGuestID(): Promise<string | number | null> {
  const guest = await Session.getGuestInfo();
  const badge = guest ? null : await Session.getBadgeInfo();
  lastGuestID = guest ? guest.guestID : badge ? badge.guestID : null;
  return lastGuestID;
}

// the delegate last found signed in, so that a screen opened again finds its data in the first render
let lastGuestID: string | number | null | undefined;

/** The key of the kept record of a read, or null for a delegate's read while no delegate is signed in. */
export async function keptKeyOf(read: ReadDefinition<unknown>): Promise<string | null> {
  if (read.scope === 'event') return keptKey.event(read.name);
  const guestID = await signedInGuestID();
  return guestID === null ? null : keptKey.delegate(guestID, read.name);
}

/** keptKeyOf as far as it is known without reading storage; undefined when it is not. */
export function keptKeyNow(read: ReadDefinition<unknown>): string | null | undefined {
  if (read.scope === 'event') return keptKey.event(read.name);
  if (lastGuestID === undefined) return undefined;
  return lastGuestID === null ? null : keptKey.delegate(lastGuestID, read.name);
}

/** Key of the first rows kept beside a large record. */
export function headKey(key: string): string {
  return `${key}/first`;
}

/** The query key of a read kept under `key`. */
export const queryKeyOf = (key: string): QueryKey => ['kept', key];
/** The query key of the first rows kept beside the record under `key`. */
export const headQueryKeyOf = (key: string): QueryKey => ['first', key];

// ---- the device store under the persister ----

const PREFIX = 'kept';
const definitions = new Map<string, ReadDefinition<unknown>>();
for (const read of Object.values(READS) as ReadDefinition<unknown>[]) definitions.set(read.name, read);

function definitionOf(key: string): ReadDefinition<unknown> | undefined {
  for (const [name, read] of definitions) if (key.endsWith(`/${name}`)) return read;
  return undefined;
}

/** The kept record's key inside the persister's storage key (`kept-["kept","<key>"]`). */
function recordKey(storageKey: string): string | null {
  try {
    const parsed: unknown = JSON.parse(storageKey.slice(PREFIX.length + 1));
    return Array.isArray(parsed) && parsed[0] === 'kept' && typeof parsed[1] === 'string' ? parsed[1] : null;
  } catch {
    return null;
  }
}

// Resolves after the page has drawn what was rendered before it was called.
const afterPaint = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });

const writing = new Set<Promise<unknown>>();

function track<T>(write: Promise<T>): Promise<T> {
  writing.add(write);
  void write.finally(() => writing.delete(write)).catch(() => undefined);
  return write;
}

// Kept records of one key are written one after the other, so an older write never lands last.
const chains = new Map<string, Promise<unknown>>();
function inOrder(key: string, write: () => Promise<void>): Promise<void> {
  const next = (chains.get(key) ?? Promise.resolve()).then(write, write);
  chains.set(key, next);
  void next.finally(() => {
    if (chains.get(key) === next) chains.delete(key);
  }).catch(() => undefined);
  return track(next);
}

function isPersisted(value: unknown): value is PersistedQuery {
  const persisted = value as PersistedQuery | null;
  return (
    persisted !== null &&
    typeof persisted === 'object' &&
    typeof persisted.queryHash === 'string' &&
    Array.isArray(persisted.queryKey) &&
    persisted.state !== null &&
    typeof persisted.state === 'object' &&
    Number.isFinite(persisted.state.dataUpdatedAt)
  );
}

/** The persisted query kept under `key`, or null. */
async function readPersisted(key: string): Promise<PersistedQuery | null> {
  const entry = await KeptData.read<unknown>(key);
  if (!entry) return null;
  if (isPersisted(entry.value)) return entry.value;
  // a record kept by an earlier version of the app: the answer alone
  const queryKey = queryKeyOf(key);
  const state = { data: entry.value, dataUpdatedAt: entry.savedAt } as PersistedQuery['state'];
  return { buster: '', queryHash: JSON.stringify(queryKey), queryKey, state };
}

const storage: AsyncStorage<PersistedQuery> = {
  async getItem(storageKey) {
    const key = recordKey(storageKey);
    if (!key) return null;
    const read = definitionOf(key);
    // a large record's first rows show before the whole is read: reading thousands of records
    // from the device takes a while
    if (read?.head && queryClient.getQueryData(headQueryKeyOf(key)) === undefined) {
      const head = await KeptData.read<unknown>(headKey(key));
      if (head && read.usable?.(head.value) !== false) {
        queryClient.setQueryData(headQueryKeyOf(key), head.value, { updatedAt: head.savedAt });
        keptFound(key);
        await afterPaint();
      }
    }
    const persisted = await readPersisted(key);
    // first rows without the record they came from are not the directory: nothing is kept
    if (!persisted && read?.head) queryClient.removeQueries({ queryKey: headQueryKeyOf(key), exact: true });
    if (persisted) keptFound(key);
    return persisted;
  },
  setItem(storageKey, value) {
    const key = recordKey(storageKey);
    if (!key) return Promise.resolve();
    const read = definitionOf(key);
    const data = value.state.data;
    return inOrder(key, async () => {
      try {
        if (read?.head) {
          // the first rows on the device always belong to the record kept with them
          await KeptData.remove(headKey(key));
          await KeptData.write(key, value);
          await KeptData.write(headKey(key), read.head(data));
        } else {
          await KeptData.write(key, value);
        }
      } catch (error) {
        deviceLog(`Keeping "${key}" on the device failed.`, error instanceof Error ? error.message : error);
      }
    });
  },
  async removeItem(storageKey) {
    const key = recordKey(storageKey);
    if (key) await track(KeptData.remove(key));
  },
};

const persister = experimental_createQueryPersister<PersistedQuery>({
  storage,
  prefix: PREFIX,
  // kept data serves for the whole event, however old
  maxAge: Number.POSITIVE_INFINITY,
  // only what a screen shows is kept (not a failure's details, which the device cannot store)
  serialize: (persisted) => ({
    buster: persisted.buster,
    queryHash: persisted.queryHash,
    queryKey: persisted.queryKey,
    state: { data: persisted.state.data, dataUpdatedAt: persisted.state.dataUpdatedAt } as PersistedQuery['state'],
  }),
  deserialize: (stored) => stored,
});

const isKept = (query: Query) => query.queryKey[0] === 'kept';

// Reads asked of the network while what is kept is still being looked up, by query hash: whether
// a kept copy was found (their failure is quiet when one shows), and the request the refresh that
// follows a found copy takes instead of asking again.
const lookingUp = new Map<string, Promise<boolean>>();
const askedDuringLookup = new Map<string, Promise<unknown>>();

/**
 * The persister of every query: with nothing in memory, the network is asked at once and what is
 * kept is looked up meanwhile; a kept copy shows first and the answer replaces it (its failure
 * stays in the query's state, for the screen). An answer is kept as soon as the query holds it.
 */
async function persisterFn<T>(queryFn: (context: QueryFunctionContext) => T | Promise<T>, context: QueryFunctionContext, query: Query): Promise<T> {
  if (!isKept(query)) return queryFn(context);
  const hash = query.queryHash;
  const taken = askedDuringLookup.get(hash);
  if (taken) {
    askedDuringLookup.delete(hash);
    return keptOnceShown(query, (await taken) as T);
  }
  if (query.state.data !== undefined) return keptOnceShown(query, await queryFn(context));
  let lookedUp: (found: boolean) => void = () => undefined;
  lookingUp.set(hash, new Promise<boolean>((resolve) => (lookedUp = resolve)));
  // the request leaves now, not after the device's store has answered (on a busy phone, or with a
  // large record being read, that takes a while)
  const asking = Promise.resolve(queryFn(context));
  let answered = false;
  asking.then(
    () => (answered = true),
    () => undefined,
  );
  let restored: T | undefined;
  let shownRestored = false;
  try {
    restored = await persister.retrieveQuery<T>(hash, (persisted) => {
      // the refresh of a kept copy that was shown (not of one an answer overtook)
      if (!shownRestored) return;
      query.setState({ dataUpdatedAt: persisted.state.dataUpdatedAt });
      query.fetch().catch((error: unknown) => deviceLog(`Refreshing "${String(query.queryKey[1])}" failed`, error instanceof Error ? error.message : error));
    });
  } finally {
    lookingUp.delete(hash);
  }
  // an answer already in is shown rather than the older copy read meanwhile
  if (restored !== undefined && !answered) {
    // the refresh that follows (in the task the persister schedules before this one) takes the
    // request already made; no later read does
    askedDuringLookup.set(hash, asking);
    shownRestored = true;
    setTimeout(() => {
      if (askedDuringLookup.get(hash) === asking) askedDuringLookup.delete(hash);
    }, 0);
    lookedUp(true);
    return restored;
  }
  lookedUp(false);
  return keptOnceShown(query, await asking);
}

// once the query holds the answer, so that what is kept is what is shown
function keptOnceShown<T>(query: Query, answer: T): T {
  setTimeout(() => void persister.persistQuery(query), 0);
  return answer;
}

/** The app's one query client. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // kept data is read and the request is made whatever the network says; a failure shows at once
      networkMode: 'always',
      retry: false,
      staleTime: 0,
      gcTime: Number.POSITIVE_INFINITY,
      refetchOnWindowFocus: false,
      refetchOnReconnect: true,
      persister: persisterFn,
    },
  },
});

// A screen hears of its answer in the task the answer came in, not a timer turn later (when the
// page may first draw a frame and run what else is queued): an answer draws as soon as it is in.
notifyManager.setScheduler((notify) => queueMicrotask(notify));

// the reads refetch when the app's one connectivity source says the network is back
onlineManager.setEventListener((setOnline) => {
  setOnline(!Connectivity.isOffline());
  return Connectivity.subscribe((offline) => setOnline(!offline));
});

/** The query function of a read kept under `key`: quiet while something is shown already. */
export function queryFnOf<T>(read: ReadDefinition<T>, key: string | null): (context: { meta?: Record<string, unknown> }) => Promise<T> {
  return async ({ meta }) => {
    const hash = hashKey(unkeptOr(read, key));
    const shown = () => key !== null && queryClient.getQueryData(queryKeyOf(key)) !== undefined;
    // asked while what is kept is looked up: quiet if a kept copy turns up to show
    const lookup = lookingUp.get(hash);
    const quiet: Quiet = shown() || meta?.quiet === true ? true : lookup ? lookup.then((found) => found || shown()) : false;
    const loading = read.load(quiet);
    // a read started ahead has asked once the request's own steps (all promise steps) have run
    asking.add(hash);
    releaseWaiters(hash, true);
    const answer = await loading.finally(() => asking.delete(hash));
    if (read.usable && !read.usable(answer)) throw new UnusableAnswer(answer);
    return answer;
  };
}

const unkeptOr = (read: { name: string }, key: string | null): QueryKey => (key === null ? ['unkept', read.name] : queryKeyOf(key));

/** Query options of a read for the given kept key (null: no delegate signed in, nothing kept). */
export function queryOptionsOf<T>(read: ReadDefinition<T>, key: string | null) {
  return {
    // a read for no one is not kept (the persister keeps only keys that start with 'kept')
    queryKey: unkeptOr(read, key),
    queryFn: queryFnOf(read, key),
  };
}

// Reads started for a screen about to open (its menu entry pressed while its code is still
// coming), by query hash, with when each started: the screen takes such an answer as fresh instead
// of asking again when it mounts.
const readsAhead = new Map<string, number>();
// Who waits for a read started ahead to have asked the network, by query hash (a read can be
// started ahead again while its first start is still looking up what is kept).
const askWaiters = new Map<string, (() => void)[]>();
// The reads whose request is out now, by query hash: a read started ahead beside one has asked.
const asking = new Set<string>();

// Lets go of who waits for the read `hash` to have asked (after the request's own promise steps).
function releaseWaiters(hash: string, afterSteps: boolean): void {
  const waiting = askWaiters.get(hash);
  if (!waiting) return;
  askWaiters.delete(hash);
  const release = () => waiting.forEach((asked) => asked());
  if (afterSteps) setTimeout(release, 0);
  else release();
}

/** How long an answer read ahead counts as fresh for the screen it was read for. */
export const READ_AHEAD_FRESH_MS = 10000;

/**
 * Starts `read` now for a screen about to open, as that screen's own read (same query, same quiet
 * rule), so that its request goes out while the screen's code is fetched and drawn. The screen then
 * shares the request in flight, or takes its answer without a second request. Resolves once the
 * request has gone out (after what is kept was looked up), at once when something read is in
 * memory or as soon as something kept is found (it shows at once, the request follows), or when
 * the read is over; never rejects: a
 * failure stays in the query's state for the screen, which reads again when it mounts. With
 * `signedInOnly`, a delegate's read is not made while no delegate is signed in.
 */
export function readAhead<T>(read: ReadDefinition<T>, { quiet = false, signedInOnly = false }: { quiet?: boolean; signedInOnly?: boolean } = {}): Promise<void> {
  return new Promise<void>((asked) => {
    (async () => {
      const known = keptKeyNow(read as ReadDefinition<unknown>);
      const key = known === undefined ? await keptKeyOf(read as ReadDefinition<unknown>) : known;
      // a delegate's read that the screen makes only for a signed-in delegate
      if (signedInOnly && key === null) return;
      const options = queryOptionsOf(read, key);
      const hash = hashKey(options.queryKey);
      readsAhead.set(hash, Date.now());
      // what is in memory shows at once: the screen need not wait for the request
      const shown = queryClient.getQueryData(options.queryKey) !== undefined || (key !== null && queryClient.getQueryData(headQueryKeyOf(key)) !== undefined);
      if (shown) asked();
      else if (asking.has(hash)) setTimeout(asked, 0);
      else askWaiters.set(hash, [...(askWaiters.get(hash) ?? []), asked]);
      await queryClient.prefetchQuery({ ...options, meta: quiet ? { quiet: true } : undefined });
    })()
      .catch((error: unknown) => deviceLog(`Reading "${read.name}" ahead failed`, error instanceof Error ? error.message : error))
      .finally(asked);
  });
}

// Something kept for `key` is about to show: a screen read ahead for need not wait for the request.
function keptFound(key: string): void {
  releaseWaiters(hashKey(queryKeyOf(key)), false);
}

/** The stale time of a screen's query: a while for an answer read ahead for it (until the screen has mounted), else none. */
export function staleTimeOf(query: { queryHash: string; state: { dataUpdatedAt: number } }): number {
  const startedAt = readsAhead.get(query.queryHash);
  return startedAt !== undefined && query.state.dataUpdatedAt >= startedAt ? READ_AHEAD_FRESH_MS : 0;
}

/**
 * Whether the last load of a query with nothing to show failed as a read started ahead for the
 * screen now opening: the screen takes that failure instead of asking the network again.
 */
export function failedAhead(query: { queryHash: string; state: { status: string; data: unknown; errorUpdatedAt: number } } | undefined): boolean {
  if (!query || query.state.status !== 'error' || query.state.data !== undefined) return false;
  const startedAt = readsAhead.get(query.queryHash);
  return startedAt !== undefined && query.state.errorUpdatedAt >= startedAt;
}

/** A screen reading `queryHash` has mounted: a later mount reads afresh as usual. */
export function readAheadTaken(queryHash: string): void {
  readsAhead.delete(queryHash);
}

/** Shows `value` as what is read under `key` now and keeps it on the device. */
export async function keepData(key: string, value: unknown): Promise<void> {
  queryClient.setQueryData(queryKeyOf(key), value);
  await track(persister.persistQueryByKey(queryKeyOf(key), queryClient));
}

/** Keeps a record the app makes itself (not a screen's read) under `key`: in memory at once, on the device a moment later. */
export function keep(key: string, value: unknown): void {
  keepData(key, value).catch((error: unknown) => deviceLog(`Keeping "${key}" on the device failed.`, error instanceof Error ? error.message : error));
}

/** What is kept under `key`, from memory when it was read in this run, else from the device; null when nothing. */
export async function readKept<T>(key: string): Promise<{ value: T; savedAt: number } | null> {
  const known = () => {
    const state = queryClient.getQueryState(queryKeyOf(key));
    return state && state.data !== undefined ? { value: state.data as T, savedAt: state.dataUpdatedAt } : null;
  };
  const now = known();
  if (now) return now;
  await restoreKept(key);
  return known();
}

/** What the device keeps under `key` (not what is in memory), with when it was saved; null when nothing. */
export async function readKeptData<T>(key: string): Promise<{ value: T; savedAt: number } | null> {
  const persisted = await readPersisted(key);
  return persisted ? { value: persisted.state.data as T, savedAt: persisted.state.dataUpdatedAt } : null;
}

/** Shows and keeps an answer of a read that was loaded outside a screen's query. */
export async function keepAnswer<T>(read: ReadDefinition<T>, answer: T): Promise<void> {
  const key = await keptKeyOf(read as ReadDefinition<unknown>);
  if (key !== null) await keepData(key, answer);
}

/** Reads what is kept under `key` into memory without asking the network; gives it, or undefined. */
export async function restoreKept<T>(key: string): Promise<T | undefined> {
  const known = queryClient.getQueryData<T>(queryKeyOf(key));
  if (known !== undefined) return known;
  const persisted = await storage.getItem(`${PREFIX}-${JSON.stringify(queryKeyOf(key))}`);
  if (!persisted || !Number.isFinite(persisted.state?.dataUpdatedAt)) return undefined;
  if (queryClient.getQueryData(queryKeyOf(key)) === undefined) {
    queryClient.setQueryData(queryKeyOf(key), persisted.state.data, { updatedAt: persisted.state.dataUpdatedAt });
  }
  return queryClient.getQueryData<T>(queryKeyOf(key));
}

/**
 * Changes what is kept under `key` (in memory and on the device) with `change`; nothing is kept
 * anew when nothing was. For a change the app made itself (a removed contact, a taken change).
 */
export async function updateKept<T>(key: string, change: (kept: T) => T): Promise<void> {
  const kept = await restoreKept<T>(key);
  if (kept === undefined) return;
  queryClient.setQueryData<T>(queryKeyOf(key), (now) => (now === undefined ? now : change(now)));
  await persister.persistQueryByKey(queryKeyOf(key), queryClient);
}

/** Resolves once everything kept so far is on the device (or its failure logged). */
export async function keptWritten(): Promise<void> {
  // the persister writes a fetched answer in a task after it is shown
  await new Promise((resolve) => setTimeout(resolve, 0));
  while (writing.size > 0) await Promise.allSettled([...writing]);
}

/** Empties the query client: nothing read stays in memory (at logout; also between tests). */
export function clearReads(): void {
  queryClient.cancelQueries().catch((error: unknown) => deviceLog('Cancelling the reads failed', error));
  queryClient.clear();
  readsAhead.clear();
  askWaiters.clear();
  asking.clear();
  askedDuringLookup.clear();
  lastGuestID = undefined;
}

/** Forgets everything kept for a delegate on the device and everything read in memory (at sign-out). */
export async function forgetDelegate(guestID: string | number): Promise<void> {
  clearReads();
  // a copy still being written would outlive the clearing
  await keptWritten();
  await KeptData.clearDelegate(guestID);
}
