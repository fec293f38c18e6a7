/** Pure helpers of the participants and contacts screens: searching, contact entries, pictures. */

/** The fields of a guest record that these screens read. */
export interface GuestFields {
  guestID: string | number;
  guestName?: string;
  guestEmail?: string;
  guestCompany?: string;
  guestPosition?: string;
}

/** Picture address of a delegate: the file store's base address, the guest ID, ".jpg?alt=media". */
export function profilePicUrl(imageBaseURL: string, guestID: string | number): string {
  return `${imageBaseURL}${guestID}.jpg?alt=media`;
}

const SEP = '\u0000';

function haystackOf(guest: GuestFields): string {
  return [guest.guestName, guest.guestEmail, guest.guestCompany, guest.guestPosition]
    .map((field) => String(field ?? '').toLowerCase())
    .join(SEP);
}

const haystacks = new WeakMap<object, string>();

function cachedHaystack(guest: GuestFields): string {
  let text = haystacks.get(guest);
  if (text === undefined) {
    text = haystackOf(guest);
    haystacks.set(guest, text);
  }
  return text;
}

/**
 * The guests whose name, e-mail address, company or position contains the text, ignoring case, in
 * list order. An empty text gives the whole list. The lowered fields are kept per record, so typing
 * in a long list only scans strings.
 */
export function searchGuests<T extends GuestFields>(list: readonly T[], text: string): T[] {
  const needle = String(text ?? '').toLowerCase();
  if (needle === '') return list.slice();
  if (needle.includes(SEP)) return [];
  return list.filter((guest) => cachedHaystack(guest).includes(needle));
}

type BranchValue = unknown;

const INTEGER_KEY = /^-?(0|[1-9]\d*)$/;

/** The database's order of child keys: whole-number keys by value first, then the others as text. */
export function compareKeys(a: string, b: string): number {
  const ai = INTEGER_KEY.test(a) && Math.abs(Number(a)) <= 2147483647;
  const bi = INTEGER_KEY.test(b) && Math.abs(Number(b)) <= 2147483647;
  if (ai && bi) return Number(a) - Number(b);
  if (ai) return -1;
  if (bi) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The children of a contact branch as [key, value] pairs in key order; an empty branch has none. */
export function contactEntries(branch: BranchValue): [string, unknown][] {
  if (branch === null || branch === undefined || typeof branch !== 'object') return [];
  const pairs: [string, unknown][] = Array.isArray(branch)
    ? branch.map((value, index) => [String(index), value] as [string, unknown])
    : Object.entries(branch as Record<string, unknown>);
  return pairs.filter(([, value]) => value !== null && value !== undefined).sort((x, y) => compareKeys(x[0], y[0]));
}

/** The guest IDs held by a contact branch, in key order, each once (first occurrence kept). */
export function contactIDs(branch: BranchValue): (string | number)[] {
  const seen = new Set<unknown>();
  const ids: (string | number)[] = [];
  for (const [, value] of contactEntries(branch)) {
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    if (seen.has(value)) continue;
    seen.add(value);
    ids.push(value);
  }
  return ids;
}

/** Keys of every child of a contact branch whose value is the given guest ID, repeats included. */
export function contactKeysOf(branch: BranchValue, guestID: string | number): string[] {
  return contactEntries(branch)
    .filter(([, value]) => value === guestID)
    .map(([key]) => key);
}

/**
 * The contacts' records from a guest-list answer: in the answer's order, the first record of each
 * guest ID, and only the guests asked for (compared exactly). Fails when the answer holds no list.
 */
export function contactRecords<T extends GuestFields>(
  answer: { guestList?: unknown } | null | undefined,
  ids: readonly (string | number)[],
): T[] {
  const list = answer?.guestList;
  if (!Array.isArray(list)) throw new TypeError('The guest list answer holds no guestList');
  const wanted = new Set<unknown>(ids);
  const taken = new Set<unknown>();
  const records: T[] = [];
  for (const record of list as T[]) {
    if (record === null || typeof record !== 'object') continue;
    if (!wanted.has(record.guestID) || taken.has(record.guestID)) continue;
    taken.add(record.guestID);
    records.push(record);
  }
  return records;
}

/** The list without any record of the given guest ID. */
export function withoutGuest<T extends GuestFields>(list: readonly T[], guestID: string | number): T[] {
  return list.filter((record) => record.guestID !== guestID);
}

/** True when the service's answer is a refusal: a result of 0, as number or text. */
export function isRefusal(answer: { result?: unknown } | null | undefined): boolean {
  return answer?.result === 0 || answer?.result === '0';
}

/** The matching page's address when it is a web address (http or https), else the empty address. */
export function safeWebAddress(message: unknown): string {
  if (typeof message !== 'string') return '';
  const text = message.trim();
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}

/** The text of the address row of the contact details: address " , " state ", " country. */
export function addressLine(guest: { guestAddress?: string; guestState?: string; guestCountry?: string }): string {
  return `${guest.guestAddress ?? ''} , ${guest.guestState ?? ''}, ${guest.guestCountry ?? ''}`;
}

/** An error written out whole, its kind then its message, for the screens' plain alerts. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
