/**
 * CSV (RFC 4180) of the delegate's contacts for spreadsheet programs: UTF-8 with a byte-order
 * mark, a header row, quoted where needed, and no cell that a spreadsheet would run as a formula.
 */
import Papa from 'papaparse';

import { field, type LeadRow } from './leadRows';
import { metCell } from './metTime';

/** The header row. */
export const CSV_COLUMNS = ['Name', 'Position', 'Company', 'E-mail', 'Mobile', 'Country', 'Met', 'Tags', 'Note'] as const;

// A cell beginning with one of these is prefixed with "'". The library's own pattern misses a
// formula that goes on over a line break, so the test looks at the first character only.
const FORMULA_START = /^[=+\-@\t\r]/;

/** The cells of one contact, in the order of the header. */
export function csvCells(row: LeadRow, timeZone: string): string[] {
  const r = row.record;
  return [
    field(r.guestName),
    field(r.guestPosition),
    field(r.guestCompany),
    field(r.guestEmail),
    field(r.guestMobileNo),
    field(r.guestCountry),
    row.met === null ? '' : metCell(row.met, timeZone),
    (row.note?.tags ?? []).join(', '),
    row.note?.note ?? '',
  ];
}

/** The whole file, beginning with the byte-order mark; lines end with CRLF. */
export function csvFile(rows: readonly LeadRow[], timeZone: string): string {
  const text = Papa.unparse(
    { fields: [...CSV_COLUMNS], data: rows.map((row) => csvCells(row, timeZone)) },
    { newline: '\r\n', escapeFormulae: FORMULA_START, quotes: false },
  );
  return '\uFEFF' + text + '\r\n';
}
