// Kept data in the browser: IndexedDB through idb-keyval. IndexedDB holds far more than localStorage
// (a large event's participant directory alone is several megabytes). Large records have a database
// of their own: writes to one object store wait for each other, and a small record written just
// after the directory would otherwise be lost with it when the page closes before that write ends.
import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import { deviceLog } from '../platform/log';
import { checkRecord, delegatePrefix, isEventKey, isLargeKey, type KeptEntry, makeRecord } from './keptRecord';

export { keptKey, type KeptEntry } from './keptRecord';

let small: UseStore | null = null;
let large: UseStore | null = null;
function smallStore(): UseStore {
  if (!small) small = createStore('corvane-kept', 'records');
  return small;
}
function largeStore(): UseStore {
  if (!large) large = createStore('corvane-kept-large', 'records');
  return large;
}
function storeOf(key: string): UseStore {
  return isLargeKey(key) ? largeStore() : smallStore();
}

async function keyList(store: UseStore): Promise<string[]> {
  try {
    return (await keys(store)).filter((key): key is string => typeof key === 'string');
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
      stored = await get(key, storeOf(key));
    } catch (error) {
      deviceLog(`Kept record "${key}" cannot be read.`, error instanceof Error ? error.message : error);
      return null;
    }
    if (stored === undefined) return null;
    const entry = checkRecord<T>(key, stored);
    if (!entry) await KeptData.remove(key).catch((error: unknown) => deviceLog(`Kept record "${key}" cannot be removed.`, error));
    return entry;
  },

  /** Keeps a value under the key, saved now; rejects when the device refuses to store it. */
  async write(key: string, value: unknown): Promise<void> {
    await set(key, makeRecord(value), storeOf(key));
  },

  /** Deletes one kept value. */
  async remove(key: string): Promise<void> {
    await del(key, storeOf(key));
  },

  /** Deletes everything kept for one delegate. */
  async clearDelegate(guestID: string | number): Promise<void> {
    const prefix = delegatePrefix(guestID);
    await Promise.all(
      [smallStore(), largeStore()].map(async (store) => {
        const own = (await keyList(store)).filter((key) => key.startsWith(prefix));
        await Promise.all(own.map((key) => del(key, store)));
      }),
    );
  },

  /** Whether anything of this event (the programme, speakers, …) is kept. */
  async hasEventData(): Promise<boolean> {
    return (await keyList(smallStore())).some(isEventKey);
  },

  /** Deletes everything kept (tests and a fresh start). */
  async clearAll(): Promise<void> {
    await Promise.all([clear(smallStore()), clear(largeStore())]);
  },
};
