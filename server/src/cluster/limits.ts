import { LuaScript, type ClusterRedis } from './redis';

/** A token bucket: `burst` at once, then `perSecond` refill (the same shape as local buckets). */
export interface BucketRate {
  burst: number;
  perSecond: number;
}

// Redis's own clock, so that processes on several machines share one. The key lives as long as
// the bucket takes to fill again; a full bucket needs no key.
const TAKE = new LuaScript(`
local t = redis.call('TIME')
local now = t[1] * 1000 + math.floor(t[2] / 1000)
local burst, rate = tonumber(ARGV[1]), tonumber(ARGV[2])
local b = redis.call('HMGET', KEYS[1], 'tokens', 'at')
local tokens = tonumber(b[1]) or burst
local at = tonumber(b[2]) or now
tokens = math.min(burst, tokens + math.max(0, now - at) / 1000 * rate)
local ok = 0
if tokens >= 1 then
  tokens = tokens - 1
  ok = 1
end
redis.call('HSET', KEYS[1], 'tokens', tostring(tokens), 'at', now)
if rate > 0 then
  redis.call('PEXPIRE', KEYS[1], math.max(1, math.ceil((burst - tokens) / rate * 1000)))
end
return ok
`);

// A sliding window of hits: one member per hit, scored by Redis's time.
const ADD = new LuaScript(`
local t = redis.call('TIME')
local now = t[1] * 1000 + math.floor(t[2] / 1000)
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now - tonumber(ARGV[1]))
redis.call('ZADD', KEYS[1], now, ARGV[2])
redis.call('PEXPIRE', KEYS[1], ARGV[1])
return redis.call('ZCARD', KEYS[1])
`);

const COUNT = new LuaScript(`
local t = redis.call('TIME')
local now = t[1] * 1000 + math.floor(t[2] / 1000)
return redis.call('ZCOUNT', KEYS[1], '(' .. (now - tonumber(ARGV[1])), '+inf')
`);

/**
 * Limits that must hold across processes (per address, per pair, per day): token buckets and
 * sliding-window counters kept in Redis with a TTL, each step one atomic script. Keys are the
 * caller's, e.g. `search:<uid>` or `handshake:<ipHash>`.
 */
export class SharedLimits {
  private seq = 0;

  constructor(
    private readonly redis: ClusterRedis,
    private readonly nodeId: string,
  ) {}

  private bucketKey(key: string) {
    return this.redis.key('bucket', key);
  }

  private windowKey(key: string) {
    return this.redis.key('window', key);
  }

  /** Takes a token; false when the bucket is empty. */
  async take(key: string, rate: BucketRate): Promise<boolean> {
    if (rate.burst === Infinity) return true;
    const res = await TAKE.run(this.redis.cmd, [this.bucketKey(key)], [rate.burst, rate.perSecond]);
    return res === 1;
  }

  /** Counts a hit; resolves with the hits in the last `windowMs`, this one included. */
  async add(key: string, windowMs: number): Promise<number> {
    const hit = `${this.nodeId}:${this.seq++}`;
    return (await ADD.run(this.redis.cmd, [this.windowKey(key)], [windowMs, hit])) as number;
  }

  /** The hits in the last `windowMs`. */
  async count(key: string, windowMs: number): Promise<number> {
    return (await COUNT.run(this.redis.cmd, [this.windowKey(key)], [windowMs])) as number;
  }

  /** Forgets a key's bucket and hits. */
  async clear(key: string): Promise<void> {
    await this.redis.cmd.del(this.bucketKey(key), this.windowKey(key));
  }
}
