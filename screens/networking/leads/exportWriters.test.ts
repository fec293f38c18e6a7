/**
 * @jest-environment node
 */
// The vCard and CSV writers against awkward contacts, each file read back with an ordinary parser
// (ical.js for vCard, papaparse for CSV): what a phone or a spreadsheet program would see.
import ICAL from 'ical.js';
import Papa from 'papaparse';

import { generatePushKey, pushKeyTime } from '../../../services/pushKey';
import type { GuestRecord } from '../../../services/types';
import { CSV_COLUMNS, csvFile } from './csv';
import type { LeadRow } from './leadRows';
import { metCell, metLabel, metTimestamp } from './metTime';
import { foldLine, vCardFile } from './vcard';

const ZONE = 'Europe/Oslo';
// Tue 15 Oct 2019, 10:42 in Oslo (summer time, UTC+2)
const MET = Date.UTC(2019, 9, 15, 8, 42, 17);

/**
 * Fields not given stay empty strings, while the phone, address, state and country stay undefined,
 * so the writers meet both kinds of missing value.
 */
const guest = (fields: Partial<GuestRecord>): GuestRecord => ({
  guestID: 1,
  guestName: '',
  guestEmail: '',
  guestCompany: '',
  guestPosition: '',
  ...fields,
});

/**
 * `what` becomes the test's title, and `row` goes to both writers unchanged.
 */
interface Case {
  what: string;
  row: LeadRow;
}

/**
 * The order matters: a case's index finds its card and, plus one for the header, its CSV row. Some
 * tests also use fixed positions (cards[3], parsed.data[4] and parsed.data[5]), so add new cases
 * at the end or adjust those.
 */
const CASES: Case[] = [
  {
    what: 'commas, semicolons and quotes',
    row: {
      record: guest({
        guestID: 245001,
        guestName: 'Amelia "Mia" Hartmann',
        guestCompany: 'Fjord, Sea; Sky AS',
        guestPosition: 'Head of "Growth", Nordics',
        guestEmail: 'amelia@example.com',
        guestMobileNo: '+47 912 34 567',
        guestContact: '+47 22 00 00 00',
        guestAddress: 'Karl Johans gate 1, 3rd floor',
        guestState: 'Oslo',
        guestCountry: 'Norway',
      }),
      met: MET,
      note: { note: 'Said "call me", then left; back at 3, maybe', tags: ['Follow up', 'Hot lead'] },
    },
  },
  {
    what: 'line breaks of every kind and a backslash',
    row: {
      record: guest({ guestID: 245002, guestName: 'Jonas Berg', guestCompany: 'C:\\Path\\Co' }),
      met: MET + 60_000,
      note: { note: 'first line\nsecond line\r\nthird line\rfourth', tags: [] },
    },
  },
  {
    what: 'accents, scripts and emoji, long enough to fold',
    row: {
      record: guest({
        guestID: 245003,
        guestName: 'Zoë Ærø-Łukasiewicz',
        guestCompany: 'Société Générale des Crème Brûlée',
        guestPosition: 'Директор по развитию',
        guestCountry: 'Ísland',
      }),
      met: MET + 120_000,
      note: { note: `Loved the demo 🎉🚀 ${'🙂é漢'.repeat(40)} — will visit the booth 👋🏽`, tags: ['Press'] },
    },
  },
  {
    what: 'a name beginning with = and cells that begin like formulas',
    row: {
      record: guest({
        guestID: 245004,
        guestName: '=HYPERLINK("http://evil.example","x")',
        guestCompany: '+cmd|calc',
        guestPosition: '-2+3',
        guestEmail: '@SUM(1)',
        guestCountry: '\tTabbed',
      }),
      met: null,
      note: { note: '=1+1\nsecond line', tags: ['Partner', 'Hiring'] },
    },
  },
  {
    what: 'formulas behind another list separator, a tab or leading blanks',
    row: {
      record: guest({
        guestID: 245007,
        guestName: 'x;=1+1',
        guestCompany: '  =SUM(A1:A9)',
        guestPosition: 'Sales\t=2+2',
        guestEmail: ' @handle',
        guestCountry: 'Norway ',
      }),
      met: null,
      note: { note: 'ok;-5+5', tags: ['a;b'] },
    },
  },
  {
    what: 'empty fields and no note',
    row: { record: guest({ guestID: 245005, guestName: 'Solo' }), met: null, note: null },
  },
  {
    what: 'nothing but an ID',
    row: { record: guest({ guestID: 245006 }), met: null, note: null },
  },
];

