/*
 * Checks the search over speakers, the matching of a speaker's slots to programme sessions and the
 * reading of the raw speaker listing. The functions are called directly on small fixed records,
 * with no state carried between cases. Much of the input is irregular, such as missing fields,
 * keyed records and stray text, and is expected to give fewer results or none.
 */
import { agendaIdNumber, filterSpeakers, matchSlots, slotValues, speakerListing } from './speakerData';
import type { AgendaEntry, AgendaItem, SpeakerRecord } from '../../services/types';

/**
 * 'osei' occurs in a name and an e-mail address of the first record but only in the company of the
 * third, and the last record can be found by the empty text alone.
 */
const speakers: SpeakerRecord[] = [
  { Name: 'Amara Osei', Email: 'amara.osei@harbourline.example', Company: 'Harbourline', Position: 'CTO' },
  { Name: 'Jonas Berg', Email: 'jberg@nordwind.example', Company: 'Nordwind Energy', Position: 'Head of Grid' },
  { Name: 'Li Wei', Company: 'Osei & Partners' },
  {},
];

describe('filterSpeakers', () => {
  const found = (text: string) => filterSpeakers(speakers, text).map((s) => s.Name ?? '(none)');
  it.each([
    ['part of an e-mail address', 'nordwind.exa', ['Jonas Berg']],
    ['a name in another case', 'AMARA', ['Amara Osei']],
    ['text found in several fields, in listing order', 'osei', ['Amara Osei', 'Li Wei']],
    ['a position', 'head of', ['Jonas Berg']],
    ['nothing that matches', 'zzz', []],
    ['the empty text (everyone, records without fields too)', '', ['Amara Osei', 'Jonas Berg', 'Li Wei', '(none)']],
  ])('finds by %s', (_label, text, expected) => {
    expect(found(text)).toEqual(expected);
  });
});

function session(ID: number | string): AgendaItem {
  return { ID, Name: `S${ID}`, StartDateTime: '', EndDateTime: '', Description: '', AgendaMap: '', AgendaMapLink: '', color: '' };
}

describe('matchSlots', () => {
  // The IDs mix numbers, digits as text and text with a trailing letter, since matching goes by
  // the integer read from each.
  const programme: AgendaEntry[] = [session(10), {}, session('11'), session('12b'), session(13), session(14)];
  const ids = (slots: SpeakerRecord['Slots']) => matchSlots(slots, programme).map((s) => s.ID);
  it.each([
    ['an array, in programme order', [13, 10], [10, 13]],
    ['a keyed record the same as the array', { a: 13, b: 10 }, [10, 13]],
    ['an ID sent as digits by its number', [11], ['11']],
    ['an ID by its leading digits', [12], ['12b']],
    ['two values naming one item once', [14, 14], [14]],
    ['values naming nothing skipped', [99, 10], [10]],
    ['text values matching nothing', ['10', '11'], []],
    ['no slots at all', undefined, []],
    ['an odd value', 'nonsense' as unknown as SpeakerRecord['Slots'], []],
  ])('finds %s', (_label, slots, expected) => {
    // Slot 12 finds '12b' because the ID is read by its leading digits. The leniency is one-sided:
    // slot values that are text, such as '10', are dropped before matching.
    expect(ids(slots as SpeakerRecord['Slots'])).toEqual(expected);
  });

  it('reads slot values and IDs as the listing gives them', () => {
    expect(slotValues({ x: 1, y: 2 })).toEqual([1, 2]);
    // An ID read as NaN matches no session, because only finite slot values are kept for the
    // comparison.
    expect([agendaIdNumber(7), agendaIdNumber('42'), agendaIdNumber('abc'), agendaIdNumber(null)]).toEqual([7, 42, NaN, NaN]);
  });
});

describe('speakerListing', () => {
  const a = { Name: 'A' };
  const b = { Name: 'B' };
  it.each([
    ['an array, in its order', [a, b], [a, b]],
    ['an array with empty places', [a, null, b], [a, b]],
    ['a record keyed by position', { 0: a, 2: b }, [a, b]],
    ['nothing stored', null, []],
    ['a stray text', 'oops', []],
  ])('reads %s', (_label, value, expected) => {
    // Integer keys of a record are enumerated in ascending order, so { 0: a, 2: b } keeps the
    // listing order and the gap at 1 leaves no hole.
    expect(speakerListing(value)).toEqual(expected);
  });
});
