/*
 * Checks the limits kept by RateLimiter, WindowCounter and Lockout, and that each drops stale keys
 * a few at a time during ordinary calls. Time is a local variable the tests advance. The work per
 * call is measured by counting map entries visited, not by timing, so results do not depend on the
 * machine.
 */
import { Lockout, RateLimiter, WindowCounter } from '../rate';

const DAY = 86400000;

/** Counts the entries any map hands out by iteration while `fn` runs. */
function entriesVisited(fn: () => void): number {
  const original = Map.prototype[Symbol.iterator];
  let visited = 0;
  // A plain function, not an arrow, because this must be the map being iterated.
  const counted = function (this: Map<unknown, unknown>) {
    const inner = original.call(this);
    const counting: IterableIterator<[unknown, unknown]> = {
      next() {
        const step = inner.next();
        if (!step.done) visited++;
        return step;
      },
      [Symbol.iterator]() {
        return counting;
      },
    };
    return counting;
  };
  // eslint-disable-next-line no-extend-native -- counts each call's work; restored just below
  Map.prototype[Symbol.iterator] = counted as unknown as typeof original;
  // The patch affects all maps in the process, so it is undone even when fn throws.
  try {
    fn();
  } finally {
    // eslint-disable-next-line no-extend-native -- the original iterator back
    Map.prototype[Symbol.iterator] = original;
  }
  return visited;
}

const rate = { burst: 2, perSecond: 1 };

describe('the rate limiter', () => {
  it.each([1_000, 150_000])(
    'looks at a bounded number of buckets per take with %i buckets held',
    (held) => {
      let t = 0;
      const limiter = new RateLimiter(() => t);
      for (let i = 0; i < held; i++) limiter.take('user' + i, rate);
      t += 1000;
      const visited = entriesVisited(() => {
        for (let i = 0; i < 100; i++) limiter.take('new' + i, rate);
      });
      // At most three entries per take, 300 in total, whether 1,000 or 150,000 buckets are held.
      expect(visited).toBeLessThanOrEqual(100 * 3);
      expect(limiter.size).toBe(held + 100);
    },
  );

  it('forgets buckets idle for a day as traffic goes on, and keeps live ones', () => {
    let t = 0;
    const limiter = new RateLimiter(() => t);
    for (let i = 0; i < 10_000; i++) limiter.take('old' + i, rate);
    t += DAY / 2;
    limiter.take('live', rate);
    limiter.take('live', rate);
    // The old buckets have now been idle for a day and 1 ms, the live one for half a day and 1 ms.
    t += DAY / 2 + 1;
    // Only ten distinct keys, so the size ends at those ten plus 'live'.
    for (let i = 0; i < 6_000; i++) limiter.take('fresh' + (i % 10), rate);
    // The old ones went; the one used half a day ago still holds its spent tokens' state.
    expect(limiter.size).toBe(11);
    // With no refill, a kept bucket is still empty and refuses; a forgotten one would start again
    // with a burst of 2 and allow.
    expect(limiter.take('live', { burst: 2, perSecond: 0 })).toBe(false);
  });

  it('still limits: a burst, then the refill', () => {
    let t = 0;
    const limiter = new RateLimiter(() => t);
    expect([1, 2, 3].map(() => limiter.take('k', rate))).toEqual([true, true, false]);
    // One second at one token per second refills a single token, so only the first of the next two
    // takes passes.
    t += 1000;
    expect([1, 2].map(() => limiter.take('k', rate))).toEqual([true, false]);
  });
});

describe('the window counter', () => {
  it('counts within the window and forgets keys whose hits all left it', () => {
    let t = 0;
    const counter = new WindowCounter(() => t, 60000);
    for (let i = 0; i < 5000; i++) counter.add('ip' + i);
    expect(counter.add('ip0')).toBe(2);
    t += 30000;
    expect(counter.add('ip0')).toBe(3);
    t += 30001;
    // At 60,001 ms the two hits from time 0 have left the window, and the one from 30,000 remains.
    expect(counter.count('ip0')).toBe(1);
    const visited = entriesVisited(() => {
      for (let i = 0; i < 3000; i++) counter.add('next' + i);
    });
    expect(visited).toBeLessThanOrEqual(3000 * 3);
    // 'ip1'…'ip4999' left the window and went, two per add; 'ip0' and the new keys stay.
    expect(counter.size).toBe(3001);
  });
});

describe('the lockout', () => {
  it('locks for its span, and sweeps expired keys without being asked about them', () => {
    let t = 0;
    const lockout = new Lockout(() => t, 60000);
    for (let i = 0; i < 9600; i++) lockout.lock('key' + i);
    expect(lockout.locked('key5')).toBe(true);
    t += 60000;
    // The lock ends exactly when its span has passed, not a millisecond later.
    expect(lockout.locked('key5')).toBe(false);
    // Asking about unknown keys adds none, yet these 5,000 calls must clear out all the expired
    // locks.
    for (let i = 0; i < 5000; i++) lockout.locked('other' + i);
    expect(lockout.size).toBe(0);
  });
});
