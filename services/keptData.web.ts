// Kept data in the browser: one IndexedDB object store through idb-keyval. IndexedDB holds far more
// than localStorage (a large event's participant directory alone is several megabytes).
import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import { deviceLog } from '../platform/log';
import { checkRecord, delegatePrefix, isEventKey, type KeptEntry, makeRecord } from './keptRecord';

export { keptKey, type KeptEntry } from './keptRecord';

let store: UseStore | null = null;
function keptStore(): UseStore {
  if (!store) store = createStore('corvane-kept', 'records');
  return store;
}

async function keyList(): Promise<string[]> {
  try {
    return (await keys(keptStore())).filter((key): key is string => typeof key === 'string');
  } catch (error) {
    deviceLog('Kept data cannot be listed.', error instanceof Error ? error.message : error);
    return [];
  }
}

/** Data kept on the device between runs, each value with the time it was saved. */
export const KeptData = {
  /** The kept value and its time; null when absent or unreadable (an unreadable record is dropped). */
  async read<T>(key: string): Promise<KeptEntry<T> | null> {
    let stored: unknown;
    try {
      stored = await get(key, keptStore());
    } catch (error) {
      deviceLog(`Kept record "${key}" cannot be read.`, error instanceof Error ? error.message : error);
      return null;
    }
    if (stored === undefined) return null;
    const entry = checkRecord<string>(key, stored);
    let value: T | undefined;
    try {
      if (entry) value = JSON.parse(entry.value) as T;
    } catch (error) {
      deviceLog(`Kept record "${key}" cannot be read; dropping it.`, error instanceof Error ? error.message : error);
    }
    if (!entry || value === undefined) {
      await KeptData.remove(key).catch((error: unknown) => deviceLog(`Kept record "${key}" cannot be removed.`, error));
      return null;
    }
    return { value, savedAt: entry.savedAt };
  },

  /**
   * Keeps a value under the key, saved now; rejects when the device refuses to store it. The value
   * is stored as JSON text: reading back one long text and parsing it is several times quicker
   * than IndexedDB rebuilding a directory of 20,000 records object by object.
   */
  async write(key: string, value: unknown): Promise<void> {
    await set(key, makeRecord(JSON.stringify(value)), keptStore());
  },

  /** Deletes one kept value. */
  async remove(key: string): Promise<void> {
    await del(key, keptStore());
  },

  /** Deletes everything kept for one delegate. */
  async clearDelegate(guestID: string | number): Promise<void> {
    const prefix = delegatePrefix(guestID);
    const own = (await keyList()).filter((key) => key.startsWith(prefix));
    await Promise.all(own.map((key) => del(key, keptStore())));
  },

  /** Whether anything of this event (the programme, speakers, …) is kept. */
  async hasEventData(): Promise<boolean> {
    return (await keyList()).some(isEventKey);
  },

  /** Deletes everything kept (tests and a fresh start). */
  async clearAll(): Promise<void> {
    await clear(keptStore());
  },
};
