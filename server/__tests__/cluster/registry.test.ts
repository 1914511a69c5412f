import {
  Failover,
  NodeLiveness,
  pickClaimer,
  RoomRegistry,
  UserSockets,
  type Claimed,
  type ClusterRedis,
} from '../../src/cluster';
import { startRedis, until, type TestRedis } from '../helpers/redis';

const FAST = { ttlMs: 400, renewMs: 100 };

let redis: TestRedis;
beforeAll(async () => {
  redis = await startRedis();
});
afterAll(() => redis.close());

let prefixes = 0;
/** One connection set per process, all under one fresh prefix. */
async function processes(ids: string[]): Promise<{ id: string; conn: ClusterRedis }[]> {
  const prefix = `reg${++prefixes}:`;
  return Promise.all(ids.map(async (id) => ({ id, conn: await redis.connect(prefix) })));
}

describe('room registry', () => {
  it('gives a free name to exactly one of several processes racing for it', async () => {
    const procs = await processes(['a', 'b', 'c']);
    const registries = procs.map(({ id, conn }) => new RoomRegistry(conn, id));
    const results = await Promise.all(
      registries.flatMap((r) => Array.from({ length: 5 }, () => r.acquire('party'))),
    );
    const winners = results.filter((r) => r.created);
    expect(winners).toHaveLength(1);
    const owner = winners[0].owner;
    expect(results.every((r) => r.owner === owner && r.epoch === 1)).toBe(true);
    expect(await registries[2].owner('party')).toEqual({ owner, epoch: 1, claiming: false });
    expect(await registries[0].roomsOf(owner)).toEqual(['party']);
  });

  it('lets only the owner release a room, under its epoch, and frees the name', async () => {
    const [a, b] = (await processes(['a', 'b'])).map(({ id, conn }) => new RoomRegistry(conn, id));
    await a.acquire('r1');
    expect(await b.release('r1')).toBe(false);
    expect(await a.release('r1', 2)).toBe(false);
    expect(await a.holds('r1', 1)).toBe(true);
    expect(await b.holds('r1', 1)).toBe(false);
    expect(await a.release('r1', 1)).toBe(true);
    expect(await a.owner('r1')).toBeNull();
    expect(await a.roomsOf('a')).toEqual([]);
    expect(await b.acquire('r1')).toEqual({ owner: 'b', epoch: 1, created: true });
  });

  it('never lets a room of a live owner be claimed', async () => {
    const procs = await processes(['a', 'b']);
    const live = new NodeLiveness(procs[0].conn, 'a', FAST);
    await live.start();
    const a = new RoomRegistry(procs[0].conn, 'a');
    const b = new RoomRegistry(procs[1].conn, 'b');
    await a.acquire('kept');
    expect(await b.claim('kept', 'a')).toBeNull();
    expect(await b.owner('kept')).toEqual({ owner: 'a', epoch: 1, claiming: false });
    live.halt();
  });

  it('tells a process back from a cut-off which rooms are no longer its own', async () => {
    const procs = await processes(['a', 'b']);
    const a = new RoomRegistry(procs[0].conn, 'a');
    const b = new RoomRegistry(procs[1].conn, 'b');
    for (const room of ['stays', 'taken', 'gone']) await a.acquire(room);
    // While a was away (its liveness key absent): b claimed one room, and another was released
    // by its new owner after the claim.
    expect(await b.claim('taken', 'a')).toBe(2);
    expect(await b.claim('gone', 'a')).toBe(2);
    expect(await b.release('gone')).toBe(true);
    const local = [
      { name: 'stays', epoch: 1 },
      { name: 'taken', epoch: 1 },
      { name: 'gone', epoch: 1 },
    ];
    expect((await a.reconcile(local)).sort()).toEqual(['gone', 'taken']);
    expect(await a.roomsOf('a')).toEqual(['stays']);

    // Redis lost its data: rooms it no longer knows are taken again under their epoch.
    await procs[0].conn.cmd.del(procs[0].conn.key('room', 'gone'));
    expect(await a.reconcile(local, { reassert: true })).toEqual(['taken']);
    expect(await b.owner('gone')).toEqual({ owner: 'a', epoch: 1, claiming: false });
  });

  it('lets one survivor claim a room at a time, then marks it claiming until it is restored', async () => {
    const procs = await processes(['a', 'b', 'c']);
    const [a, b, c] = procs.map(({ id, conn }) => new RoomRegistry(conn, id));
    await a.acquire('contested');
    const [fromB, fromC] = await Promise.all([
      b.claim('contested', 'a'),
      c.claim('contested', 'a'),
    ]);
    expect([fromB, fromC].filter((e) => e !== null)).toEqual([2]);
    const winner = fromB !== null ? b : c;
    expect(await a.owner('contested')).toEqual({
      owner: winner.nodeId,
      epoch: 2,
      claiming: true,
    });
    expect(await a.holds('contested', 1)).toBe(false);
    expect(await a.roomsOf('a')).toEqual([]);
    expect(await a.roomsOf(winner.nodeId)).toEqual(['contested']);
    await (winner === b ? c : b).finishClaim('contested');
    expect((await a.owner('contested'))?.claiming).toBe(true);
    await winner.finishClaim('contested');
    expect((await a.owner('contested'))?.claiming).toBe(false);
  });
});

