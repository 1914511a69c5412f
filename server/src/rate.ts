/** A token bucket: `burst` at once, then `perSecond` refill. */
export interface Rate {
  burst: number;
  perSecond: number;
}

export const RATES = {
  chat: { burst: 5, perSecond: 0.5 },
  reaction: { burst: 5, perSecond: 1 },
  spin: { burst: 2, perSecond: 2 },
  join: { burst: 10, perSecond: 1 },
  roomQuery: { burst: 5, perSecond: 0.5 },
  search: { burst: 10, perSecond: 1 },
  searchDay: { burst: 200, perSecond: 200 / 86400 },
  profile: { burst: 10, perSecond: 10 / 60 },
  // First names from one address: a party of two full rooms behind one Wi-Fi, with retries.
  naming: { burst: 30, perSecond: 1 / 4 },
  social: { burst: 30, perSecond: 30 / 60 },
  socket: { burst: 30, perSecond: 30 },
  free: { burst: Infinity, perSecond: 0 },
} satisfies Record<string, Rate>;
export type Bucket = keyof typeof RATES;

const IDLE_MS = 86400000;
/** Expired entries looked at per call: enough to outrun new keys, never the whole map. */
const EXPIRE_PER_CALL = 2;

/**
 * Moves `key` to the end of `map`, so that the map stays ordered by last touch and its oldest
 * entries are always first in line to expire.
 */
function touch<V>(map: Map<string, V>, key: string, value: V) {
  map.delete(key);
  map.set(key, value);
}

/** Drops up to a few expired entries from the front of a map ordered by last touch. */
function expireOldest<V>(map: Map<string, V>, expired: (value: V) => boolean) {
  let looked = 0;
  for (const [k, v] of map) {
    if (looked++ >= EXPIRE_PER_CALL || !expired(v)) return;
    map.delete(k);
  }
}

/**
 * Buckets per key (a user, or an IP before a row exists). A bucket idle for a day is forgotten;
 * each call expires at most a few, so the cost of a call does not grow with the number of keys.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly now: () => number) {}

  take(key: string, rate: Rate): boolean {
    if (rate.burst === Infinity) return true;
    const t = this.now();
    const b = this.buckets.get(key) ?? { tokens: rate.burst, at: t };
    b.tokens = Math.min(rate.burst, b.tokens + ((t - b.at) / 1000) * rate.perSecond);
    b.at = t;
    touch(this.buckets, key, b);
    expireOldest(this.buckets, (o) => t - o.at > IDLE_MS);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }

  /** A socket's own bucket goes with the socket. */
  forget(key: string) {
    this.buckets.delete(key);
  }

  /** Buckets held. */
  get size() {
    return this.buckets.size;
  }
}

/**
 * Counts events in a sliding window (handshake failures, accepted logins). Keys are kept in the
 * order of their last event, so keys whose events all left the window expire from the front, a
 * few per call.
 */
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly windowMs: number,
  ) {}

  count(key: string): number {
    return this.prune(key).length;
  }

  add(key: string): number {
    const t = this.now();
    const list = this.prune(key);
    list.push(t);
    touch(this.hits, key, list);
    const from = t - this.windowMs;
    expireOldest(this.hits, (l) => l[l.length - 1] <= from);
    return list.length;
  }

  clear(key: string) {
    this.hits.delete(key);
  }

  /** Keys held. */
  get size() {
    return this.hits.size;
  }

  private prune(key: string): number[] {
    const from = this.now() - this.windowMs;
    const held = this.hits.get(key);
    if (!held) return [];
    let drop = 0;
    while (drop < held.length && held[drop] <= from) drop++;
    if (drop) held.splice(0, drop);
    if (!held.length) this.hits.delete(key);
    return held;
  }
}

/**
 * Keys shut out until a time (the loop breaker). Every key is shut for the same span, so the
 * map's insertion order is the order of expiry and the front can be swept a few at a time.
 */
export class Lockout {
  private readonly until = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly ms: number,
  ) {}

  locked(key: string): boolean {
    const t = this.now();
    expireOldest(this.until, (u) => u <= t);
    const u = this.until.get(key);
    if (u === undefined) return false;
    if (u > t) return true;
    this.until.delete(key);
    return false;
  }

  lock(key: string) {
    touch(this.until, key, this.now() + this.ms);
  }

  /** Keys held. */
  get size() {
    return this.until.size;
  }
}