const rows = CASES.map((c) => c.row);
/**
 * Makes a property that was not written (null) equal to an empty field, so one comparison serves
 * both.
 */
const text = (v: unknown) => String(v ?? '');

describe('vCard', () => {
  const file = vCardFile(rows, ZONE);
  const parsed = ICAL.parse(file) as unknown[];
  // ical.js gives a list of components for several cards but the bare component for one, whose
  // first element is its name, a string. The check on parsed[0] turns both shapes into a list.
  const cards = (Array.isArray(parsed[0]) ? parsed : [parsed]).map((jcal) => new ICAL.Component(jcal as never));

  test('one version 4.0 card per contact, every line CRLF-terminated and at most 75 octets', () => {
    expect(cards).toHaveLength(CASES.length);
    for (const card of cards) expect(card.getFirstPropertyValue('version')).toBe('4.0');
    expect(file.endsWith('\r\n')).toBe(true);
    // The last CRLF is cut off first, or the split would end in an extra empty line. Any CR or LF
    // still found within a line is then a stray one.
    const lines = file.slice(0, -2).split('\r\n');
    for (const line of lines) {
      expect(line).not.toMatch(/[\r\n]/);
      // The limit counts octets, not characters: "é" takes two and an emoji four, so string length
      // would let long lines through.
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    }
    // the folded file still decodes as UTF-8 text: no character was cut between its bytes
    expect(Buffer.from(file, 'utf8').toString('utf8')).toBe(file);
    // Makes sure that the cases really cause folding; a continuation line begins with a space.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
  });

  test.each(CASES.map((c, i) => [c.what, i] as const))('%s: the fields read back as written', (_what, i) => {
    const { record, note } = CASES[i].row;
    const card = cards[i];
    const value = (name: string) => card.getFirstPropertyValue(name);
    // A contact without a name is shown by ID, so the last case reads back as "245006".
    expect(value('fn')).toBe(record.guestName || String(record.guestID));
    // The last word is the family name and the words before it the given names: 'Amelia "Mia"
    // Hartmann' gives ["Hartmann", 'Amelia "Mia"']. A single word such as "Solo" counts as a given
    // name, leaving the family name empty.
    const words = record.guestName.split(' ').filter(Boolean);
    const n = card.getFirstProperty('n')!.getFirstValue() as unknown as string[];
    expect([n[0], n[1]]).toEqual(words.length > 1 ? [words[words.length - 1], words.slice(0, -1).join(' ')] : ['', words[0] ?? '']);
    // fields are written trimmed of surrounding white space
    expect(text(value('org'))).toBe(record.guestCompany.trim());
    expect(text(value('title'))).toBe(record.guestPosition.trim());
    expect(text(value('email'))).toBe(record.guestEmail.trim());
    // The order is part of the check: the mobile number comes first as "cell", then the other
    // number as "work".
    const tels = card.getAllProperties('tel').map((p) => [p.getParameter('type'), p.getFirstValue()]);
    expect(tels).toEqual([
      ...(record.guestMobileNo ? [['cell', record.guestMobileNo]] : []),
      ...(record.guestContact ? [['work', record.guestContact]] : []),
    ]);
    const adr = card.getFirstProperty('adr');
    if (record.guestAddress || record.guestState || record.guestCountry) {
      // An address value has seven fixed parts; street is at 2, region at 4 and country at 6. One
      // filled field is enough for the property, so the contact with only "Ísland" gives two empty
      // strings and the country.
      const parts = adr!.getFirstValue() as unknown as string[];
      // fields are written trimmed of surrounding white space
      expect([parts[2], parts[4], parts[6]]).toEqual([record.guestAddress, record.guestState, record.guestCountry].map((f) => (f ?? '').trim()));
    } else {
      expect(adr).toBeNull();
    }
    // a vCard line break is one "\n": the other kinds come back as that
    expect(text(value('note'))).toBe((note?.note ?? '').replace(/\r\n|\r/g, '\n'));
    const categories = card.getFirstProperty('categories');
    // Tags are separate values of one property, so "a;b" must come back as one tag. Without tags
    // the property is left out.
    expect(categories ? categories.getValues() : []).toEqual(note?.tags ?? []);
  });

  test('when we met rides along as a time stamp with the zone’s offset', () => {
    expect(cards[0].getFirstPropertyValue('x-corvane-met')?.toString()).toMatch(/^2019-10-15T10:42:00/);
    // MET is 08:42:17 UTC, which is 10:42 in Oslo; the stamp is cut to the minute, so its seconds
    // are 00. The contact at index 3 has no meeting time and gets no such line.
    expect(file).toContain('X-CORVANE-MET;VALUE=timestamp:20191015T104200+0200');
    expect(cards[3].getFirstProperty('x-corvane-met')).toBeNull();
  });

  test('control characters are dropped from every text, and a phone number equal to the mobile is written once', () => {
    const card = vCardFile(
      [
        {
          record: guest({
            guestID: 245100,
            guestName: 'Ada\u0007 Love\u0000lace',
            guestCompany: 'Bell\u001b[31m Labs\u007f',
            guestMobileNo: '+47 912 34 567',
            guestContact: '+47 912 34 567',
          }),
          met: null,
          note: { note: 'beep\u0008\u000b\u000c here', tags: ['x\u0001y'] },
        },
      ],
      ZONE,
    );
    // Tab, LF and CR are left out of this pattern, since the file's own line ends need the last
    // two.
    expect(card).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/);
    const read = new ICAL.Component(ICAL.parse(card) as never);
    expect(read.getFirstPropertyValue('fn')).toBe('Ada Lovelace');
    // Only the escape character itself goes; the printable "[31m" after it is ordinary text and
    // stays.
    expect(read.getFirstPropertyValue('org')).toBe('Bell[31m Labs');
    expect(read.getFirstPropertyValue('note')).toBe('beep here');
    expect(read.getFirstProperty('categories')!.getValues()).toEqual(['xy']);
    expect(read.getAllProperties('tel').map((p) => [p.getParameter('type'), p.getFirstValue()])).toEqual([['cell', '+47 912 34 567']]);
  });

  test('a content line of exactly 75 octets stays whole; one more octet folds', () => {
    // "NOTE:" is 5 octets, and 70 more make exactly 75.
    const at75 = `NOTE:${'x'.repeat(70)}`;
    expect(foldLine(at75)).toBe(at75);
    expect(foldLine(`${at75}y`)).toBe(`${at75}\r\n y`);
    // a two-octet character that would end at octet 76 goes to the next line whole
    expect(foldLine(`NOTE:${'x'.repeat(69)}é`)).toBe(`NOTE:${'x'.repeat(69)}\r\n é`);
  });

  test('folding never splits a character and keeps short lines whole', () => {
    expect(foldLine('NOTE:short')).toBe('NOTE:short');
    // Each emoji takes four octets. After 5 + 17 × 4 = 73, another would end at octet 77, so the
    // line breaks early instead of filling up to 75.
    const folded = foldLine(`NOTE:${'👋'.repeat(40)}`);
    const parts = folded.split('\r\n');
    // 5 + 17 × 4 octets, then a space and 18 × 4, then a space and the last 5
    expect(parts.map((p) => Buffer.byteLength(p, 'utf8'))).toEqual([73, 73, 21]);
    expect(parts.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    // Unfolding removes one leading space from each continuation line and must give back the
    // original text exactly.
    expect(parts[0] + parts.slice(1).map((p) => p.slice(1)).join('')).toBe(`NOTE:${'👋'.repeat(40)}`);
  });
});

