/*
 * Runs one set of store tests against SQLite and, where it can be started, PostgreSQL, so both
 * engines have to give the same answers. A test gets a database from its Engine, opens one or more
 * stores on it through the local open helper, and may go beneath the store with raw SQL to plant
 * or inspect rows. The helper records its stores so that afterEach can close them. Race tests open
 * several stores on one database and split the calls between them. The logger is shared with the
 * fixtures, so its records are emptied after each test.
 */
import { randomUUID } from 'node:crypto';

import { secretHash } from '../../src/identity';
import { SCHEMA_VERSION } from '../../src/db';
import type { Store } from '../../src/store/types';
import { postgresMissing, startPostgres, type TestPostgres } from '../helpers/postgres';
import {
  guestClaim,
  logger,
  naming,
  postgresEngine,
  removeSqliteFolders,
  snapshot,
  sqliteEngine,
  ticking,
  type Engine,
} from './fixtures';

/**
 * A reason text when PostgreSQL cannot be used, otherwise falsy. It is worked out while the file
 * loads because the list of suites below is fixed before any hook runs.
 */
const missing = postgresMissing();
let cluster: TestPostgres | undefined;
beforeAll(() => {
  if (!missing) cluster = startPostgres();
});
afterAll(() => {
  cluster?.close();
  removeSqliteFolders();
});

/**
 * The PostgreSQL engine takes a function and not the cluster itself, since this line runs before
 * beforeAll has assigned it.
 */
const engines: Engine[] = [sqliteEngine(), postgresEngine(() => cluster as TestPostgres)];

// Leaves a skipped entry with the reason in the report, so a run on SQLite alone does not look
// like a full one.
if (missing) {
  it.skip(`PostgreSQL engine: not run, ${missing}`, () => undefined);
}

const stores: Store[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the stores over, so a store is not closed again after
  // the next test.
  await Promise.all(stores.splice(0).map((s) => s.close()));
  // Emptied in place, because stores and tests hold the same logger object.
  logger.records.length = 0;
});

