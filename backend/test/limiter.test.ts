/*
 * Checks how long failed attempts hold a client, and how that wait is worded. The timing tests
 * pass in a clock that reads a local variable, so they move time by hand and compare waits to the
 * millisecond without sleeping.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FailureLimiter, TicketCheckGuard, waitMessage } from '../src/platform/limiter';

describe('failure limiter', () => {
  it('holds a key from its limit-th failure until the oldest counted one is a window old, to the millisecond', () => {
    let now = 0;
    const limiter = new FailureLimiter(2, 60_000, () => now);
    limiter.fail(['k']);
    now = 10_000;
    assert.equal(limiter.waitMs(['k']), 0, 'one failure of two');
    limiter.fail(['k']);
    // Failures at 0 and 10,000 ms fill the limit of two. The older one leaves at 60,000, so the
    // wait is 50,000 at 10,000 and 1 at 59,999.
    const cases: [number, number][] = [
      [10_000, 50_000],
      [59_999, 1],
      [60_000, 0],
      [65_000, 0],
    ];
    for (const [at, wait] of cases) {
      now = at;
      assert.equal(limiter.waitMs(['k']), wait, `at ${at} ms`);
    }
    assert.equal(limiter.waitMs(['other']), 0, 'other keys are not held');
    // one failure inside the window again holds it until the second ages out
    limiter.fail(['k']);
    // The failures still counted are those at 10,000 and 65,000. The first leaves at 70,000, which
    // is 5,000 away.
    assert.equal(limiter.waitMs(['k']), 5_000);
  });

  it('a limit of 0 holds nobody', () => {
    const limiter = new FailureLimiter(0);
    for (let i = 0; i < 50; i++) limiter.fail(['k']);
    assert.equal(limiter.waitMs(['k']), 0);
  });

  it('the guard holds a client for one subject at the strict limit and for everything at the address limit', () => {
    let now = 0;
    const guard = new TicketCheckGuard(2, 4, 60_000, () => now);
    guard.fail('a', 'x');
    guard.fail('a', 'x');
    assert.ok(guard.waitMs('a', 'x') > 0);
    assert.equal(guard.waitMs('a', 'y'), 0);
    assert.equal(guard.waitMs('b', 'x'), 0, 'another client, the same subject');
    guard.fail('a', 'y');
    guard.fail('a', 'z');
    // Two failures on x, one on y and one on z make four for this client, though w itself has
    // none.
    assert.equal(guard.waitMs('a', 'w'), 60_000, 'the fourth failure holds the address');
    assert.equal(guard.waitMs('b', 'w'), 0);
  });
});

describe('wait text', () => {
  it('rounds the wait up to whole seconds, at least one', () => {
    // The singular is used for one second only, and a minute is still given in seconds.
    const cases: [number, string][] = [
      [0, '1 second'],
      [1, '1 second'],
      [1000, '1 second'],
      [1001, '2 seconds'],
      [59_001, '60 seconds'],
    ];
    for (const [ms, words] of cases) assert.equal(waitMessage(ms), `Too many failed attempts. Please wait ${words} and try again.`, `${ms} ms`);
  });
});
