// Stale-while-revalidate reads: what was kept on the device is shown at once, the network answer
// then replaces it and is kept in its place. A copy of each record read or kept in this run stays
// in memory, so a screen opened again shows its data without reading storage.
import { deviceLog } from '../platform/log';
import { KeptData, keptKey, type KeptEntry } from './keptData';
import { delegatePrefix } from './keptRecord';
import { Session } from './session';

export { keptKey, type KeptEntry } from './keptData';

const memory = new Map<string, KeptEntry<unknown>>();

/** Options of cachedRead. */
export interface CachedReadOptions<T> {
  /** Gets what was kept, unless the network answered first. */
  onKept?: (entry: KeptEntry<T>) => void;
  /** Whether an answer is worth keeping (a refusal or an empty answer is not); every answer by default. */
  usable?: (answer: T) => boolean;
  /** The small first part of a large answer, kept beside it (see keep and readKeptHead). */
  head?: (answer: T) => unknown;
}

/** Key of the small first part kept beside a large record. */
export function headKey(key: string): string {
  return `${key}/first`;
}

/** The kept value known in memory in this run, or null (no storage read). */
export function keptNow<T>(key: string): KeptEntry<T> | null {
  return (memory.get(key) as KeptEntry<T> | undefined) ?? null;
}

// Reads from the device under way: a second reader of the same key waits for the first (a large
// directory is read once, not once per caller).
const reading = new Map<string, Promise<KeptEntry<unknown> | null>>();

/** Reads what is kept under the key: from memory when read in this run, else from the device. */
export async function readKept<T>(key: string): Promise<KeptEntry<T> | null> {
  const known = keptNow<T>(key);
  if (known) return known;
  let read = reading.get(key);
  if (!read) {
    read = KeptData.read<unknown>(key).finally(() => reading.delete(key));
    reading.set(key, read);
  }
  const entry = await read;
  if (entry && !memory.has(key)) memory.set(key, entry);
  return (memory.get(key) as KeptEntry<T> | undefined) ?? null;
}

const writing = new Set<Promise<void>>();

/**
 * Keeps a value under the key, in memory at once and on the device; a device that refuses is logged.
 * A `head` (the first rows of a long list) is kept beside it under headKey(key), written only once
 * the value is on the device and removed before the value is replaced, so that a head on the device
 * always belongs to the value kept with it.
 */
export function keep(key: string, value: unknown, head?: unknown): KeptEntry<unknown> {
  const entry = { value, savedAt: Date.now() };
  memory.set(key, entry);
  const write = writeKept(key, value, head)
    .catch((error: unknown) => deviceLog(`Keeping "${key}" on the device failed.`, error instanceof Error ? error.message : error))
    .finally(() => writing.delete(write));
  writing.add(write);
  return entry;
}

async function writeKept(key: string, value: unknown, head: unknown): Promise<void> {
  await KeptData.remove(headKey(key));
  await KeptData.write(key, value);
  if (head !== undefined) await KeptData.write(headKey(key), head);
}

/**
 * The head kept beside the record under the key (see keep), read from the device, or null when
 * there is none (data kept before heads were, or a write that did not finish). It is read only to
 * show something before the whole record is read; the record itself stays what counts.
 */
export async function readKeptHead<T>(key: string): Promise<KeptEntry<T> | null> {
  return KeptData.read<T>(headKey(key));
}

/** Resolves once every value kept so far is on the device (or its failure logged). */
export async function keptWritten(): Promise<void> {
  while (writing.size > 0) await Promise.all([...writing]);
}

/**
 * Loads with `load` and keeps a usable answer under the key; what was kept before goes to `onKept`
 * first. Resolves with the network answer; rejects with the load's failure, after `onKept` has had
 * what was kept. A null key (no delegate signed in) only loads.
 */
export async function cachedRead<T>(
  key: string | null | Promise<string | null>,
  load: () => Promise<T>,
  { onKept, usable = () => true, head }: CachedReadOptions<T> = {},
): Promise<T> {
  const name = await key;
  if (name === null) return load();
  let answered = false;
  const kept = readKept<T>(name).then((entry) => {
    if (entry && !answered) onKept?.(entry);
  });
  let answer: T;
  try {
    answer = await load();
  } catch (error) {
    await kept;
    throw error;
  }
  if (usable(answer)) {
    answered = true;
    // the kept copy's read may still be dropping an unreadable record: let it finish first, so
    // that it never deletes the answer kept here
    await kept;
    keep(name, answer, head?.(answer));
  } else {
    // an answer that is not kept does not hide what was
    await kept;
  }
  return answer;
}

/** The guest ID of the signed-in delegate, or null for a guest or when no one is signed in. */
export async function signedInGuestID(): Promise<string | number | null> {
  const guest = await Session.getGuestInfo();
  if (guest) return guest.guestID;
  const badge = await Session.getBadgeInfo();
  return badge ? badge.guestID : null;
}

/** Key of the signed-in delegate's own data, or null when no delegate is signed in. */
export async function delegateKey(name: string): Promise<string | null> {
  const guestID = await signedInGuestID();
  return guestID === null ? null : keptKey.delegate(guestID, name);
}

/** Forgets everything kept for a delegate, in memory and on the device (at sign-out). */
export async function forgetDelegate(guestID: string | number): Promise<void> {
  // a copy still being written would outlive the clearing
  await keptWritten();
  const prefix = delegatePrefix(guestID);
  for (const key of [...memory.keys()]) if (key.startsWith(prefix)) memory.delete(key);
  await KeptData.clearDelegate(guestID);
}

/** Forgets the in-memory copies (tests; a new run starts with none). */
export function forgetMemory(): void {
  memory.clear();
}
