// Content lines of the text files the app writes (iCalendar, vCard): both fold long lines the same
// way, at 75 octets of UTF-8.

/** The longest a line may be, in octets of UTF-8, without its line break. */
const MAX_LINE_OCTETS = 75;

function octets(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/**
 * Folds one content line at 75 octets of UTF-8, never inside a character: continuation lines begin
 * with a blank, which counts towards their 75.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const character of line) {
    const width = octets(character.codePointAt(0) ?? 0);
    if (size + width > MAX_LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      size = 1;
    }
    current += character;
    size += width;
  }
  parts.push(current);
  return parts.join('\r\n');
}
