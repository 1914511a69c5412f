/*
 * Checks rate limits kept in Redis, so that several processes draw on the same token buckets and
 * window counters. Three SharedLimits on separate connections with one prefix stand for the
 * processes, and calls are spread over them to show that no count is kept locally. Keys live on
 * between tests, so each test uses names of its own.
 */
import { SharedLimits, type ClusterRedis } from '../../src/cluster';
import { startRedis, type TestRedis } from '../helpers/redis';

let redis: TestRedis;
let conn: ClusterRedis;
/** The same limits as seen from three processes. */
let limits: SharedLimits[];

beforeAll(async () => {
  redis = await startRedis();
  conn = await redis.connect('limits:');
  limits = [conn, await redis.connect('limits:'), await redis.connect('limits:')].map(
    (c, i) => new SharedLimits(c, `n${i}`),
  );
});
afterAll(() => redis.close());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('shared token buckets', () => {
  it('hands out exactly the burst across processes racing for it', async () => {
    // At 0.001 tokens per second a new one takes 1000 s, so nothing refills during the race and
    // exactly 10 of the 60 takes succeed.
    const rate = { burst: 10, perSecond: 0.001 };
    const takes = await Promise.all(
      Array.from({ length: 60 }, (_, i) => limits[i % 3].take('race', rate)),
    );
    expect(takes.filter(Boolean)).toHaveLength(10);
  });

  it('refills at its rate, never beyond the burst', async () => {
    const rate = { burst: 2, perSecond: 5 };
    expect([await limits[0].take('refill', rate), await limits[1].take('refill', rate)]).toEqual([
      true,
      true,
    ]);
    expect(await limits[2].take('refill', rate)).toBe(false);
    await sleep(250); // one token and a quarter back (5 per s), not two
    expect(await limits[0].take('refill', rate)).toBe(true);
    expect(await limits[0].take('refill', rate)).toBe(false);
    // The quarter token left over plus 3.5 new ones makes 3.75, cut to the burst of 2.
    await sleep(700); // more than the burst's worth: still only two
    const after = [];
    for (let i = 0; i < 3; i++) after.push(await limits[1].take('refill', rate));
    expect(after).toEqual([true, true, false]);
  });

  // The expiry is the missing tokens divided by the rate: 1 / 2 per second = 500 ms, and 3 tokens
  // at 432 s each = 1,296,000 ms. The lower bounds allow for time passing before the key is read.
  it.each([
    // Lives until the bucket would be full again.
    { rate: { burst: 4, perSecond: 2 }, takes: 1, ttl: [400, 500] },
    { rate: { burst: 200, perSecond: 200 / 86400 }, takes: 3, ttl: [1290000, 1296000] },
  ])('keeps $rate only as long as it takes to fill again', async ({ rate, takes, ttl }) => {
    const key = `ttl${rate.burst}`;
    for (let i = 0; i < takes; i++) await limits[0].take(key, rate);
    const pttl = await conn.cmd.pttl(conn.key('bucket', key));
    expect(pttl).toBeGreaterThan(ttl[0]);
    expect(pttl).toBeLessThanOrEqual(ttl[1]);
  });

  it('takes always from an endless bucket, without a key', async () => {
    const free = { burst: Infinity, perSecond: 0 };
    for (let i = 0; i < 3; i++) expect(await limits[0].take('free', free)).toBe(true);
    expect(await conn.cmd.exists(conn.key('bucket', 'free'))).toBe(0);
  });

  it('a bucket that never refills stays empty and keeps no expiry', async () => {
    const once = { burst: 1, perSecond: 0 };
    expect(await limits[0].take('once', once)).toBe(true);
    expect(await limits[1].take('once', once)).toBe(false);
    // Redis answers -1 for a key without expiry and -2 for a missing one, so the empty bucket is
    // still remembered.
    expect(await conn.cmd.pttl(conn.key('bucket', 'once'))).toBe(-1);
  });
});

describe('shared window counters', () => {
  it('counts hits from every process within the window, and forgets the older ones', async () => {
    expect(await limits[0].add('fails', 1000)).toBe(1);
    expect(await limits[1].add('fails', 1000)).toBe(2);
    // Counting adds no hit: the next add returns 3.
    expect(await limits[2].count('fails', 1000)).toBe(2);
    await sleep(500);
    expect(await limits[2].add('fails', 1000)).toBe(3);
    await sleep(600); // the first two have left the window
    expect(await limits[0].count('fails', 1000)).toBe(1);
    expect(await limits[0].add('fails', 1000)).toBe(2);
    // The latest hit renews the expiry to about the whole window.
    expect(await conn.cmd.pttl(conn.key('window', 'fails'))).toBeGreaterThan(900);
  });

  it('counts simultaneous hits one by one, and clear forgets bucket and hits', async () => {
    const counts = await Promise.all(
      Array.from({ length: 30 }, (_, i) => limits[i % 3].add('burst', 10000)),
    );
    // Simultaneous adds must each return a different count, 1 to 30; two equal ones would mean a
    // lost hit.
    expect(counts.sort((x, y) => x - y)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // Empties the bucket first, so the successful take at the end can only come from clear.
    await limits[0].take('burst', { burst: 1, perSecond: 0.001 });
    await limits[1].clear('burst');
    expect(await limits[2].count('burst', 10000)).toBe(0);
    expect(await limits[2].take('burst', { burst: 1, perSecond: 0.001 })).toBe(true);
  });
});
