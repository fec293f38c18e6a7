/**
 * Counts failed attempts per key over a sliding window. Only failures count, so a delegate who
 * signs in many times is never held up; once a key has `limit` failures inside the window, every
 * attempt under it waits until the oldest one ages out. A limit of 0 turns the limiter off.
 */
export class FailureLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until any of the keys may try again; 0 when none is held. */
  waitMs(keys: string[]): number {
    if (this.limit <= 0) return 0;
    const t = this.now();
    let wait = 0;
    for (const key of keys) {
      const times = this.live(key, t);
      if (times.length >= this.limit) wait = Math.max(wait, times[times.length - this.limit] + this.windowMs - t);
    }
    return wait;
  }

  /** Records one failed attempt under each key. */
  fail(keys: string[]): void {
    if (this.limit <= 0) return;
    const t = this.now();
    if (this.failures.size > 10_000) this.prune(t);
    for (const key of keys) {
      const times = this.live(key, t);
      times.push(t);
      if (times.length > this.limit) times.splice(0, times.length - this.limit);
      this.failures.set(key, times);
    }
  }

  private live(key: string, t: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((x) => t - x < this.windowMs);
    if (times.length) this.failures.set(key, times);
    else this.failures.delete(key);
    return times;
  }

  private prune(t: number): void {
    for (const key of [...this.failures.keys()]) this.live(key, t);
  }
}

/**
 * The limit of failed ticket checks, fair to everyone who has not failed: a strict limit per
 * (client address, subject), where the subject is the e-mail address or guest tried, and a wide
 * one per client address, sized for a venue where many delegates share one router's address.
 * Failures from one address never hold up another address.
 */
export class TicketCheckGuard {
  private readonly strict: FailureLimiter;
  private readonly wide: FailureLimiter;

  constructor(strictLimit: number, addressLimit: number, windowMs = 60_000, now: () => number = Date.now) {
    this.strict = new FailureLimiter(strictLimit, windowMs, now);
    this.wide = new FailureLimiter(addressLimit, windowMs, now);
  }

  /** Milliseconds until this client may try this subject again; 0 when it may now. */
  waitMs(client: string, subject: string): number {
    return Math.max(this.strict.waitMs([JSON.stringify([client, subject])]), this.wide.waitMs([client]));
  }

  /** Records one failed check of a subject by a client. */
  fail(client: string, subject: string): void {
    this.strict.fail([JSON.stringify([client, subject])]);
    this.wide.fail([client]);
  }
}

/** The refusal text of a held attempt, saying how long to wait. */
export function waitMessage(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  return `Too many failed attempts. Please wait ${s} second${s === 1 ? '' : 's'} and try again.`;
}
