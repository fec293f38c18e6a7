/*
 * Pins how a scanned text is sorted into a badge, an invalid code or a badge of another event, and
 * which alert each outcome gives. Fixed tables fix the order of the checks: the prefix first, then
 * the event, then the two identifiers. A seeded fuzz run then damages near-valid codes at random,
 * and for each accepted one it cuts the event segment out of the text again with its own few
 * lines, so the reader is not checked against itself.
 */
import { badgeCodeAlert, readBadgeCode, validateQR } from '../badgeCode';

const EVENT = '2019';

describe('readBadgeCode', () => {
  // The rows depend on whole segments and on the order of the checks. After the prefix,
  // "20190/12/34" has the first segment "20190", which is not "2019", so a longer number is
  // another event. "2020/1 2/" is refused at the event before its identifiers are looked at. In
  // "2019/12/34varnotel001/9/9/9" the text is cut at the second prefix, which leaves the ticket ID
  // "34".
  it.each([
    ['prefix in capitals, identifiers lowered', `VARNOTEL001/${EVENT}/AB12/T-01`, { kind: 'badge', guestID: 'ab12', ticketID: 't-01' }],
    ['web address before the prefix', `https://tickets.example/x/varnotel001/${EVENT}/77/tk_9`, { kind: 'badge', guestID: '77', ticketID: 'tk_9' }],
    ['fourth segment ignored', `varnotel001/${EVENT}/12/34/extra`, { kind: 'badge', guestID: '12', ticketID: '34' }],
    ['a second prefix ends the segments', `varnotel001/${EVENT}/12/34varnotel001/9/9/9`, { kind: 'badge', guestID: '12', ticketID: '34' }],
    ['other event, valid identifiers', 'varnotel001/2020/12/34', { kind: 'otherEvent' }],
    ['other event wins over malformed identifiers', 'varnotel001/2020/1 2/', { kind: 'otherEvent' }],
    ['event as a longer number', `varnotel001/${EVENT}0/12/34`, { kind: 'otherEvent' }],
    ['prefix and event only', `varnotel001/${EVENT}`, { kind: 'invalid' }],
    ['no ticket ID', `varnotel001/${EVENT}/12`, { kind: 'invalid' }],
    ['empty ticket ID', `varnotel001/${EVENT}/12/`, { kind: 'invalid' }],
    ['space in an ID', `varnotel001/${EVENT}/1 2/34`, { kind: 'invalid' }],
    ['full stop in an ID', `varnotel001/${EVENT}/12/3.4`, { kind: 'invalid' }],
    ['letter outside ASCII', `varnotel001/${EVENT}/12/tï`, { kind: 'invalid' }],
    ['no prefix', `${EVENT}/12/34`, { kind: 'invalid' }],
    ['empty text', '', { kind: 'invalid' }],
    ['prefix without slash', `varnotel001${EVENT}/12/34`, { kind: 'invalid' }],
  ])('%s', (_label, text, expected) => {
    expect(readBadgeCode(text, EVENT)).toEqual(expected);
  });

  // The segment is always text, so the reader converts the configured event with String(). Without
  // that, the number 2019 would never equal "2019" and a valid badge would count as another event.
  it('compares the event with a numeric configuration value as text', () => {
    expect(readBadgeCode('varnotel001/2019/a/b', 2019)).toEqual({ kind: 'badge', guestID: 'a', ticketID: 'b' });
  });

  it('maps outcomes to the alerts', () => {
    expect(badgeCodeAlert({ kind: 'invalid' })).toBe('Invalid QR');
    expect(badgeCodeAlert({ kind: 'otherEvent' })).toBe('This QR code is not for this event');
    expect(badgeCodeAlert({ kind: 'badge', guestID: 'a', ticketID: 'b' })).toBeNull();
  });
});

