// The browser has no address book: the contact details offer the contact's vCard instead.
import type { PhoneContact } from './phoneContacts';
export type { PhoneContact } from './phoneContacts';

/** True where the app can save to the phone's address book (phones, not the browser). */
export const canSaveToPhoneContacts = false;

/** Not available in the browser; always false. */
export async function saveToPhoneContacts(_person: PhoneContact): Promise<boolean> {
  return false;
}
