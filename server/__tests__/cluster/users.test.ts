import {
  Memberships,
  NodeLiveness,
  parseSocketKey,
  socketKey,
  UserSockets,
  type ClusterRedis,
} from '../../src/cluster';
import { startRedis, type TestRedis } from '../helpers/redis';

let redis: TestRedis;
let conn: ClusterRedis;
let other: ClusterRedis;
let users: UserSockets;
let elsewhere: UserSockets;
let members: Memberships;

beforeAll(async () => {
  redis = await startRedis();
  conn = await redis.connect('users:');
  other = await redis.connect('users:');
  users = new UserSockets(conn);
  elsewhere = new UserSockets(other);
  members = new Memberships(conn);
});
afterAll(() => redis.close());

describe('socket keys', () => {
  it.each([
    ['n1', 'abc'],
    ['n1', 'a|b'],
    ['7xk2', ''],
  ])('%s and %s make one key and come back apart', (node, socketId) => {
    expect(parseSocketKey(socketKey(node, socketId))).toEqual({ node, socketId });
  });
});

describe("a user's sockets across processes", () => {
  it('lists them oldest first, whichever process added them, and tells who is online', async () => {
    await users.add('u1', 'n2|s3', 300);
    await elsewhere.add('u1', 'n1|s1', 100);
    await users.add('u1', 'n1|s2', 200);
    await users.add('u2', 'n1|s9', 50);
    expect(await elsewhere.list('u1')).toEqual(['n1|s1', 'n1|s2', 'n2|s3']);
    expect(await users.isOnline('u1')).toBe(true);
    expect(await users.isOnline('nobody')).toBe(false);
    expect(await users.online(['u1', 'nobody', 'u2'])).toEqual(new Set(['u1', 'u2']));
    expect(await users.online([])).toEqual(new Set());

    await elsewhere.remove('u2', 'n1|s9');
    expect(await users.isOnline('u2')).toBe(false);
    await users.remove('u1', 'n1|s2');
    expect(await users.list('u1')).toEqual(['n1|s1', 'n2|s3']);
  });

  it.each([
    { sockets: 5, keep: 5, beyond: [] },
    { sockets: 6, keep: 5, beyond: ['n0|s0'] },
    { sockets: 8, keep: 5, beyond: ['n0|s0', 'n1|s1', 'n2|s2'] },
    { sockets: 2, keep: 1, beyond: ['n0|s0'] },
  ])(
    '$sockets sockets, keep $keep → the oldest beyond: $beyond',
    async ({ sockets, keep, beyond }) => {
      const uid = `many${sockets}-${keep}`;
      // Added newest first, on three processes, so that the order comes from the scores.
      for (let i = sockets - 1; i >= 0; i--) await users.add(uid, `n${i % 3}|s${i}`, 1000 + i);
      expect(await users.beyond(uid, keep)).toEqual(beyond);
    },
  );

  it("drops a dead process's sockets and no other, and leaves a live one's alone", async () => {
    await users.add('p1', 'dead|a', 1);
    await users.add('p1', 'live|b', 2);
    await users.add('p2', 'dead|c', 3);
    for (let i = 0; i < 30; i++) await users.add(`crowd${i}`, `dead|x${i}`, i);
    expect(await users.purgeNode('dead', 7)).toBe(true);
    expect(await users.list('p1')).toEqual(['live|b']);
    expect(await users.isOnline('p2')).toBe(false);
    expect(await users.online(Array.from({ length: 30 }, (_, i) => `crowd${i}`))).toEqual(
      new Set(),
    );

    const liveness = new NodeLiveness(conn, 'live');
    await liveness.start();
    expect(await users.purgeNode('live')).toBe(false);
    expect(await users.list('p1')).toEqual(['live|b']);
    liveness.halt();
  });

  it('forgets which users a process holds once their last socket there goes', async () => {
    const usersOf = () => conn.cmd.smembers(conn.key('users', 'n7'));
    await users.add('q1', 'n7|a', 1);
    await users.add('q1', 'n7|b', 2);
    await users.add('q1', 'n8|c', 3);
    await users.remove('q1', 'n7|a');
    expect(await usersOf()).toEqual(['q1']);
    await users.remove('q1', 'n7|b');
    expect(await usersOf()).toEqual([]);
    expect(await users.list('q1')).toEqual(['n8|c']);
  });
});

describe('one room per user across owners', () => {
  it('sets a room only if the user has none, and tells which room it is in', async () => {
    expect(await members.claim('m1', 'alpha')).toBeNull();
    expect(await members.claim('m1', 'alpha')).toBeNull();
    expect(await members.claim('m1', 'beta')).toBe('alpha');
    expect(await members.get('m1')).toBe('alpha');
    const racers = await Promise.all(
      ['r1', 'r2', 'r3', 'r4'].map((room) => new Memberships(other).claim('m2', room)),
    );
    expect(racers.filter((r) => r === null)).toHaveLength(1);
    const winner = await members.get('m2');
    expect(racers.filter((r) => r !== null).every((r) => r === winner)).toBe(true);
  });

  it.each([
    { op: 'release', current: 'alpha', args: ['alpha'], done: true, after: null },
    { op: 'release', current: 'beta', args: ['alpha'], done: false, after: 'beta' },
    { op: 'move', current: 'alpha', args: ['alpha', 'beta'], done: true, after: 'beta' },
    { op: 'move', current: 'gamma', args: ['alpha', 'beta'], done: false, after: 'gamma' },
    { op: 'move', current: null, args: ['alpha', 'beta'], done: false, after: null },
  ] as const)(
    '$op $args while in $current → $done, then in $after',
    async ({ op, current, args, done, after }) => {
      const uid = `cas-${op}-${current}-${args.join('-')}`;
      if (current) await members.claim(uid, current);
      const result =
        op === 'release'
          ? await members.release(uid, args[0])
          : await members.move(uid, args[0], args[1]!);
      expect(result).toBe(done);
      expect(await members.get(uid)).toBe(after);
    },
  );
});
