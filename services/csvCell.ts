// Cells of the CSV files the app writes (the leads export, and any other list a spreadsheet opens).

// A spreadsheet runs a cell as a formula when it begins with one of these, also after leading blanks
// (some programs trim them), and tab and carriage return begin one in others.
const FORMULA_START = /^\s*[=+\-@]|^[\t\r]/;

// Every character that may separate or end a cell under some list separator: comma, semicolon (the
// usual separator where the decimal mark is a comma, as in Norway), tab, the quote and line breaks;
// leading and trailing blanks are quoted too, so that no reader trims them.
const NEEDS_QUOTES = /[,;\t"\r\n]|^ | $/;

/**
 * One cell as written to a CSV file: a text that a spreadsheet would run as a formula gets a
 * leading "'", and a cell holding a separator of any kind, a quote or a line break is quoted, its
 * quotes doubled (RFC 4180).
 */
export function csvCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** A whole CSV file of rows of texts: a byte-order mark for spreadsheet programs, CRLF lines. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return '\uFEFF' + rows.map((cells) => cells.map(csvCell).join(',') + '\r\n').join('');
}
