// The three session records in local storage, each kept whole as JSON text under its own key.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceLog } from '../platform/log';
import { storedTextNow } from '../platform/storedText';
import type { BadgeInfo, GuestInfo, UserInfo } from './types';

/** Storage keys of the session records. */
export const SESSION_KEYS = {
  userInfo: 'userInfo',
  guestInfo: 'guestInfo',
  badgeInfo: 'badgeInfo',
} as const;

type Key = keyof typeof SESSION_KEYS;
type RecordOf<K extends Key> = K extends 'userInfo' ? UserInfo : K extends 'guestInfo' ? GuestInfo : BadgeInfo;

function isId(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

const SHAPES: { [K in Key]: (value: Record<string, unknown>) => boolean } = {
  userInfo: (v) => isId(v.userID) && isId(v.sessionID),
  guestInfo: (v) => isId(v.guestID),
  badgeInfo: (v) => isId(v.guestID),
};

/** Decodes stored text into a record of the key's shape; undecodable or wrong-shape text is no record. */
export function decodeRecord<K extends Key>(key: K, text: string | null): RecordOf<K> | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    deviceLog(`Stored ${key} is not JSON; treating it as absent.`, error instanceof Error ? error.message : error);
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !SHAPES[key](value as Record<string, unknown>)) {
    deviceLog(`Stored ${key} has an unexpected shape; treating it as absent.`);
    return null;
  }
  return value as RecordOf<K>;
}

/** Reads a session record; absent, undecodable or wrong-shape text gives null. */
export async function readRecord<K extends Key>(key: K): Promise<RecordOf<K> | null> {
  return decodeRecord(key, await AsyncStorage.getItem(SESSION_KEYS[key]));
}

/** Reads a session record at once where storage allows it (the browser); undefined where it does not. */
export function readRecordNow<K extends Key>(key: K): RecordOf<K> | null | undefined {
  const text = storedTextNow(SESSION_KEYS[key]);
  return text === undefined ? undefined : decodeRecord(key, text);
}

/** Writes a whole session record, replacing what was stored. */
export async function writeRecord<K extends Key>(key: K, record: RecordOf<K>): Promise<void> {
  await AsyncStorage.setItem(SESSION_KEYS[key], JSON.stringify(record));
}

/** Removes a session record. */
export async function removeRecord(key: Key): Promise<void> {
  await AsyncStorage.removeItem(SESSION_KEYS[key]);
}

/** Typed shortcuts over the three records. */
export const Session = {
  getUserInfo: () => readRecord('userInfo'),
  setUserInfo: (record: UserInfo) => writeRecord('userInfo', record),
  getGuestInfo: () => readRecord('guestInfo'),
  setGuestInfo: (record: GuestInfo) => writeRecord('guestInfo', record),
  removeGuestInfo: () => removeRecord('guestInfo'),
  getBadgeInfo: () => readRecord('badgeInfo'),
  setBadgeInfo: (record: BadgeInfo) => writeRecord('badgeInfo', record),
  removeBadgeInfo: () => removeRecord('badgeInfo'),
};
