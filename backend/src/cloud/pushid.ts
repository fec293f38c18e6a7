const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Makes push keys the way the realtime database does: 8 characters of the time in milliseconds,
 * then 12 random characters; keys made in the same millisecond count up, so keys sort in the
 * order they were made.
 */
export function pushIdGenerator(random: () => number = Math.random): (now?: number) => string {
  let lastTime = 0;
  let lastRand: number[] = [];
  return (now = Date.now()) => {
    const duplicate = now <= lastTime;
    const time = duplicate ? lastTime : now;
    lastTime = time;
    const stamp = new Array<string>(8);
    let t = time;
    for (let i = 7; i >= 0; i--) {
      stamp[i] = PUSH_CHARS.charAt(t % 64);
      t = Math.floor(t / 64);
    }
    if (!duplicate) {
      lastRand = Array.from({ length: 12 }, () => Math.floor(random() * 64));
    } else {
      let i = 11;
      for (; i >= 0 && lastRand[i] === 63; i--) lastRand[i] = 0;
      if (i >= 0) lastRand[i]++;
    }
    return stamp.join('') + lastRand.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}
