// When an announcement was sent, as the delegates read it: in the event's time zone.

const formatters = new Map<string, Intl.DateTimeFormat>();

/** "Tue 15 Oct, 10:42": the moment `ms` in the zone `timeZone`. */
export function sentLabel(ms: number, timeZone: string): string {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', { timeZone, weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    formatters.set(timeZone, format);
  }
  const p: Record<string, string> = {};
  for (const part of format.formatToParts(ms)) p[part.type] = part.value;
  return `${p.weekday} ${p.day} ${p.month}, ${p.hour}:${p.minute}`;
}
