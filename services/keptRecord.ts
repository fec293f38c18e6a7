// What the kept-data stores share: the keys of kept records and the checked shape of one record.
import { AppConfig } from '../config';
import { deviceLog } from '../platform/log';

/** One kept value and when it was saved (milliseconds since 1970). */
export interface KeptEntry<T> {
  value: T;
  savedAt: number;
}

/** A kept record as stored: a format version, the time it was saved and the value. */
export interface StoredRecord {
  v: 1;
  savedAt: number;
  value: unknown;
}

function eventPrefix(): string {
  return `event/${AppConfig.EVENT_ID}/`;
}

/** Key prefix of everything kept for one delegate of this event. */
export function delegatePrefix(guestID: string | number): string {
  return `delegate/${AppConfig.EVENT_ID}/${String(guestID)}/`;
}

/** Keys of kept records: event-wide data, and one delegate's own data. */
export const keptKey = {
  /** Key of data every delegate of the event shares (programme, speakers, partners, ticket types). */
  event: (name: string): string => `${eventPrefix()}${name}`,
  /** Key of one delegate's data (participants, contacts, schedule, badge). */
  delegate: (guestID: string | number, name: string): string => `${delegatePrefix(guestID)}${name}`,
};

/** Names of records too large to share a store with the others (the participant directory). */
const LARGE_NAMES = ['participants'];

/**
 * Whether a key names a large record. The browser keeps those in a store of their own, so that a
 * small record written while a large one is still being written never waits behind it.
 */
export function isLargeKey(key: string): boolean {
  return LARGE_NAMES.some((name) => key.endsWith(`/${name}`));
}

/** Whether a key names event-wide data of this event. */
export function isEventKey(key: string): boolean {
  return key.startsWith(eventPrefix());
}

/** Wraps a value for storing. */
export function makeRecord(value: unknown, savedAt = Date.now()): StoredRecord {
  return { v: 1, savedAt, value };
}

/**
 * Checks a stored record's shape; gives the entry, or null (and a device log line) when the record
 * cannot be read, so that the caller drops it.
 */
export function checkRecord<T>(key: string, stored: unknown): KeptEntry<T> | null {
  if (
    stored !== null &&
    typeof stored === 'object' &&
    (stored as StoredRecord).v === 1 &&
    typeof (stored as StoredRecord).savedAt === 'number' &&
    Number.isFinite((stored as StoredRecord).savedAt) &&
    'value' in stored
  ) {
    return { value: (stored as StoredRecord).value as T, savedAt: (stored as StoredRecord).savedAt };
  }
  deviceLog(`Kept record "${key}" cannot be read; dropping it.`);
  return null;
}
