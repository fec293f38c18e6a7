/*
 * Turns parsed JSON of unknown shape into a typed Seed. Faults are gathered in one shared list
 * instead of being thrown one by one, so a single run can report many; only an input that is no
 * object stops the check at once. Guests and agenda come first, because the ID sets they fill are
 * what slots, contacts, schedules, portraits and the demo guest are checked against. The casts in
 * the returned object rest on that fault list being empty.
 */
import type { Seed } from './types';

/**
 * The anchors make the whole text count, so "OWN-1" passes, while "OWN 1", an empty text or 65
 * letters fail.
 */
const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Each number needs its full width and one space stands before AM or PM, so "09:00 AM" fits and
 * "9:00 AM" does not.
 */
const DATE_TIME = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} (AM|PM)$/;

/** Checks a parsed seed file and gives it typed, or throws one error listing every fault found (up to 20). */
export function validateSeed(input: unknown, eventID = '16641'): Seed {
  const faults: string[] = [];
  const fault = (m: string) => {
    // Faults past the twentieth are dropped, but checking goes on to the end.
    if (faults.length < 20) faults.push(m);
  };
  // null and arrays also have typeof 'object', so each needs its own exclusion.
  const obj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
  if (!obj(input)) throw new Error('The seed must be a JSON object.');
  const s = input;
  if (s.eventID !== undefined && String(s.eventID) !== eventID) fault(`eventID must be "${eventID}" (the app's EVENT_ID), not "${String(s.eventID)}"`);
  // An absent list counts as empty. A value that is no array is reported and then also treated as
  // empty, so the later checks can still run.
  const list = (name: string): Record<string, unknown>[] => {
    const v = s[name];
    if (v === undefined) return [];
    if (!Array.isArray(v)) {
      fault(`${name} must be an array`);
      return [];
    }
    v.forEach((x, i) => {
      if (!obj(x)) fault(`${name}[${i}] must be an object`);
    });
    // Entries that are no objects have been reported above; leaving them out lets the callers read
    // fields without a further check.
    return v.filter(obj);
  };
  // With required set to false only undefined is let through; a field holding null is still a
  // fault.
  const text = (rec: Record<string, unknown>, field: string, where: string, required = true) => {
    const v = rec[field];
    if (v === undefined && !required) return;
    if (typeof v !== 'string') fault(`${where}.${field} must be text`);
  };

  const guests = list('guests');
  if (guests.length === 0) fault('guests must list at least one guest');
  const guestIDs = new Set<number>();
  const logins = new Set<string>();
  guests.forEach((g, i) => {
    const w = `guests[${i}]`;
    // An ID enters the set only when it is valid and new, so the later lookups accept proper guest
    // IDs alone.
    if (!Number.isSafeInteger(g.guestID) || (g.guestID as number) <= 0) fault(`${w}.guestID must be a positive whole number`);
    else if (guestIDs.has(g.guestID as number)) fault(`${w}.guestID ${String(g.guestID)} is used twice`);
    else guestIDs.add(g.guestID as number);
    if (typeof g.ticketID !== 'string' || !ID_TEXT.test(g.ticketID)) fault(`${w}.ticketID must be letters, digits, "_" or "-"`);
    for (const f of ['guestName', 'guestEmail', 'guestCompany', 'guestPosition']) text(g, f, w);
    for (const f of ['guestMobileNo', 'guestContact', 'guestAddress', 'guestState', 'guestCountry', 'ticketTypeID']) text(g, f, w, false);
    const key = `${String(g.guestEmail).toLowerCase()}/${String(g.ticketID).toLowerCase()}`;
    if (logins.has(key)) fault(`${w}: another guest has the same e-mail address and ticket ID`);
    logins.add(key);
  });

  const agenda = list('agenda');
  const agendaIDs = new Set<number>();
  agenda.forEach((a, i) => {
    const w = `agenda[${i}]`;
    if (!Number.isSafeInteger(a.ID) || (a.ID as number) <= 0) fault(`${w}.ID must be a positive whole number`);
    else if (agendaIDs.has(a.ID as number)) fault(`${w}.ID ${String(a.ID)} is used twice`);
    else agendaIDs.add(a.ID as number);
    for (const f of ['Name', 'Description', 'AgendaMap', 'AgendaMapLink', 'color']) text(a, f, w);
    for (const f of ['StartDateTime', 'EndDateTime']) {
      if (typeof a[f] !== 'string' || !DATE_TIME.test(a[f] as string)) fault(`${w}.${f} must read like "10/15/2019 09:00 AM"`);
    }
  });

  const speakers = list('speakers');
  speakers.forEach((p, i) => {
    const w = `speakers[${i}]`;
    for (const f of ['Name', 'Email', 'Company', 'Position', 'Website', 'Details', 'Location']) text(p, f, w);
    text(p, 'ProfilePic', w, false);
    if (p.Slots !== undefined) {
      // Both permitted shapes are reduced to their values: [3, 5] and {"a": 3, "b": 5} each give 3
      // and 5 to look up among the agenda IDs.
      const values = Array.isArray(p.Slots) ? p.Slots : obj(p.Slots) ? Object.values(p.Slots) : null;
      if (!values) fault(`${w}.Slots must be an array or a keyed record`);
      else values.forEach((v) => {
        if (typeof v !== 'number' || !agendaIDs.has(v)) fault(`${w}.Slots: ${JSON.stringify(v)} is not the ID of an agenda item`);
      });
    }
  });
  for (const kind of ['sponsors', 'partners', 'exhibitors']) {
    list(kind).forEach((p, i) => {
      const w = `${kind}[${i}]`;
      for (const f of ['Name', 'Description', 'Location', 'Link']) text(p, f, w);
      text(p, 'Logo', w, false);
    });
  }
  // The owner is a guest in both maps; only the set that the listed IDs must belong to differs.
  for (const [name, target, what] of [['contacts', guestIDs, 'guest'], ['schedules', agendaIDs, 'agenda item']] as const) {
    const v = s[name];
    if (v === undefined) continue;
    if (!obj(v)) {
      fault(`${name} must map guest IDs to lists`);
      continue;
    }
    for (const [owner, ids] of Object.entries(v)) {
      // Object keys are text, so the owner is turned into a number before the lookup; "abc"
      // becomes NaN, which is not in the set.
      if (!guestIDs.has(Number(owner))) fault(`${name}: ${owner} is not a guest ID`);
      if (!Array.isArray(ids) || ids.some((x) => typeof x !== 'number' || !target.has(x))) fault(`${name}.${owner} must list ${what} IDs`);
    }
  }
  if (s.portraits !== undefined && (!Array.isArray(s.portraits) || s.portraits.some((x) => !guestIDs.has(x as number)))) {
    fault('portraits must list guest IDs');
  }
  if (s.demoGuestID !== undefined && !guestIDs.has(s.demoGuestID as number)) fault('demoGuestID is not a guest ID');
  // Nothing may be returned before this point, since the casts below do no checking of their own.
  if (faults.length) throw new Error(`The seed has faults:\n  - ${faults.join('\n  - ')}`);
  return {
    eventID,
    eventName: typeof s.eventName === 'string' ? s.eventName : undefined,
    guests: guests as unknown as Seed['guests'],
    agenda: agenda as unknown as Seed['agenda'],
    speakers: speakers as unknown as Seed['speakers'],
    sponsors: list('sponsors') as unknown as Seed['sponsors'],
    partners: list('partners') as unknown as Seed['partners'],
    exhibitors: list('exhibitors') as unknown as Seed['exhibitors'],
    contacts: s.contacts as Seed['contacts'],
    schedules: s.schedules as Seed['schedules'],
    portraits: s.portraits as number[] | undefined,
    demoGuestID: s.demoGuestID as number | undefined,
  };
}
