/** When we met a contact: the moment in their contact entry's key, shown in the event's time zone. */

interface Parts {
  weekday: string;
  day: string;
  month: string;
  monthNumber: string;
  year: string;
  hour: string;
  minute: string;
}

const formatters = new Map<string, { words: Intl.DateTimeFormat; numbers: Intl.DateTimeFormat }>();

function partsOf(ms: number, timeZone: string): Parts {
  let pair = formatters.get(timeZone);
  if (!pair) {
    const common = { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;
    pair = {
      words: new Intl.DateTimeFormat('en-GB', { ...common, weekday: 'short', day: 'numeric', month: 'short' }),
      numbers: new Intl.DateTimeFormat('en-GB', { ...common, year: 'numeric', month: '2-digit', day: '2-digit' }),
    };
    formatters.set(timeZone, pair);
  }
  const pick = (format: Intl.DateTimeFormat) => {
    const out: Record<string, string> = {};
    for (const part of format.formatToParts(ms)) out[part.type] = part.value;
    return out;
  };
  const words = pick(pair.words);
  const numbers = pick(pair.numbers);
  return {
    weekday: words.weekday,
    day: words.day,
    month: words.month,
    monthNumber: numbers.month,
    year: numbers.year,
    hour: numbers.hour,
    minute: numbers.minute,
  };
}

/** "Met Tue 15 Oct, 10:42": the day and time in the given zone. */
export function metLabel(ms: number, timeZone: string): string {
  const p = partsOf(ms, timeZone);
  return `Met ${p.weekday} ${p.day} ${p.month}, ${p.hour}:${p.minute}`;
}

/** "2019-10-15 10:42": the same moment for a spreadsheet cell. */
export function metCell(ms: number, timeZone: string): string {
  const p = partsOf(ms, timeZone);
  return `${p.year}-${p.monthNumber}-${p.day.padStart(2, '0')} ${p.hour}:${p.minute}`;
}

/** "2019-10-15T10:42:00+02:00": the moment with the zone's offset, for a vCard. */
export function metTimestamp(ms: number, timeZone: string): string {
  const p = partsOf(ms, timeZone);
  const local = Date.UTC(Number(p.year), Number(p.monthNumber) - 1, Number(p.day), Number(p.hour), Number(p.minute));
  const offset = Math.round((local - (ms - (ms % 60000))) / 60000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${p.year}-${p.monthNumber}-${p.day.padStart(2, '0')}T${p.hour}:${p.minute}:00${sign}${hh}:${mm}`;
}
