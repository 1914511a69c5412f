import { NodeLiveness, type BackInfo, type ClusterRedis } from '../../src/cluster';
import { startRedis, until, type TestRedis } from '../helpers/redis';

const FAST = { ttlMs: 400, renewMs: 100 };

let redis: TestRedis;
beforeAll(async () => {
  redis = await startRedis();
});
afterAll(() => redis.close());

/** Processes sharing one prefix, each on its own connections as separate processes would be. */
async function nodes(ids: string[], options = FAST) {
  const prefix = `live${Math.random().toString(36).slice(2, 8)}:`;
  const out: { conn: ClusterRedis; node: NodeLiveness }[] = [];
  for (const id of ids) {
    const conn = await redis.connect(prefix);
    out.push({ conn, node: new NodeLiveness(conn, id, options) });
  }
  return out;
}

/** Processes a and b, started, with the deaths a has seen. */
async function startedPair() {
  const list = await nodes(['a', 'b']);
  const [a, b] = list.map((n) => n.node);
  const deaths: string[] = [];
  a.on('dead', (n) => deaths.push(n));
  await a.start();
  await b.start();
  return { list, a, b, deaths };
}

const stopAll = (list: { node: NodeLiveness }[]) => list.forEach(({ node }) => node.halt());

describe('node liveness', () => {
  it('lists the live processes and reports a silent one dead once, after its key expires', async () => {
    const list = await nodes(['a', 'b', 'c']);
    const [a, b, c] = list.map((n) => n.node);
    const deaths: string[] = [];
    a.on('dead', (n) => deaths.push(n));
    for (const n of [a, b, c]) await n.start();
    expect((await a.lookNow()).sort()).toEqual(['a', 'b', 'c']);

    const killedAt = Date.now();
    c.halt();
    await until(() => deaths.length > 0, 3000, 'death of c');
    // Not before its key's life is over, and well within a key life and a beat after it.
    expect(Date.now() - killedAt).toBeGreaterThanOrEqual(FAST.ttlMs - FAST.renewMs);
    expect(Date.now() - killedAt).toBeLessThan(FAST.ttlMs + 4 * FAST.renewMs);
    expect(deaths).toEqual(['c']);
    expect(a.live().sort()).toEqual(['a', 'b']);

    await new Promise((r) => setTimeout(r, 5 * FAST.renewMs));
    expect(deaths).toEqual(['c']);
    stopAll(list);
  });

  it('reports a clean stop at the next look, and forgets a dead process but not a live one', async () => {
    const { list, a, b, deaths } = await startedPair();
    expect(await a.forget('b')).toBe(false);

    await b.stop();
    await until(() => deaths.includes('b'), FAST.renewMs * 3, 'death of b after its stop');
    expect(await a.forget('b')).toBe(true);
    const views: string[][] = [];
    a.on('tick', ({ dead }) => views.push(dead));
    await until(() => views.length >= 2, 1000, 'two beats');
    expect(views.flat()).not.toContain('b');
    stopAll(list);
  });

  it('a process that comes back after being presumed dead is live again and may die again', async () => {
    const { list, a, b, deaths } = await startedPair();
    b.halt();
    await until(() => deaths.length === 1, 3000, 'first death');
    await b.start();
    await until(() => a.live().includes('b'), 1000, 'b live again');
    b.halt();
    await until(() => deaths.length === 2, 3000, 'second death');
    expect(deaths).toEqual(['b', 'b']);
    stopAll(list);
  });

  describe('Redis away', () => {
    // A key life long enough that a short outage never outlasts it.
    const SLOW = { ttlMs: 1500, renewMs: 100 };

    async function watched() {
      const list = await nodes(['a', 'b', 'c'], SLOW);
      const deaths: string[] = [];
      const backs: BackInfo[] = [];
      const lost: string[] = [];
      for (const { node } of list) {
        node.on('dead', (n) => deaths.push(`${node.id} saw ${n}`));
        node.on('back', (info) => backs.push(info));
        node.on('lost', () => lost.push(node.id));
        await node.start();
      }
      return { list, deaths, backs, lost };
    }

    it.each([
      { downMs: 100, keepData: true, back: null },
      { downMs: 2000, keepData: true, back: { expired: true, wiped: false } },
      { downMs: 100, keepData: false, back: { expired: true, wiped: true } },
    ])(
      'stopped $downMs ms, data kept $keepData → back $back, and nobody is called dead',
      async ({ downMs, keepData, back }) => {
        const { list, deaths, backs, lost } = await watched();
        await redis.restart({ downMs, keepData });
        if (back) {
          await until(() => backs.length === 3, 4000, 'all three back');
          expect(backs).toEqual([back, back, back]);
        }
        if (downMs > SLOW.ttlMs) expect(lost.sort()).toEqual(['a', 'b', 'c']);
        await until(
          async () => (await list[0].node.lookNow()).sort().join() === 'a,b,c',
          3000,
          'all live again',
        );
        // Several beats after everyone is back, still no death was reported.
        await new Promise((r) => setTimeout(r, SLOW.ttlMs + 3 * SLOW.renewMs));
        expect(deaths).toEqual([]);
        if (!back) expect(backs.filter((x) => x.expired || x.wiped)).toEqual([]);
        stopAll(list);
      },
    );

    it('frozen past every key life → all lost, all back, nobody called dead', async () => {
      const { list, deaths, backs, lost } = await watched();
      await redis.freeze(2000);
      await until(() => backs.length === 3, 4000, 'all three back');
      expect(lost.sort()).toEqual(['a', 'b', 'c']);
      expect(backs.every((x) => x.expired && !x.wiped)).toBe(true);
      await new Promise((r) => setTimeout(r, SLOW.ttlMs + 3 * SLOW.renewMs));
      expect(deaths).toEqual([]);
      stopAll(list);
    });
  });
});
