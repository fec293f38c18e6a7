/**
 * CSV (RFC 4180) for spreadsheet programs, shared by every export the app and its organiser tools
 * write: UTF-8 with a byte-order mark, lines ending with CRLF, and safe under any list separator a
 * spreadsheet may be set to (",", ";" or a tab): every cell that holds one of them, a quote or a
 * line break is quoted, and a cell that a spreadsheet would run as a formula, also after leading
 * blanks, is written with a leading "'".
 */
import Papa from 'papaparse';

// Cells the spreadsheet must read as one cell whatever its list separator.
const NEEDS_QUOTES = /[,;\t"\r\n]/;
// A formula sign after any blanks, or a tab or carriage return first (which some programs strip).
const FORMULA_START = /^(?:\s*[=+\-@]|[\t\r])/;

/** The whole file of these rows (the first is the header), beginning with the byte-order mark. */
export function spreadsheetCsv(rows: readonly (readonly string[])[]): string {
  const text = Papa.unparse(
    rows.map((row) => [...row]),
    { newline: '\r\n', escapeFormulae: FORMULA_START, quotes: (value: unknown) => typeof value === 'string' && NEEDS_QUOTES.test(value) },
  );
  return '\uFEFF' + text + '\r\n';
}
