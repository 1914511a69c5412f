import {
  connectRedis,
  redisOptionsOf,
  Inbox,
  Memberships,
  NodeLiveness,
  RoomRegistry,
  SharedLimits,
  UserSockets,
  type BackInfo,
} from '../../src/cluster';
import { startRedis, until, type TestRedis } from '../helpers/redis';

let redis: TestRedis;
beforeAll(async () => {
  redis = await startRedis();
});
afterAll(() => redis.close());

let prefixes = 0;

/** One process's whole cluster core on its own connections. */
async function startProcess(id: string, prefix: string) {
  const conn = await redis.connect(prefix);
  const backs: BackInfo[] = [];
  const liveness = new NodeLiveness(conn, id, { ttlMs: 1500, renewMs: 100 });
  liveness.on('back', (info) => backs.push(info));
  const inbox = new Inbox(conn, id, {
    onMessage: () => {},
    onRequest: (from, body) => ({ at: id, body }),
  });
  await liveness.start();
  await inbox.start();
  return {
    id,
    backs,
    liveness,
    inbox,
    registry: new RoomRegistry(conn, id),
    users: new UserSockets(conn),
    members: new Memberships(conn),
    limits: new SharedLimits(conn, id),
  };
}

describe('after Redis comes back', () => {
  it.each([{ keepData: true }, { keepData: false }])(
    'every part works again (data kept: $keepData)',
    async ({ keepData }) => {
      const prefix = `rc${++prefixes}:`;
      const a = await startProcess('a', prefix);
      const b = await startProcess('b', prefix);
      await a.registry.acquire('room1');
      await a.users.add('u1', 'a|s1', 1);
      await a.members.claim('u1', 'room1');
      expect(await a.inbox.request('b', 1, 1000)).toMatchObject({ ok: true });

      await redis.stop({ keepData });
      // While Redis is away a request fails at once instead of going out late...
      const started = Date.now();
      expect(await a.inbox.request('b', 'during', 2000)).toEqual({
        ok: false,
        reason: 'unreachable',
      });
      expect(Date.now() - started).toBeLessThan(500);
      // ...while a command on keys waits and completes once Redis is back.
      const queued = b.users.add('u2', 'b|s1', 2);
      await new Promise((r) => setTimeout(r, 2000));
      await redis.start();
      await queued;

      await until(() => a.backs.length > 0 && b.backs.length > 0, 4000, 'both back');
      expect(a.backs[0]).toEqual({ expired: true, wiped: !keepData });
      await until(async () => (await a.inbox.request('b', 2, 500)).ok, 3000, 'inbox again');
      expect(await b.inbox.request('a', 'x', 1000)).toEqual({
        ok: true,
        reply: { at: 'a', body: 'x' },
      });
      expect((await a.liveness.lookNow()).sort()).toEqual(['a', 'b']);

      // Data kept: the room is still a's; data lost: a re-asserts it.
      expect(
        await a.registry.reconcile([{ name: 'room1', epoch: 1 }], { reassert: !keepData }),
      ).toEqual([]);
      expect(await b.registry.owner('room1')).toEqual({ owner: 'a', epoch: 1, claiming: false });
      expect(await b.registry.acquire('room2')).toMatchObject({ owner: 'b', created: true });
      expect(await b.members.get('u1')).toBe(keepData ? 'room1' : null);
      expect(await a.users.list('u2')).toEqual(['b|s1']);
      expect(await a.users.list('u1')).toEqual(keepData ? ['a|s1'] : []);
      expect(await a.limits.take('k', { burst: 1, perSecond: 0.001 })).toBe(true);
      expect(await b.limits.take('k', { burst: 1, perSecond: 0.001 })).toBe(false);
      expect(await b.limits.add('w', 10000)).toBe(1);
      a.liveness.halt();
      b.liveness.halt();
    },
  );
});

describe('without Redis', () => {
  it('connecting gives up after its timeout with a clear error', async () => {
    const started = Date.now();
    await expect(
      connectRedis(`${redis.socket}.missing`, { connectTimeoutMs: 300 }),
    ).rejects.toThrow('Redis did not answer within 300 ms');
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('connecting waits for a Redis that starts a moment later', async () => {
    await redis.stop();
    const connecting = connectRedis(redis.socket, { connectTimeoutMs: 3000, prefix: 'late:' });
    await new Promise((r) => setTimeout(r, 300));
    await redis.start();
    const conn = await connecting;
    expect(await conn.cmd.ping()).toBe('PONG');
    await conn.close();
  });

  it('the test helper says that redis-server is missing', async () => {
    const path = process.env.PATH;
    process.env.PATH = '/nonexistent';
    try {
      await expect(startRedis()).rejects.toThrow('redis-server is not installed');
    } finally {
      process.env.PATH = path;
    }
  });
});

describe('the Redis setting', () => {
  it.each([
    ['/run/redis/redis.sock', { path: '/run/redis/redis.sock' }],
    ['unix:/tmp/r.sock', { path: '/tmp/r.sock' }],
    ['redis://cache.internal:6380/2', { host: 'cache.internal', port: 6380, db: 2 }],
    ['redis://127.0.0.1', { host: '127.0.0.1', port: 6379, db: undefined }],
    [
      'rediss://app:p%40ss@cache.internal:6390',
      { host: 'cache.internal', port: 6390, username: 'app', password: 'p@ss', tls: {} },
    ],
    [
      'redis://:secret@10.0.0.5:6379',
      { host: '10.0.0.5', password: 'secret', username: undefined },
    ],
  ])('%s → %o', (target, expected) => {
    expect(redisOptionsOf(target)).toMatchObject(expected);
  });

  it.each(['cache.internal:6379', 'http://cache.internal', 'redis', 'redis://cache/first'])(
    'refuses %s rather than connect somewhere else',
    (target) => {
      expect(() => redisOptionsOf(target)).toThrow();
    },
  );
});
