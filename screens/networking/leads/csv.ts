/**
 * CSV (RFC 4180) of the delegate's contacts for spreadsheet programs: UTF-8 with a byte-order
 * mark, a header row, quoted where needed, and no cell that a spreadsheet would run as a formula
 * (the app's one rule for CSV cells, `csvCell`).
 */
import { csvText } from '../../../services/csvCell';
import { field, type LeadRow } from './leadRows';
import { metCell } from './metTime';

/** The header row. */
export const CSV_COLUMNS = ['Name', 'Position', 'Company', 'E-mail', 'Mobile', 'Country', 'Met', 'Tags', 'Note'] as const;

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
  return csvText([[...CSV_COLUMNS], ...rows.map((row) => csvCells(row, timeZone))]);
}
