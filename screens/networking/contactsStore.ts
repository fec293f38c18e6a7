/** The delegate's contact list in the realtime database, and the guests' records behind it. */
import { deviceLog } from '../../platform/log';
import { readRecordNow, Session } from '../../services/session';
import { GuestService } from '../../services/GuestService';
import { RealtimeStore } from '../../services/RealtimeStore';
import { type Quiet, type ReadDefinition } from '../../services/reads';
import type { GuestRecord } from '../../services/types';
import { ContactNotesService } from '../../services/ContactNotesService';
import { contactIDs, contactKeysOf, contactRecords } from './networkingData';
import { metTimes } from './leads/metTimes';

/** The path of a delegate's contact list in the realtime database. */
export const contactsPath = (ownGuestID: string | number) => `Contacts/${ownGuestID}`;

/** Reads the signed-in delegate's guest ID; fails when no delegate is signed in. */
export async function ownGuestID(): Promise<string | number> {
  const guestInfo = await Session.getGuestInfo();
  if (!guestInfo) throw new Error('No delegate is signed in (guestInfo is missing).');
  return guestInfo.guestID;
}

// The contact list as last read (and added to) in this run, per delegate: a removal while the
// database cannot be read still knows which entries to delete.
const knownBranches = new Map<string, Record<string, unknown>>();

function knownBranch(own: string | number): Record<string, unknown> {
  const key = String(own);
  let branch = knownBranches.get(key);
  if (!branch) {
    branch = {};
    knownBranches.set(key, branch);
  }
  return branch;
}

/** Reads the delegate's own guest ID and the IDs in their contact list, each once, in key order. */
export async function fetchContactIDs(): Promise<{ own: string | number; ids: (string | number)[] }> {
  // read at once where the device allows it, so that the request leaves in the caller's step
  const own = readRecordNow('guestInfo')?.guestID ?? (await ownGuestID());
  const branch = await RealtimeStore.get(contactsPath(own));
  knownBranches.set(String(own), branch !== null && typeof branch === 'object' ? { ...(branch as Record<string, unknown>) } : {});
  return { own, ids: contactIDs(branch) };
}

/**
 * Loads the delegate's contacts: the IDs in their contact list, then the guests' records in one
 * request, in the answer's order and only those asked for.
 */
export async function fetchContacts(quiet: Quiet = false): Promise<{ own: string | number; records: GuestRecord[]; met: Map<string, number> }> {
  const { own, ids } = await fetchContactIDs();
  const answer = await GuestService.guestListByGuestIDs(ids.join(','), { quiet });
  return { own, records: contactRecords<GuestRecord>(answer, ids), met: metTimes(knownBranch(own)) };
}

/**
 * When the delegate met a contact (ms, from its first entry's key): from the list as last loaded,
 * else from the entries holding the contact; null when unknown or unreadable.
 */
export async function contactMetTime(own: string | number, contactID: string | number): Promise<number | null> {
  const known = metTimes(knownBranch(own)).get(String(contactID));
  if (known !== undefined) return known;
  try {
    const snap = await RealtimeStore.ref(contactsPath(own)).orderByValue().equalTo(contactID).once('value');
    return metTimes(snap.val()).get(String(contactID)) ?? null;
  } catch (error) {
    deviceLog('When the contact was met could not be read', error);
    return null;
  }
}

/** Starts adding a contact entry; the store keeps the write until the database has it. */
export function addContact(own: string | number, contactID: string | number): void {
  const key = RealtimeStore.push(contactID, contactsPath(own));
  knownBranch(own)[key] = contactID;
  ContactNotesService.noteNewContact(own, contactID);
}

/** Removes every entry of the contact list that holds the guest ID; resolves once the removals are asked for. */
export async function removeContact(own: string | number, contactID: string | number): Promise<number> {
  const path = contactsPath(own);
  let keys: string[];
  try {
    const snap = await RealtimeStore.ref(path).orderByValue().equalTo(contactID).once('value');
    keys = contactKeysOf(snap.val(), contactID);
  } catch (error) {
    // offline: delete the entries known from the last load; the queue sends them once it can
    keys = contactKeysOf(knownBranch(own), contactID);
    if (keys.length === 0) throw error;
  }
  // the note goes with the contact, and only once the contact's entries are known to go too
  ContactNotesService.remove(own, contactID);
  const known = knownBranch(own);
  for (const key of keys) {
    RealtimeStore.delete(`${path}/${key}`);
    delete known[key];
  }
  return keys.length;
}

/** My Contacts as kept on the device: when each contact was met as [guestID, ms] pairs. */
export interface KeptContacts {
  own: string | number;
  records: GuestRecord[];
  met: [string, number][];
}

/** The delegate's contacts, kept on the device as plain lists (the phones keep JSON, which has no Map). */
export const CONTACTS: ReadDefinition<KeptContacts> = {
  name: 'contacts',
  scope: 'delegate',
  load: (quiet) => fetchContacts(quiet).then(({ own, records, met }) => ({ own, records, met: [...met] })),
  usable: (answer) => Array.isArray(answer?.records),
};
