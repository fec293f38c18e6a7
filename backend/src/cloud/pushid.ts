const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Makes push keys the way the realtime database does: 8 characters of the time in milliseconds,
 * then 12 random characters; keys made in the same millisecond count up, so keys sort in the
 * order they were made. A clock that goes back keeps the last time; a random part that cannot
 * count up any further moves on to the next millisecond.
 */
export function pushIdGenerator(random: () => number = Math.random): (now?: number) => string {
  let lastTime = 0;
  let lastRand: number[] = [];
  const fresh = () => Array.from({ length: 12 }, () => Math.min(63, Math.floor(random() * 64)));
  return (now = Date.now()) => {
    let time: number;
    if (now > lastTime) {
      time = now;
      lastRand = fresh();
    } else {
      time = lastTime;
      let i = 11;
      for (; i >= 0 && lastRand[i] === 63; i--) lastRand[i] = 0;
      if (i >= 0) lastRand[i]++;
      else {
        time = lastTime + 1;
        lastRand = fresh();
      }
    }
    lastTime = time;
    const stamp = new Array<string>(8);
    let t = time;
    for (let i = 7; i >= 0; i--) {
      stamp[i] = PUSH_CHARS.charAt(t % 64);
      t = Math.floor(t / 64);
    }
    return stamp.join('') + lastRand.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}
