// The words of the offline strip.
import dayjs from 'dayjs';

/** "Offline — showing what was saved at HH:MM", with the day added when it was saved before today. */
export function offlineText(savedAt: number, now: number = Date.now()): string {
  const saved = dayjs(savedAt);
  const time = saved.format('HH:mm');
  if (saved.isSame(dayjs(now), 'day')) return `Offline — showing what was saved at ${time}`;
  const sameYear = saved.isSame(dayjs(now), 'year');
  return `Offline — showing what was saved at ${time} on ${saved.format(sameYear ? 'ddd D MMM' : 'ddd D MMM YYYY')}`;
}

/** What the strip adds while changes wait to be sent: " · N changes waiting to be sent" (nothing for none). */
export function waitingText(pending: number): string {
  if (!(pending > 0)) return '';
  return pending === 1 ? ' · 1 change waiting to be sent' : ` · ${pending} changes waiting to be sent`;
}