describe('CSV', () => {
  const file = csvFile(rows, ZONE);
  // The byte-order mark is one UTF-16 unit in the string, though three octets in UTF-8; without it
  // the first cell compares as plain "Name".
  const body = file.slice(1);
  const parsed = Papa.parse<string[]>(body, { header: false, skipEmptyLines: true });

  test('UTF-8 with a byte-order mark, CRLF lines, the header row and one row per contact', () => {
    expect(file.charCodeAt(0)).toBe(0xfeff);
    expect(Buffer.from(file, 'utf8').subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.linebreak).toBe('\r\n');
    expect(parsed.data[0]).toEqual([...CSV_COLUMNS]);
    expect(parsed.data).toHaveLength(CASES.length + 1);
    // An unquoted comma in a field would show up here as a row with too many cells.
    for (const row of parsed.data) expect(row).toHaveLength(CSV_COLUMNS.length);
  });

  test.each(CASES.map((c, i) => [c.what, i] as const))('%s: the cells read back as written', (_what, i) => {
    const { record, note, met } = CASES[i].row;
    // what a spreadsheet shows: a cell that would run as a formula keeps its text behind a '
    const shown = (v: unknown) => (/^\s*[=+\-@]|^[\t\r]/.test(text(v)) ? `'${text(v)}` : text(v));
    // Unlike the vCard fields, cells keep their outer blanks: "Norway " is expected with its
    // space. The apostrophe rule also reaches phone numbers, so "+47 912 34 567" reads back as
    // "'+47 912 34 567".
    expect(parsed.data[i + 1]).toEqual([
      shown(record.guestName),
      shown(record.guestPosition),
      shown(record.guestCompany),
      shown(record.guestEmail),
      shown(record.guestMobileNo),
      shown(record.guestCountry),
      met === null ? '' : metCell(met, ZONE),
      (note?.tags ?? []).join(', '),
      shown(note?.note),
    ]);
  });

  test('no cell of the file begins with a formula character, also when a line break follows', () => {
    for (const row of parsed.data.slice(1)) for (const cell of row) expect(cell).not.toMatch(/^\s*[=+\-@]|^[\t\r]/);
    expect(parsed.data[4][0]).toBe('\'=HYPERLINK("http://evil.example","x")');
    // Index 8 is the note, the last column. The line break inside it must not start a new row.
    expect(parsed.data[4][8]).toBe("'=1+1\nsecond line");
    expect(parsed.data[5][2]).toBe("'  =SUM(A1:A9)");
  });

  test.each([
    ['a semicolon', ';'],
    ['a tab', '\t'],
  ])('read with %s as the list separator, no cell begins a formula and every separator stays inside its cell', (_what, delimiter) => {
    // The file is written with commas, so under another delimiter the rows split elsewhere; the
    // cells are flattened because only their beginnings matter here.
    const other = Papa.parse<string[]>(body, { header: false, skipEmptyLines: true, delimiter });
    const cells = other.data.flat();
    for (const cell of cells) expect(cell).not.toMatch(/^\s*[=+\-@]/);
    // the row of formulas behind separators splits nowhere: each of its cells that holds one is quoted whole
    const line = body.split('\r\n').find((l) => l.includes('x;=1+1'))!;
    for (const cell of ['"x;=1+1"', '"Sales\t=2+2"', '"ok;-5+5"', '"a;b"', '"Norway "', ",' @handle,"]) expect(line).toContain(cell);
  });
});

