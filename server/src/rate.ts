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

/** Buckets per key (a user, or an IP before a row exists); idle buckets are forgotten. */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly now: () => number) {}

  take(key: string, rate: Rate): boolean {
    if (rate.burst === Infinity) return true;
    const t = this.now();
    const b = this.buckets.get(key) ?? { tokens: rate.burst, at: t };
    b.tokens = Math.min(rate.burst, b.tokens + ((t - b.at) / 1000) * rate.perSecond);
    b.at = t;
    if (this.buckets.size > 100000) this.sweep(t);
    this.buckets.set(key, b);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }

  /** A socket's own bucket goes with the socket. */
  forget(key: string) {
    this.buckets.delete(key);
  }

  private sweep(t: number) {
    for (const [k, b] of this.buckets) if (t - b.at > 86400000) this.buckets.delete(k);
  }
}

/** Counts events in a sliding window of fixed slots (handshake failures, accepted logins). */
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();
  private adds = 0;

  constructor(
    private readonly now: () => number,
    private readonly windowMs: number,
  ) {}

  count(key: string): number {
    const list = this.prune(key);
    return list.length;
  }

  add(key: string): number {
    if (++this.adds % 1000 === 0) this.sweep();
    const list = this.prune(key);
    list.push(this.now());
    this.hits.set(key, list);
    return list.length;
  }

  /** Forgets keys whose hits have all left the window (addresses and sockets seen once). */
  private sweep() {
    const from = this.now() - this.windowMs;
    for (const [k, list] of this.hits) if (list[list.length - 1] <= from) this.hits.delete(k);
  }

  clear(key: string) {
    this.hits.delete(key);
  }

  private prune(key: string): number[] {
    const from = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > from);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }
}
