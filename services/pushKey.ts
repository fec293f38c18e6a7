// Push keys made on the device the way the realtime database makes them: 8 characters of the time
// in milliseconds, then 12 random characters; keys made in the same millisecond keep their order
// by counting the random part up by one.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

let lastPushTime = 0;
const lastRandChars: number[] = [];

function randomIndex(): number {
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    return crypto.getRandomValues(new Uint8Array(1))[0] % 64;
  }
  return Math.floor(Math.random() * 64);
}

/** A new key, unique and ordered by the time it was made (for `now` in milliseconds). */
export function generatePushKey(now: number = Date.now()): string {
  const duplicateTime = now === lastPushTime;
  lastPushTime = now;

  const timeChars = new Array<string>(8);
  let time = now;
  for (let i = 7; i >= 0; i--) {
    timeChars[i] = PUSH_CHARS.charAt(time % 64);
    time = Math.floor(time / 64);
  }
  let key = timeChars.join('');

  if (!duplicateTime) {
    for (let i = 0; i < 12; i++) lastRandChars[i] = randomIndex();
  } else {
    let i = 11;
    for (; i >= 0 && lastRandChars[i] === 63; i--) lastRandChars[i] = 0;
    lastRandChars[i] += 1;
  }
  for (let i = 0; i < 12; i++) key += PUSH_CHARS.charAt(lastRandChars[i]);
  return key;
}

/**
 * The moment a push key was made, in milliseconds, read from its first 8 characters; null for a
 * text that is no push key (too short, or a character outside the key alphabet).
 */
export function pushKeyTime(key: string): number | null {
  if (typeof key !== 'string' || key.length < 8) return null;
  let time = 0;
  for (let i = 0; i < 8; i++) {
    const digit = PUSH_CHARS.indexOf(key.charAt(i));
    if (digit < 0) return null;
    time = time * 64 + digit;
  }
  return time;
}
