/*
 * Pins the pure helpers behind the networking screens: searching guests, reading contact IDs and
 * entry keys out of a database branch, matching them with the service's records, and formatting
 * small texts. The contact tests follow the data as contactsStore uses it, from a branch to
 * distinct IDs and from those to records, and from a guest ID back to the keys that a removal must
 * delete. Nothing here needs a server or a stored session, as each input is written out in the
 * test.
 */
import {
  addressLine,
  compareKeys,
  contactIDs,
  contactKeysOf,
  contactRecords,
  errorText,
  isRefusal,
  profilePicUrl,
  safeWebAddress,
  searchGuests,
  withoutGuest,
} from '../networkingData';

const guest = (guestID: string, guestName: string, guestEmail = '', guestCompany = '', guestPosition = '') => ({
  guestID,
  guestName,
  guestEmail,
  guestCompany,
  guestPosition,
});

const people = [
  guest('1', 'Ana Marić', 'ana.maric@harbourline.example', 'Harbourline', 'Director'),
  guest('2', 'Tomás Reyes', 'treyes@brightmill.example', 'BrightMill Energy', 'Engineer'),
  guest('3', 'Jo Park', 'jo@p.example', '', ''),
];

describe('searchGuests', () => {
  // Each field is searched by itself. The last row ends its search text with a NUL character,
  // which no field contains, so a match cannot run from the end of one field into the next.
  it.each([
    ['capitals find a mixed-case name', 'ANA', ['1']],
    ['part of an e-mail address', 'treyes@bright', ['2']],
    ['company in another case', 'brightmill', ['2']],
    ['position', 'direct', ['1']],
    ['empty text keeps every guest in order', '', ['1', '2', '3']],
    ['no match', 'zzz', []],
    ['never matches across two fields', 'marić\u0000', []],
  ])('%s', (_label, text, ids) => {
    expect(searchGuests(people, text).map((g) => g.guestID)).toEqual(ids);
  });

  it('copes with a record that lacks a field', () => {
    const partial = [{ guestID: '9', guestName: 'Lee' }];
    expect(searchGuests(partial, 'lee')).toHaveLength(1);
    expect(searchGuests(partial, 'x')).toHaveLength(0);
  });
});

describe('contact branch', () => {
  // The keys are deliberately out of order. Sorted, they give -Na 12, -Nb 15, -Nc 12 and -Nd 20;
  // the second 12 is dropped, which leaves 12, 15, 20.
  it('takes values in key order and drops repeats, keeping the first', () => {
    const branch = { '-Nb': '15', '-Na': '12', '-Nc': '12', '-Nd': '20' };
    expect(contactIDs(branch)).toEqual(['12', '15', '20']);
  });

  // The realtime database can return a branch with small whole-number keys as a list, with null in
  // the gaps. Those gaps are no contacts and must not become IDs.
  it.each([
    ['absent branch', null, []],
    ['list form', ['12', null, '15'], ['12', '15']],
    ['plain value', 'x', []],
  ])('%s', (_label, branch, ids) => {
    expect(contactIDs(branch)).toEqual(ids);
  });

  // Whole numbers are compared by value, so "2" comes before "10", where a plain text sort would
  // put "10" first.
  it('orders whole-number keys before text keys', () => {
    expect(['b', '10', '-a', '2'].sort(compareKeys)).toEqual(['2', '10', '-a', 'b']);
  });

  // The number 12 under k4 does not match the text "12". Each key returned here is deleted by
  // removeContact, so a looser comparison would widen what a removal takes away.
  it('finds every key holding a guest ID, compared as stored', () => {
    const branch = { k1: '12', k2: '15', k3: '12', k4: 12 };
    expect(contactKeysOf(branch, '12')).toEqual(['k1', 'k3']);
    expect(contactKeysOf(null, '12')).toEqual([]);
  });
});

describe('contactRecords', () => {
  // Asking for 12, 15, 20 gives C, A, B because the answer lists 20 first. Guest 99 was not asked
  // for, and the second record of guest 12 is dropped.
  it('keeps the answer order, the first record per guest, and only those asked for', () => {
    const answer = {
      guestList: [guest('20', 'C'), guest('12', 'A'), guest('99', 'Stranger'), guest('12', 'A again'), guest('15', 'B')],
    };
    expect(contactRecords(answer, ['12', '15', '20']).map((g) => g.guestName)).toEqual(['C', 'A', 'B']);
  });

  it('shows nothing for a contact the service has no record of', () => {
    expect(contactRecords({ guestList: [guest('12', 'A')] }, ['12', '404'])).toHaveLength(1);
  });

  // The error matters even when no IDs were asked for: a malformed answer makes the load fail
  // instead of passing for an empty contact list.
  it('fails on an answer without a guest list', () => {
    expect(() => contactRecords({}, ['12'])).toThrow(TypeError);
    expect(() => contactRecords(null, [])).toThrow(TypeError);
  });
});

describe('removing a contact', () => {
  // The screen's full and searched lists are separate arrays, so the removal must work on either
  // and take each record with the ID, not just the first.
  it('drops duplicates from both the full and the searched list', () => {
    const full = [guest('1', 'Ana'), guest('2', 'Tom'), guest('1', 'Ana twin')];
    const shown = searchGuests(full, 'ana');
    expect(withoutGuest(full, '1').map((g) => g.guestID)).toEqual(['2']);
    expect(withoutGuest(shown, '1')).toEqual([]);
  });
});

describe('small helpers', () => {
  it('builds picture addresses', () => {
    expect(profilePicUrl('http://store/o/profilePics%2F', '12')).toBe('http://store/o/profilePics%2F12.jpg?alt=media');
  });

  it.each([
    [{ result: 0 }, true],
    [{ result: '0' }, true],
    [{ result: '1' }, false],
    [{ result: 1 }, false],
    [{}, false],
    [null, false],
  ])('isRefusal(%j) is %s', (answer, refused) => {
    expect(isRefusal(answer)).toBe(refused);
  });

  // Only http and https addresses with a host pass, and they come back unchanged, capitals
  // included. Any other value, whether plain message text or no text at all, becomes an empty
  // string.
  it.each([
    ['https://match.example/p/12?t=x', 'https://match.example/p/12?t=x'],
    ['HTTP://match.example/', 'HTTP://match.example/'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['data:text/html,<script>1</script>', ''],
    ['Login failed', ''],
    ['https://', ''],
    [undefined, ''],
    [42, ''],
  ])('safeWebAddress(%j) is %j', (message, address) => {
    expect(safeWebAddress(message)).toBe(address);
  });

  it('writes the separators of the address row even when the fields are empty', () => {
    expect(addressLine({ guestAddress: '', guestState: '', guestCountry: '' })).toBe(' , , ');
    expect(addressLine({ guestAddress: '1 Quay St', guestState: 'Kent', guestCountry: 'UK' })).toBe('1 Quay St , Kent, UK');
  });

  // A catch block can receive any thrown value, so a plain string must come through as it is.
  it('writes errors out with their kind', () => {
    expect(errorText(new TypeError('boom'))).toBe('TypeError: boom');
    expect(errorText('plain')).toBe('plain');
  });
});
