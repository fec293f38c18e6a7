/** The delegate's contact list in the realtime database, and the guests' records behind it. */
import { Session } from '../../app/session';
import { GuestService } from '../../services/GuestService';
import { RealtimeStore } from '../../services/RealtimeStore';
import type { GuestRecord } from '../../services/types';
import { contactIDs, contactKeysOf, contactRecords } from './networkingData';

/** The path of a delegate's contact list in the realtime database. */
export const contactsPath = (ownGuestID: string | number) => `Contacts/${ownGuestID}`;

/** Reads the signed-in delegate's guest ID; fails when no delegate is signed in. */
export async function ownGuestID(): Promise<string | number> {
  const guestInfo = await Session.getGuestInfo();
  if (!guestInfo) throw new Error('No delegate is signed in (guestInfo is missing).');
  return guestInfo.guestID;
}

/** Reads the delegate's own guest ID and the IDs in their contact list, each once, in key order. */
export async function fetchContactIDs(): Promise<{ own: string | number; ids: (string | number)[] }> {
  const own = await ownGuestID();
  return { own, ids: contactIDs(await RealtimeStore.get(contactsPath(own))) };
}

/**
 * Loads the delegate's contacts: the IDs in their contact list, then the guests' records in one
 * request, in the answer's order and only those asked for.
 */
export async function fetchContacts(): Promise<{ own: string | number; records: GuestRecord[] }> {
  const { own, ids } = await fetchContactIDs();
  const answer = await GuestService.guestListByGuestIDs(ids.join(','));
  return { own, records: contactRecords<GuestRecord>(answer, ids) };
}

/** Starts adding a contact entry; the store keeps the write until the database has it. */
export function addContact(own: string | number, contactID: string | number): void {
  RealtimeStore.push(contactID, contactsPath(own));
}

/** Removes every entry of the contact list that holds the guest ID; resolves once the removals are asked for. */
export async function removeContact(own: string | number, contactID: string | number): Promise<number> {
  const path = contactsPath(own);
  const snap = await RealtimeStore.ref(path).orderByValue().equalTo(contactID).once('value');
  const keys = contactKeysOf(snap.val(), contactID);
  for (const key of keys) RealtimeStore.delete(`${path}/${key}`);
  return keys.length;
}
