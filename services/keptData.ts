// Kept data on phones: one JSON file per record in the app's document folder (expo-file-system),
// which has no size limit of its own, unlike AsyncStorage on Android.
import { Directory, File, Paths } from 'expo-file-system';

import { deviceLog } from '../platform/log';
import { checkRecord, delegatePrefix, isEventKey, type KeptEntry, makeRecord } from './keptRecord';

export { keptKey, type KeptEntry } from './keptRecord';

const FOLDER = 'kept';
const SUFFIX = '.json';

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

function fileOf(key: string): File {
  return new File(folder(), encodeURIComponent(key) + SUFFIX);
}

function keyList(): string[] {
  try {
    const dir = folder();
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry): entry is File => entry instanceof File && entry.name.endsWith(SUFFIX))
      .map((file) => decodeURIComponent(file.name.slice(0, -SUFFIX.length)));
  } catch (error) {
    deviceLog('Kept data cannot be listed.', error instanceof Error ? error.message : error);
    return [];
  }
}

/** Data kept on the device between runs, each value with the time it was saved. */
export const KeptData = {
  /** The kept value and its time; null when absent or unreadable (an unreadable record is dropped). */
  async read<T>(key: string): Promise<KeptEntry<T> | null> {
    const file = fileOf(key);
    let stored: unknown;
    try {
      if (!file.exists) return null;
      stored = JSON.parse(await file.text());
    } catch (error) {
      deviceLog(`Kept record "${key}" cannot be read; dropping it.`, error instanceof Error ? error.message : error);
      await KeptData.remove(key).catch((failure: unknown) => deviceLog(`Kept record "${key}" cannot be removed.`, failure));
      return null;
    }
    const entry = checkRecord<T>(key, stored);
    if (!entry) await KeptData.remove(key).catch((failure: unknown) => deviceLog(`Kept record "${key}" cannot be removed.`, failure));
    return entry;
  },

  /** Keeps a value under the key, saved now; rejects when the device refuses to store it. */
  async write(key: string, value: unknown): Promise<void> {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    fileOf(key).write(JSON.stringify(makeRecord(value)));
  },

  /** Deletes one kept value. */
  async remove(key: string): Promise<void> {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },

  /** Deletes everything kept for one delegate. */
  async clearDelegate(guestID: string | number): Promise<void> {
    const prefix = delegatePrefix(guestID);
    for (const key of keyList()) {
      if (key.startsWith(prefix)) await KeptData.remove(key);
    }
  },

  /** Whether anything of this event (the programme, speakers, …) is kept. */
  async hasEventData(): Promise<boolean> {
    return keyList().some(isEventKey);
  },

  /** Deletes everything kept (tests and a fresh start). */
  async clearAll(): Promise<void> {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};