describe.each(engines.filter((e) => e.name === 'sqlite' || !missing))('$name store', (engine) => {
  // Without `where` the store gets a database of its own; passing the same `where` twice gives two
  // stores on one database. A failed open throws before the push, so nothing is left to close.
  const open = async (where?: string, o?: Parameters<Engine['open']>[1]) => {
    const store = await engine.open(where ?? (await engine.fresh()), o);
    stores.push(store);
    return store;
  };
  const guest = (store: Store, id: string, name: string) => store.users.create({ _id: id, name });

  describe('migrations', () => {
    it('builds the newest schema on an empty database, and opening again changes nothing', async () => {
      const where = await engine.fresh();
      const first = await open(where);
      expect(await engine.version(where)).toBe(SCHEMA_VERSION);
      await guest(first, 'u1', 'Ana');
      await first.close();
      // Already closed here, so it is taken off the list that afterEach closes.
      stores.splice(stores.indexOf(first), 1);
      const again = await open(where);
      expect(await engine.version(where)).toBe(SCHEMA_VERSION);
      expect((await again.users.byId('u1'))?.name).toBe('Ana');
    });

    it('brings the previous schema up in place, its rows read unchanged', async () => {
      const where = await engine.fresh();
      // The old schema is built without a store, and the rows go in by raw SQL, because opening a
      // store would migrate the database first.
      await engine.schemaAt(where, SCHEMA_VERSION - 1);
      const saved = snapshot('salon');
      // Notifications and banned are not named in this insert, so the 1 and 0 expected below are
      // not values the test supplied.
      await engine.sql(
        where,
        `INSERT INTO users (_id, name, name_key, created_at, updated_at, device_secret_hash)
         VALUES ('u1', 'Ana', 'ana', 5, 6, 'h')`,
      );
      // The JSON can sit inside a quoted SQL literal because the snapshot fixture holds no single
      // quote.
      await engine.sql(
        where,
        `INSERT INTO rooms (name, state, updated_at) VALUES ('salon', '${JSON.stringify(saved)}', 7)`,
      );
      const store = await open(where);
      expect(await engine.version(where)).toBe(SCHEMA_VERSION);
      expect(await store.users.byId('u1')).toMatchObject({
        _id: 'u1',
        name: 'Ana',
        created_at: 5,
        updated_at: 6,
        device_secret_hash: 'h',
        notifications: 1,
        banned: 0,
      });
      // A room saved before epochs counts as epoch 0: any owner may write over it.
      expect(await store.rooms.load()).toEqual([{ snapshot: saved, epoch: 0 }]);
      // A null snapshot deletes the room. Epoch 1 is above the stored 0, so the delete is not
      // refused.
      expect(await store.rooms.write([{ name: 'salon', epoch: 1, snapshot: null }])).toEqual({
        refused: [],
      });
    });

    it('migrates once when several processes open an empty database at once', async () => {
      const where = await engine.fresh();
      // All three opens are started before any is awaited, so they compete to build the schema. A
      // row written through the first store and read through the third shows they share one
      // result.
      const opened = await Promise.all([open(where), open(where), open(where)]);
      expect(await engine.version(where)).toBe(SCHEMA_VERSION);
      await guest(opened[0], 'u1', 'Ana');
      expect((await opened[2].users.byId('u1'))?.name).toBe('Ana');
    });

    it('refuses a database of a newer server', async () => {
      const where = await engine.fresh();
      await open(where);
      // The version is kept in user_version on SQLite and in the schema_version table on
      // PostgreSQL. Raising it by one imitates a database that a later schema has touched.
      await engine.sql(
        where,
        engine.name === 'sqlite'
          ? `PRAGMA user_version = ${SCHEMA_VERSION + 1}`
          : `UPDATE schema_version SET version = ${SCHEMA_VERSION + 1}`,
      );
      await expect(engine.open(where)).rejects.toThrow(/newer server/);
    });
  });

  describe('names', () => {
    it('gives a name raced for in different letter cases to exactly one caller', async () => {
      const where = await engine.fresh();
      // Two stores on one database, as two processes would be.
      const [a, b] = [await open(where), await open(where)];
      const spellings = ['Zed', 'zed', 'ZED', 'zEd'];
      const results = await Promise.all(
        Array.from({ length: 24 }, (_, i) => {
          // The index picks both spelling and store: 0 sends 'Zed' through b, 1 sends 'zed'
          // through a, 2 sends 'ZED' through b, 3 sends 'zEd' through a. Rivals therefore meet
          // within a store as well as between the two.
          const uid = `g${i}`;
          const name = spellings[i % spellings.length];
          return (i % 2 ? a : b).users.claimName({ name, uid }, naming(guestClaim(uid), uid, name));
        }),
      );
      // Null is the answer to a caller whose name is taken; the winner gets an object with its id.
      const winners = results.filter((r) => r !== null);
      expect(winners).toHaveLength(1);
      const holder = await a.users.byNameKey('zed');
      expect(holder?._id).toBe(winners[0]?.id);
      // A single row shows that the 23 losers left nothing behind.
      expect(await engine.sql(where, 'SELECT _id FROM users')).toHaveLength(1);
    });

    it('answers no false "already exists" under races that leave room for every caller', async () => {
      const where = await engine.fresh();
      const [a, b] = [await open(where), await open(where)];
      // Distinct names at once, and one guest naming itself twice at once from two devices.
      const distinct = Array.from({ length: 16 }, (_, i) => ({ uid: `g${i}`, name: `Name${i}` }));
      // These land at indexes 16 and 17, so 'First' goes through b and 'Second' through a, as from
      // two devices.
      const twice = [
        { uid: 'twin', name: 'First' },
        { uid: 'twin', name: 'Second' },
      ];
      const results = await Promise.all(
        [...distinct, ...twice].map(({ uid, name }, i) =>
          (i % 2 ? a : b).users.claimName({ name, uid }, naming(guestClaim(uid), uid, name)),
        ),
      );
      expect(results.every((r) => r !== null)).toBe(true);
      const rows = await engine.sql<{ _id: string; name: string }>(
        where,
        "SELECT _id, name FROM users WHERE _id = 'twin'",
      );
      expect(rows).toHaveLength(1);
      // Either name may stay, depending on which naming came last; what matters is that the later
      // one renamed the row and did not fail.
      expect(['First', 'Second']).toContain(rows[0].name);
      // Sixteen distinct guests and one row for the twin make 17.
      expect(await engine.sql(where, 'SELECT _id FROM users')).toHaveLength(17);
    });

    it('lets one account take over a guest row when two race to link it', async () => {
      const where = await engine.fresh();
      const [a, b] = [await open(where), await open(where)];
      const guestId = randomUUID();
      // The row stores a hash of the secret, and both accounts present the matching secret below,
      // so only the race decides between them.
      await a.users.create({ _id: guestId, name: 'Gus', deviceSecretHash: secretHash('s3cret') });
      const results = await Promise.all(
        ['acc1', 'acc2'].map((acc, i) => {
          const claim = { kind: 'account' as const, accountUid: acc, askedName: true };
          const name = `Gus${i}`;
          return (i ? a : b).users.claimName(
            { name, uid: guestId, accountUid: acc },
            naming(claim, guestId, name, 's3cret'),
          );
        }),
      );
      // linkedFrom marks the caller that took the guest row over. The loser still gets an answer,
      // but without this link.
      const linked = results.filter((r) => r?.linkedFrom === guestId);
      expect(linked).toHaveLength(1);
      const row = await a.users.byId(guestId);
      // Linking clears the device secret, so the row now hangs on the account alone.
      expect(row?.device_secret_hash).toBeNull();
      // The row belongs to the account whose link went through; the other has a row of its own.
      const winner = results.indexOf(linked[0]) === 0 ? 'acc1' : 'acc2';
      expect(row?.account_uid).toBe(winner);
      expect((await a.users.byAccount(winner === 'acc1' ? 'acc2' : 'acc1'))?._id).not.toBe(
        'guest1',
      );
    });

    it('keeps the name index in the schema: a direct clash is refused by the engine', async () => {
      const store = await open();
      await guest(store, 'u1', 'Mia');
      // Checked by its code: the driver's error class differs between test files sharing a worker.
      await expect(guest(store, 'u2', 'MIA')).rejects.toHaveProperty(
        'code',
        engine.name === 'sqlite' ? 'SQLITE_CONSTRAINT_UNIQUE' : '23505',
      );
      // Renaming moves the key along with the name, so 'mia' is free and the insert refused above
      // now succeeds.
      await store.users.rename('u1', 'Lia');
      await guest(store, 'u2', 'MIA');
      expect((await store.users.byNameKey('mia'))?._id).toBe('u2');
    });
  });

  it('keeps friends and blocks as the social rules ask', async () => {
    const store = await open();
    const u = store.users;
    for (const [id, name] of [
      ['me', 'Me'],
      ['b', 'Bea'],
      ['c', 'Carl'],
      ['d', 'Dan'],
    ]) {
      await guest(store, id, name);
    }
    await u.setPhoto('c', 'https://x.test/c.jpg');
    await u.addFriend('me', 'd');
    await u.addFriend('me', 'c');
    await u.addFriend('me', 'b');
    // Adding the same friend again changes nothing: the list keeps its order of adding and the
    // count stays at 3.
    await u.addFriend('me', 'b');
    // Friendship runs one way. This makes c a follower of me, while me listing c came from the
    // earlier call.
    await u.addFriend('c', 'me');
    expect(await u.friendIds('me')).toEqual(['d', 'c', 'b']);
    expect(await u.friendCount('me')).toBe(3);
    expect(await u.followers('me')).toEqual(['c']);
    // A friend who blocked the caller leaves the caller's list.
    await u.addBlock('d', 'c');
    // The result tells whether a block was added, hence false for the repeat below. It also takes
    // b out of the list of me.
    expect(await u.addBlock('b', 'me')).toBe(true);
    // friends puts Carl before Dan although d was added first, whereas friendIds keeps the order
    // of adding.
    expect(await u.friends('me')).toEqual([
      { _id: 'c', name: 'Carl', photoURL: 'https://x.test/c.jpg' },
      { _id: 'd', name: 'Dan' },
    ]);
    expect(await u.friendIds('me')).toEqual(['d', 'c']);
    expect(await u.addBlock('b', 'me')).toBe(false);
    expect(await u.addBlock('me', 'c')).toBe(true);
    // Blocking c also removes me from the friends of c, so the cut works whichever side blocks.
    expect(await u.friendIds('c')).toEqual([]);
    await u.addBlock('me', 'd');
    // The latest block comes first: c was blocked before d.
    expect((await u.blocks('me')).map((b) => b.id)).toEqual(['d', 'c']);
    expect(await u.blockCount('me')).toBe(2);
    expect(await u.hasBlocked('me', 'c')).toBe(true);
    // hasBlocked looks in one direction only, while eitherBlocked gives the same answer whichever
    // of the two is named first.
    expect(await u.hasBlocked('c', 'me')).toBe(false);
    expect(await u.eitherBlocked('c', 'me')).toBe(true);
    expect(await u.eitherBlocked('c', 'b')).toBe(false);
    // Befriending lifts the caller's own block.
    await u.addFriend('me', 'c');
    expect(await u.hasBlocked('me', 'c')).toBe(false);
    expect(await u.removeFriend('me', 'c')).toBe(true);
    expect(await u.removeFriend('me', 'c')).toBe(false);
    expect(await u.removeBlock('me', 'd')).toBe(true);
    expect(await u.removeBlock('me', 'd')).toBe(false);
    // No friend is left: b went with its own block, c was removed, and d went when me blocked it,
    // which lifting the block does not undo.
    expect(await u.toUser((await u.byId('me'))!)).toEqual({ _id: 'me', name: 'Me', friends: [] });
  });

  it('keeps each user’s newest device tokens, moves a token to its last sender, and deletes with the user', async () => {
    const store = await open();
    const u = store.users;
    await guest(store, 'a', 'Al');
    await guest(store, 'b', 'Bo');
    await guest(store, 'c', 'Cy');
    // Seven tokens for a limit of five, so t1 and t2 fall out. Results are sorted before comparing
    // because their order is not part of the check.
    for (let i = 1; i <= 7; i++) await u.saveToken(`t${i}`, 'a');
    expect((await u.tokens('a')).sort()).toEqual(['t3', 't4', 't5', 't6', 't7']);
    // Sent again, an old token is the newest.
    await u.saveToken('t3', 'a');
    // Sending t3 again made the order t4, t5, t6, t7, t3, so adding t8 pushes out t4 and keeps t3.
    await u.saveToken('t8', 'a');
    expect((await u.tokens('a')).sort()).toEqual(['t3', 't5', 't6', 't7', 't8']);
    await u.saveToken('t8', 'b');
    expect(await u.tokens('b')).toEqual(['t8']);
    expect(await u.tokens('a')).not.toContain('t8');
    await u.deleteToken('t7');
    expect(await u.tokens('a')).not.toContain('t7');
    // Saved at once, the newest few still win.
    await Promise.all(Array.from({ length: 12 }, (_, i) => u.saveToken(`c${i}`, 'c')));
    // Which five survive depends on how the twelve saves interleave, so only their number is
    // checked.
    expect(await u.tokens('c')).toHaveLength(5);
    await u.addFriend('b', 'a');
    await u.addBlock('a', 'c');
    // Removing a user takes its tokens and its place in other users' friend lists along; a second
    // removal finds no row and answers false.
    expect(await u.remove('a')).toBe(true);
    expect(await u.remove('a')).toBe(false);
    expect(await u.tokens('a')).toEqual([]);
    expect(await u.friendIds('b')).toEqual([]);
    expect(await u.byId('a')).toBeUndefined();
  });

  it('keeps the profile fields', async () => {
    // Each reading is later than the one before, so the strict comparison of last_seen_at below
    // holds even within one real millisecond.
    const now = ticking(500);
    const store = await open(undefined, { now });
    const u = store.users;
    await u.create({ _id: 'g', name: 'Gia', guestIpHash: 'ip1', deviceSecretHash: 'dh' });
    await u.setNotifications('g', false);
    await u.setLang('g', 'it');
    await u.guestSeen('g', 'ip2');
    // Linking drops the device secret hash set at creation, and 'ip1' has already given way to
    // 'ip2' through guestSeen.
    await u.link('g', 'acct');
    expect(await u.byAccount('acct')).toMatchObject({
      _id: 'g',
      notifications: 0,
      lang: 'it',
      last_guest_ip_hash: 'ip2',
      account_uid: 'acct',
      device_secret_hash: null,
      banned: 0,
    });
    const before = (await u.byId('g'))!.last_seen_at as number;
    await u.seen('g');
    expect((await u.byId('g'))!.last_seen_at).toBeGreaterThan(before);
  });

  it('counts every vote once, from the shipped tally, under concurrent voters', async () => {
    const store = await open();
    // i % 3 is zero for 10 of the 30 indexes, giving 20 votes for azul and 10 for rojo. On the
    // seed of 10 and 4 that makes 30 and 14, and the extra vote below brings rojo to 15.
    const votes = Array.from({ length: 30 }, (_, i) =>
      store.votes.vote('es', 'seeded', i % 3 ? 'azul' : 'rojo'),
    );
    const tallies = await Promise.all(votes);
    expect(await store.votes.vote('es', 'seeded', 'rojo')).toEqual({ azul: 30, rojo: 15 });
    // Every answer is a tally some moment had: no two callers saw the same one.
    expect(new Set(tallies.map((t) => `${t.azul}/${t.rojo}`)).size).toBe(30);
    // Tallies are kept per language: this one starts from the seed again, 10 + 1, untouched by the
    // votes under 'es'. An id with no seed starts from zero.
    expect(await store.votes.vote('en', 'seeded', 'azul')).toEqual({ azul: 11, rojo: 4 });
    expect(await store.votes.vote('es', 'fresh', 'azul')).toEqual({ azul: 1, rojo: 0 });
  });

  it('adds and prunes log records', async () => {
    const where = await engine.fresh();
    const store = await open(where);
    await store.logs.add('screen_a', 100, 'ip');
    await store.logs.add('screen_b', 200, 'ip');
    await store.logs.prune(150);
    // The PostgreSQL driver hands 64-bit integers back as strings, hence '200' there and the
    // number 200 on SQLite.
    expect(await engine.sql(where, 'SELECT name, at, ip_hash FROM logs')).toEqual([
      { name: 'screen_b', at: engine.name === 'sqlite' ? 200 : '200', ip_hash: 'ip' },
    ]);
  });

  describe('room snapshots', () => {
    it('writes batches under the owner’s epoch and refuses, and reports, a stale owner', async () => {
      const store = await open();
      const [one, two] = [snapshot('one', 1), snapshot('two', 2)];
      expect(
        await store.rooms.write([
          { name: 'one', epoch: 3, snapshot: snapshot('one', 0) },
          { name: 'two', epoch: 3, snapshot: two },
          // The later write of a room in a batch is the one kept.
          { name: 'one', epoch: 3, snapshot: one },
        ]),
      ).toEqual({ refused: [] });
      // The stored epoch is 3, so both an overwrite and a delete at epoch 2 are refused. Refusal
      // is per room: 'three', new in the same batch, is still saved.
      const stale = await store.rooms.write([
        { name: 'one', epoch: 2, snapshot: snapshot('one', 99) },
        { name: 'two', epoch: 2, snapshot: null },
        { name: 'three', epoch: 1, snapshot: snapshot('three') },
      ]);
      expect(stale.refused.sort()).toEqual(['one', 'two']);
      expect(logger.records).toContainEqual(
        expect.objectContaining({ level: 'warn', msg: 'stale room writes refused', rooms: 2 }),
      );
      // Keyed by room name so that the comparison does not depend on the order in which load
      // returns rows.
      const byName = async () =>
        Object.fromEntries((await store.rooms.load()).map((r) => [r.snapshot.name, r]));
      expect(await byName()).toEqual({
        one: { snapshot: one, epoch: 3 },
        two: { snapshot: two, epoch: 3 },
        three: { snapshot: snapshot('three'), epoch: 1 },
      });
      // A newer owner writes over and deletes; deleting a room never saved is no refusal.
      const newer = await store.rooms.write([
        { name: 'one', epoch: 4, snapshot: snapshot('one', 7) },
        { name: 'two', epoch: 3, snapshot: null },
        { name: 'ghost', epoch: 1, snapshot: null },
      ]);
      expect(newer).toEqual({ refused: [] });
      const after = await byName();
      expect(Object.keys(after).sort()).toEqual(['one', 'three']);
      expect(after.one).toEqual({ snapshot: snapshot('one', 7), epoch: 4 });
    });

    it('drops, with a log line, a saved row that does not read as a room', async () => {
      const where = await engine.fresh();
      const store = await open(where);
      await store.rooms.write([{ name: 'good', epoch: 1, snapshot: snapshot('good') }]);
      // Two ways to be unreadable: 'bad' has a shape that is no room snapshot, and 'other' holds a
      // well-formed snapshot whose own name differs from that of its row.
      await engine.sql(
        where,
        `INSERT INTO rooms (name, state, updated_at) VALUES ('bad', '{"v":9}', 1),
         ('other', '${JSON.stringify(snapshot('notother'))}', 1)`,
      );
      expect((await store.rooms.load()).map((r) => r.snapshot.name)).toEqual(['good']);
      // Raw SQL shows that load deleted the bad rows and did not merely skip them.
      expect(await engine.sql(where, 'SELECT name FROM rooms')).toEqual([{ name: 'good' }]);
      expect(logger.records.filter((r) => r.msg === 'saved room dropped')).toHaveLength(2);
    });
  });

  it('reports itself healthy when it takes writes', async () => {
    const store = await open();
    // Null stands for healthy; a store in trouble answers with a text instead.
    expect(await store.health()).toBeNull();
  });
});
