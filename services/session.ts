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

/**
 * The rule for a stored badge record, wherever it is read (the app's start, and the page's own
 * script before it): an object whose `guestID` is a finite number or a text of 1 to 64 characters,
 * else no badge. Its text fields are checked by type: a number becomes its text, any other type
 * (a list, an object, true) is left out as if missing, and a text longer than its field's limit is
 * cut, except the ticket's QR picture, which is left out (a cut picture is no picture). Other
 * fields are kept as they are. Written without names from outside so that the page can carry the
 * same function.
 */
export function checkedBadge(value: unknown): BadgeInfo | null {
  const ID_MAX = 64;
  const TEXT_MAX = 1000;
  const PICTURE_MAX = 2048;
  const QR_MAX = 200000;
  const TEXTS = ['guestName', 'guestEmail', 'guestCompany', 'guestPosition', 'guestMobileNo', 'guestContact', 'guestAddress', 'guestState', 'guestCountry', 'ticketTypeID', 'ticketID'];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const id = record.guestID;
  if (!((typeof id === 'string' && id !== '' && id.length <= ID_MAX) || (typeof id === 'number' && isFinite(id)))) return null;
  let out: Record<string, unknown> = {};
  for (const key in record) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    let field = record[key];
    const max = key === 'guestProfilePic' ? PICTURE_MAX : key === 'ticketQR' ? QR_MAX : TEXTS.indexOf(key) >= 0 ? TEXT_MAX : 0;
    if (max === 0) {
      out[key] = field;
      continue;
    }
    if (typeof field === 'number' && isFinite(field)) field = String(field);
    if (typeof field !== 'string') continue;
    if (field.length > max) {
      if (key === 'ticketQR') continue;
      field = field.slice(0, max);
    }
    out[key] = field;
  }
  return out as unknown as BadgeInfo;
}

const SHAPES: { [K in Key]: (value: Record<string, unknown>) => Record<string, unknown> | null } = {
  userInfo: (v) => (isId(v.userID) && isId(v.sessionID) ? v : null),
  guestInfo: (v) => (isId(v.guestID) ? v : null),
  badgeInfo: (v) => checkedBadge(v) as Record<string, unknown> | null,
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
  const record = typeof value === 'object' && value !== null && !Array.isArray(value) ? SHAPES[key](value as Record<string, unknown>) : null;
  if (!record) {
    deviceLog(`Stored ${key} has an unexpected shape; treating it as absent.`);
    return null;
  }
  return record as RecordOf<K>;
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
