/**
 * vCard 4.0 (RFC 6350) of the delegate's contacts: one card per contact with the fields that are
 * known, text escaped, lines folded at 75 octets without splitting a character.
 */
import { foldLine } from '../../../services/contentLines';
import { field, type LeadRow } from './leadRows';
import { metTimestamp } from './metTime';

/**
 * Escapes a text value: backslash, comma and line breaks, and the semicolon in a field of a
 * compound value (N, ADR, ORG), where it would end the field; drops other control characters.
 * Semicolons elsewhere stay as they are, since readers need not unescape them there.
 */
export function escapeText(text: string, compound = false): string {
  return text
    .replace(/\r\n|\r|\n/g, '\n')
    .replace(/[\u0000-\u0008\u000B-\u001F\u007F]/g, '')
    .replace(compound ? /[\\,;\n]/g : /[\\,\n]/g, (c) => (c === '\n' ? '\\n' : `\\${c}`));
}

const escapeField = (text: string) => escapeText(text, true);

export { foldLine };

/** Given and family name from one name text: the last word is the family name. */
export function nameParts(name: string): { given: string; family: string } {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length < 2) return { given: words[0] ?? '', family: '' };
  return { given: words.slice(0, -1).join(' '), family: words[words.length - 1] };
}

/** One card. */
export function vCardOf(row: LeadRow, timeZone: string): string {
  const r = row.record;
  const name = field(r.guestName).trim();
  const email = field(r.guestEmail).trim();
  const lines: string[] = ['BEGIN:VCARD', 'VERSION:4.0'];
  const add = (property: string, value: string) => lines.push(foldLine(`${property}:${value}`));
  add('FN', escapeText(name || email || field(r.guestID)));
  const { given, family } = nameParts(name);
  add('N', [family, given, '', '', ''].map(escapeField).join(';'));
  const company = field(r.guestCompany).trim();
  if (company) add('ORG', escapeField(company));
  const position = field(r.guestPosition).trim();
  if (position) add('TITLE', escapeText(position));
  if (email) add('EMAIL;TYPE=work', escapeText(email));
  const mobile = field(r.guestMobileNo).trim();
  if (mobile) add('TEL;TYPE=cell', escapeText(mobile));
  const phone = field(r.guestContact).trim();
  if (phone && phone !== mobile) add('TEL;TYPE=work', escapeText(phone));
  const address = [field(r.guestAddress).trim(), field(r.guestState).trim(), field(r.guestCountry).trim()];
  if (address.some(Boolean)) {
    // ADR: post office box; extended address; street; locality; region; postal code; country
    add('ADR;TYPE=work', ['', '', address[0], '', address[1], '', address[2]].map(escapeField).join(';'));
  }
  const note = row.note?.note.trim() ?? '';
  if (note) add('NOTE', escapeText(row.note!.note));
  const tags = row.note?.tags ?? [];
  if (tags.length) add('CATEGORIES', tags.map((tag) => escapeText(tag)).join(','));
  if (row.met !== null) add('X-CORVANE-MET;VALUE=timestamp', metTimestamp(row.met, timeZone).replace(/[-:]/g, ''));
  lines.push('END:VCARD');
  return lines.join('\r\n') + '\r\n';
}

/** The file of all cards, in the order given. */
export function vCardFile(rows: readonly LeadRow[], timeZone: string): string {
  return rows.map((row) => vCardOf(row, timeZone)).join('');
}