describe('validateQR', () => {
  // The last row guards the anchors of the pattern: without the m flag, "$" in JavaScript matches
  // only at the very end, so a trailing line break is refused.
  it.each([
    ['12', 'T-01', true],
    ['a_b-C', 'Z9', true],
    ['', 't', false],
    ['g', '', false],
    ['g h', 't', false],
    ['g', 't/u', false],
    ['g', 't.u', false],
    ['g\n', 't', false],
  ])('validateQR(%j, %j) is %s', (guest, ticket, ok) => {
    expect(validateQR(guest, ticket)).toBe(ok);
  });
});

// A small deterministic generator so that a failing case can be replayed.
function rng(seed: number) {
  // The shift by zero keeps the state an unsigned 32-bit number. The largest product stays below 2
  // ** 53, so the arithmetic is exact and a seed gives the same sequence on each run. Seed 7 first
  // gives 1025555898, which is returned as about 0.239.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('readBadgeCode fuzz', () => {
  it('gives one of the three outcomes for 100,000 generated and mutated codes, never accepting another event', () => {
    const random = rng(7);
    const pick = <T,>(items: readonly T[]) => items[Math.floor(random() * items.length)];
    // "İ" becomes two code units when lowered, so positions in the raw text and in the lowered
    // text can differ. The empty string makes an edit that inserts nothing or blanks a character.
    const alphabet = ['a', 'Z', '0', '9', '_', '-', '/', ' ', '.', 'ï', 'İ', '\u0000', '%', 'VARNOTEL001/', 'varnotel001/', EVENT, '20190', ''];
    const ident = () => Array.from({ length: 1 + Math.floor(random() * 6) }, () => pick(['a', 'B', '7', '_', '-'])).join('');
    const base = () => {
      const event = pick([EVENT, EVENT, '2020', '', '0', `${EVENT} `]);
      return `${pick(['', 'https://x.example/', 'junk'])}${pick(['varnotel001/', 'VarNoTel001/', 'varnotel01/'])}${event}/${ident()}/${ident()}${pick(['', '/x', '/'])}`;
    };
    const mutate = (text: string) => {
      const chars = [...text];
      const edits = Math.floor(random() * 4);
      for (let i = 0; i < edits; i++) {
        // The position may be one past the end: there an insertion or a replacement appends, and a
        // removal does nothing.
        const at = Math.floor(random() * (chars.length + 1));
        const op = random();
        if (op < 0.4) chars.splice(at, 0, pick(alphabet));
        else if (op < 0.7) chars.splice(at, 1);
        else chars[at] = pick(alphabet);
      }
      return chars.join('');
    };
    const counts = { badge: 0, invalid: 0, otherEvent: 0 };
    for (let i = 0; i < 100_000; i++) {
      // About one text in ten is a random run of up to 29 pieces; the others start from a nearly
      // valid code and take up to three edits.
      const text = random() < 0.1 ? Array.from({ length: Math.floor(random() * 30) }, () => pick(alphabet)).join('') : mutate(base());
      const code = readBadgeCode(text, EVENT);
      counts[code.kind] += 1;
      if (code.kind === 'badge') {
        // The text is lowered before the prefix is searched for, because the slice must use
        // positions of the same string.
        const lowered = text.toLowerCase();
        const after = lowered.slice(lowered.indexOf('varnotel001/') + 'varnotel001/'.length);
        expect(after.split('varnotel001/')[0].split('/')[0]).toBe(EVENT);
        expect(validateQR(code.guestID, code.ticketID)).toBe(true);
        expect(code.guestID).toBe(code.guestID.toLowerCase());
      } else {
        expect(['invalid', 'otherEvent']).toContain(code.kind);
      }
    }
    // The generator must reach every outcome, or the test proves nothing.
    expect(counts.badge).toBeGreaterThan(1000);
    expect(counts.invalid).toBeGreaterThan(1000);
    expect(counts.otherEvent).toBeGreaterThan(1000);
  });
});
