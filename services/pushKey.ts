// Push keys made on the device the way the realtime database makes them: 8 characters of the time
// in milliseconds, then 12 random characters; keys made in the same millisecond keep their order
// by counting the random part up by one. A clock that goes back keeps the last time, and a random
// part that cannot count up any further moves on to the next millisecond, so every key sorts after
// the one before.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

let lastPushTime = 0;
let lastRandChars: number[] = [];

function randomIndex(): number {
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    return crypto.getRandomValues(new Uint8Array(1))[0] % 64;
  }
  return Math.floor(Math.random() * 64);
}

const freshRandChars = () => Array.from({ length: 12 }, randomIndex);

/** A new key, unique and ordered by the time it was made (for `now` in milliseconds). */
export function generatePushKey(now: number = Date.now()): string {
  let time: number;
  if (now > lastPushTime) {
    time = now;
    lastRandChars = freshRandChars();
  } else {
    time = lastPushTime;
    let i = 11;
    for (; i >= 0 && lastRandChars[i] === 63; i--) lastRandChars[i] = 0;
    if (i >= 0) lastRandChars[i] += 1;
    else {
      time = lastPushTime + 1;
      lastRandChars = freshRandChars();
    }
  }
  lastPushTime = time;

  const timeChars = new Array<string>(8);
  let rest = time;
  for (let i = 7; i >= 0; i--) {
    timeChars[i] = PUSH_CHARS.charAt(rest % 64);
    rest = Math.floor(rest / 64);
  }
  return timeChars.join('') + lastRandChars.map((n) => PUSH_CHARS.charAt(n)).join('');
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