describe('when we met', () => {
  test('the push key of a contact entry gives back the moment it was made', () => {
    // Time 0 must come back as 0, not as the null that stands for an unreadable key.
    for (const ms of [0, MET, Date.UTC(2026, 0, 1), 2 ** 47 - 1]) expect(pushKeyTime(generatePushKey(ms))).toBe(ms);
    // A key that is too short, or that holds a "$", gives null instead of a wrong time.
    expect(pushKeyTime('-N1')).toBeNull();
    expect(pushKeyTime('ab$defghijkl')).toBeNull();
  });

  // The winter row starts at 23:05 UTC on 31 December 2019; one hour more makes it 00:05 on 1
  // January 2020, so weekday, day, month and year all have to follow the zone.
  test.each([
    ['summer time', MET, 'Met Tue 15 Oct, 10:42', '2019-10-15 10:42', '2019-10-15T10:42:00+02:00'],
    ['winter time, a day later in Oslo than in UTC', Date.UTC(2019, 11, 31, 23, 5), 'Met Wed 1 Jan, 00:05', '2020-01-01 00:05', '2020-01-01T00:05:00+01:00'],
  ])('%s: shown in the event’s zone', (_what, ms, label, cell, stamp) => {
    expect(metLabel(ms, ZONE)).toBe(label);
    expect(metCell(ms, ZONE)).toBe(cell);
    expect(metTimestamp(ms, ZONE)).toBe(stamp);
  });

  test('another zone moves the day and the time', () => {
    // New York is at UTC-4 on this date, so 08:42 UTC becomes 04:42 and the stamp's offset changes
    // with it.
    expect(metLabel(MET, 'America/New_York')).toBe('Met Tue 15 Oct, 04:42');
    expect(metTimestamp(MET, 'America/New_York')).toBe('2019-10-15T04:42:00-04:00');
  });
});