describe('choosing who claims', () => {
  const rooms = Array.from({ length: 300 }, (_, i) => `room${i}`);

  it('is the same for every order of the live list, and always one of them', () => {
    for (const room of rooms.slice(0, 20)) {
      const pick = pickClaimer(room, ['a', 'b', 'c', 'd']);
      expect(['a', 'b', 'c', 'd']).toContain(pick);
      expect(pickClaimer(room, ['d', 'c', 'b', 'a'])).toBe(pick);
    }
    expect(pickClaimer('x', [])).toBeNull();
  });

  it('spreads rooms over the survivors and moves only the rooms of one that goes', () => {
    const live = ['a', 'b', 'c', 'd'];
    const counts = new Map<string, number>();
    for (const room of rooms) {
      const pick = pickClaimer(room, live)!;
      counts.set(pick, (counts.get(pick) ?? 0) + 1);
    }
    for (const node of live) expect(counts.get(node)).toBeGreaterThan(rooms.length / 8);
    for (const room of rooms) {
      const before = pickClaimer(room, live);
      const after = pickClaimer(room, ['a', 'b', 'd']);
      if (before !== 'c') expect(after).toBe(before);
      else expect(after).not.toBe('c');
    }
  });
});

describe('failover', () => {
  /** Three processes with liveness, failover and some rooms each. */
  async function cluster(roomsEach: number, { idle = '' } = {}) {
    const procs = await processes(['a', 'b', 'c']);
    return Promise.all(
      procs.map(async ({ id, conn }) => {
        const liveness = new NodeLiveness(conn, id, FAST);
        const registry = new RoomRegistry(conn, id);
        const users = new UserSockets(conn);
        const claimed: Claimed[] = [];
        // An idle process lives but never claims, as one that dies before its turn to claim.
        if (id !== idle)
          new Failover(registry, liveness, {
            onClaimed: (claims) => {
              claimed.push(...claims);
              for (const c of claims) void registry.finishClaim(c.room);
            },
            cleanup: (node) => users.purgeNode(node),
          });
        for (let i = 0; i < roomsEach; i++) await registry.acquire(`${id}-room${i}`);
        await users.add(`user-${id}`, `${id}|s1`, 1);
        await liveness.start();
        return { id, conn, liveness, registry, users, claimed };
      }),
    );
  }

  it("shares a killed process's rooms among the survivors as chosen, each once, epoch + 1", async () => {
    const nodes = await cluster(12);
    const [a, b, c] = nodes;
    await until(() => a.liveness.live().length === 3, 2000, 'all live');
    c.liveness.halt();
    await until(
      async () => (await a.registry.roomsOf('c')).length === 0,
      3000,
      "c's rooms claimed",
    );
    const all = [...a.claimed, ...b.claimed];
    expect(all.map((x) => x.room).sort()).toEqual(
      Array.from({ length: 12 }, (_, i) => `c-room${i}`).sort(),
    );
    for (const x of all) {
      expect(x).toMatchObject({ epoch: 2, from: 'c' });
      const claimer = a.claimed.includes(x) ? 'a' : 'b';
      expect(pickClaimer(x.room, ['a', 'b'])).toBe(claimer);
      expect(await a.registry.owner(x.room)).toEqual({ owner: claimer, epoch: 2, claiming: false });
    }
    // The survivors' own rooms stayed where they were.
    expect((await a.registry.roomsOf('a')).filter((r) => r.startsWith('a-'))).toHaveLength(12);
    expect(c.claimed).toEqual([]);
    // Once nothing of c is left to claim, its sockets go and it is forgotten.
    await until(async () => !(await a.users.isOnline('user-c')), 2000, "c's sockets dropped");
    expect(await a.users.list('user-a')).toEqual(['a|s1']);
    await until(async () => (await a.conn.cmd.zrange(a.conn.key('nodes'), 0, -1)).length === 2);
    nodes.forEach((n) => n.liveness.halt());
  });

  it('a process presumed dead learns on return that its rooms were taken, and keeps new ones', async () => {
    const nodes = await cluster(4);
    const [a, , c] = nodes;
    const backs: unknown[] = [];
    c.liveness.on('back', (info) => backs.push(info));
    await until(() => a.liveness.live().length === 3, 2000, 'all live');
    c.liveness.halt(); // cut off: it still runs its rooms but cannot renew
    await until(async () => (await a.registry.roomsOf('c')).length === 0, 3000, 'claims');
    await c.liveness.start();
    expect(backs).toEqual([{ expired: true, wiped: false }]);
    const local = Array.from({ length: 4 }, (_, i) => ({ name: `c-room${i}`, epoch: 1 }));
    expect((await c.registry.reconcile(local)).sort()).toEqual(local.map((r) => r.name).sort());
    // Alive again: its new room is its own and stays so.
    expect(await c.registry.acquire('c-new')).toMatchObject({ owner: 'c', created: true });
    await new Promise((r) => setTimeout(r, FAST.ttlMs + 2 * FAST.renewMs));
    expect(await a.registry.owner('c-new')).toEqual({ owner: 'c', epoch: 1, claiming: false });
    nodes.forEach((n) => n.liveness.halt());
  });

  it('claims again with the new view when the chosen survivor dies before claiming', async () => {
    const nodes = await cluster(10, { idle: 'b' });
    const [a, b, c] = nodes;
    await until(() => a.liveness.live().length === 3, 2000, 'all live');
    c.liveness.halt();
    const cRooms = Array.from({ length: 10 }, (_, i) => `c-room${i}`);
    const forB = cRooms.filter((r) => pickClaimer(r, ['a', 'b']) === 'b');
    expect(forB.length).toBeGreaterThan(0);
    await until(() => a.claimed.length === cRooms.length - forB.length, 3000, "a's share");
    await new Promise((r) => setTimeout(r, 3 * FAST.renewMs));
    expect((await a.registry.roomsOf('c')).sort()).toEqual(forB.sort());

    b.liveness.halt();
    await until(
      async () =>
        (await a.registry.roomsOf('b')).length + (await a.registry.roomsOf('c')).length === 0,
      4000,
      'every room of b and c claimed by a',
    );
    expect(a.claimed.map((x) => x.room).sort()).toEqual(
      [...cRooms, ...Array.from({ length: 10 }, (_, i) => `b-room${i}`)].sort(),
    );
    nodes.forEach((n) => n.liveness.halt());
  });
});
