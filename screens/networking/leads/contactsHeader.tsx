// My Contacts' header buttons come with the route's header: the screen hands them what they show
// and do, and only the buttons are drawn again when that changes. Set as the screen's header
// options instead, they drew the whole stack (its header and cards) again as the screen opened,
// and again when the contacts came in.
import { useSyncExternalStore } from 'react';

import { ContactsHeaderActions, type ContactsHeaderProps } from './ContactsHeaderActions';

interface Handed {
  /** The screen that handed them (a screen taken down takes back only its own). */
  from: object;
  props: ContactsHeaderProps;
}

let handed: Handed | null = null;
const listeners = new Set<() => void>();

/** The screen `from` hands the header buttons their props; null takes them back (no buttons). */
export function handContactsHeader(from: object, props: ContactsHeaderProps | null): void {
  if (props === null && handed?.from !== from) return;
  handed = props === null ? null : { from, props };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function ContactsHeaderButtons(): React.JSX.Element | null {
  const now = useSyncExternalStore(subscribe, () => handed);
  return now ? <ContactsHeaderActions {...now.props} /> : null;
}

/** The My Contacts route's header options. */
export const MY_CONTACTS_HEADER = { headerRight: () => <ContactsHeaderButtons /> };
