// Outside data (names, titles, descriptions) is cut to a sane length before it is laid out: a text
// of tens of thousands of characters without a space takes the layout minutes to measure.

/** Longest name or title drawn in a card or heading, in characters. */
export const CARD_TEXT_MAX = 160;
/** Longest description drawn on a details page, in characters. */
export const DETAIL_TEXT_MAX = 4000;

/** The text to draw for a value: at most `max` characters, a cut one ending in "…". */
export function clipText(value: unknown, max: number = CARD_TEXT_MAX): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  // keep a character made of two code units whole
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + '…';
}
