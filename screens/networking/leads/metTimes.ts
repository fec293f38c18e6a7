/** When each contact was met, from the time-ordered keys of the contact list's entries. */
import { pushKeyTime } from '../../../services/pushKey';
import { contactEntries } from '../networkingData';

/** Guest ID (as text) → the moment of its first entry in the list, for entries whose key is a push key. */
export function metTimes(branch: unknown): Map<string, number> {
  const met = new Map<string, number>();
  for (const [key, value] of contactEntries(branch)) {
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const id = String(value);
    const time = pushKeyTime(key);
    if (time === null) continue;
    const known = met.get(id);
    if (known === undefined || time < known) met.set(id, time);
  }
  return met;
}
