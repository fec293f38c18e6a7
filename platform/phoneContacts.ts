// The phone's own address book: a contact is offered to it through the phone's "new contact" form,
// which the delegate confirms there (no permission to read the address book is asked for).
import { Contact } from 'expo-contacts';

/** A person to save to the address book; empty fields are left out. */
export interface PhoneContact {
  givenName: string;
  familyName: string;
  company: string;
  jobTitle: string;
  email: string;
  mobile: string;
  phone: string;
  street: string;
  region: string;
  country: string;
  note: string;
}

/** True where the app can save to the phone's address book (phones, not the browser). */
export const canSaveToPhoneContacts = true;

/** Opens the phone's form for a new contact, filled in; true when the delegate saved it. */
export async function saveToPhoneContacts(person: PhoneContact): Promise<boolean> {
  const has = (text: string) => text.trim() !== '';
  return Contact.presentCreateForm({
    givenName: person.givenName || undefined,
    familyName: person.familyName || undefined,
    company: person.company || undefined,
    jobTitle: person.jobTitle || undefined,
    note: person.note || undefined,
    emails: has(person.email) ? [{ label: 'work', address: person.email }] : undefined,
    phones: [
      ...(has(person.mobile) ? [{ label: 'mobile', number: person.mobile }] : []),
      ...(has(person.phone) ? [{ label: 'work', number: person.phone }] : []),
    ],
    addresses:
      has(person.street) || has(person.region) || has(person.country)
        ? [{ label: 'work', street: person.street || undefined, state: person.region || undefined, country: person.country || undefined }]
        : undefined,
  });
}
