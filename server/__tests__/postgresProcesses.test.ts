/*
 * Runs games, blocks, naming races and a database outage against two server processes that share
 * one PostgreSQL, and compares what the phones show with what the tables hold. One database and
 * one cluster serve the whole suite, so the tests make their own rooms, users and names. Game
 * steps go through the phones, while saved state is read over separate connections, with polling
 * where a save may lag behind the game. Without PostgreSQL on the machine the suite is skipped
 * with a warning.
 */
import type { GameData, User } from '@quandara/protocol';
import pg from 'pg';

import { startCluster, type Cluster } from './helpers/cluster';
import { everyone, layer, notices, openRoom, playCard, shown, type Table } from './helpers/game';
import { freshName, open, sleep, until, uuid, waitFor } from './helpers/phone';
import { postgresMissing, startPostgres, type TestPostgres } from './helpers/postgres';

const missing = postgresMissing();
const suite = missing ? describe.skip : describe;
if (missing) console.warn(`PostgreSQL scenarios skipped: ${missing}`);

// Two processes sharing one PostgreSQL and one Redis, as two machines would.
let db: TestPostgres;
let url: string;
let c: Cluster;
beforeAll(async () => {
  // The hooks stand outside the skipped suite, so they check for PostgreSQL themselves.
  if (missing) return;
  db = startPostgres();
  url = await db.database();
  c = await startCluster(2, { DATABASE_URL: url, DATABASE_POOL: '4' });
}, 60000);
afterAll(async () => {
  // Either may be unset here, when the suite was skipped or when starting up failed halfway. The
  // processes close before the database they use.
  await c?.close();
  db?.close();
});

async function rows<T>(sql: string, params: unknown[] = []): Promise<T[]> {
  // Each query opens its own connection, apart from the servers' pools, and closes it even when
  // the query fails.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql, params)).rows as T[];
  } finally {
    await client.end();
  }
}

/** The room's saved points once they equal `want`, or the last ones read after 6 s. */
async function savedPoints(room: string, want: unknown): Promise<unknown> {
  let points: unknown;
  // Sixty reads 100 ms apart make the 6 seconds. A failed query is not retried: its error ends the
  // wait.
  for (let tries = 0; tries < 60; tries++) {
    const saved = await rows<{ state: { members: { uid: string; puntos: number }[] } }>(
      'SELECT state FROM rooms WHERE name = $1',
      [room],
    );
    // Undefined while the room has no row yet, which does not equal the wanted list, so the loop
    // goes on.
    points = saved[0]?.state.members.map((m) => [m.uid, m.puntos]);
    // Compared as text, so the members must come in the same order as in the wanted list, not just
    // with the same points.
    if (JSON.stringify(points) === JSON.stringify(want)) break;
    await sleep(100);
  }
  // Returning the last reading instead of throwing lets the caller's expect show how it differs.
  return points;
}

const ranking = (r: GameData) => r.users.map((u) => [u.uid, u.puntos]);

suite('two processes on PostgreSQL', () => {
  it('plays a whole game across both, its players and room saved in the database', async () => {
    const table: Table = await openRoom(c.roundRobin(), 3);
    const [a] = table.players;
    expect(await c.ownerOf(table.name)).toBe('n0');
    a.phone.emit('room:start');
    await Promise.all(table.players.map((p) => waitFor(p.phone, 'on:room_start')));
    await everyone(table, (r) => layer(r) === 'SPIN');
    // A tally kept by the test itself, so the phones are checked against something the servers did
    // not compute.
    const scores = new Map(table.players.map((p) => [p.uid, 0]));
    for (let turn = 0; turn < 3; turn++) {
      const writer = await playCard(table, { type: 'reto', pregunta: `dare ${turn}` });
      for (const p of table.players) {
        // The writer gives no point for their own card, so each turn adds two points among three
        // players.
        if (p === writer) continue;
        p.phone.emit('punto', 1, 'reto');
        scores.set(p.uid, (scores.get(p.uid) ?? 0) + 1);
      }
      // The next card is played only once every phone is back at the spin, so no phone is a turn
      // behind.
      await everyone(table, (r) => layer(r) === 'SPIN');
    }
    const shownRanks = table.players.map((p) => ranking(shown(p.phone)!));
    // The phones must agree on the order as well; the tally below is compared as objects, where
    // order does not count.
    expect(shownRanks).toEqual([shownRanks[0], shownRanks[0], shownRanks[0]]);
    expect(Object.fromEntries(shownRanks[0])).toEqual(Object.fromEntries(scores));

    const users = await rows<{ _id: string; name: string }>(
      'SELECT _id, name FROM users WHERE _id = ANY($1) ORDER BY name',
      [table.players.map((p) => p.uid)],
    );
    // Both sides are sorted in JavaScript because the database may order letters by other rules.
    expect(users.map((u) => u.name).sort()).toEqual(table.players.map((p) => p.name).sort());
    // The owner's save, under the epoch the registry gave it.
    expect(await savedPoints(table.name, shownRanks[0])).toEqual(shownRanks[0]);
  }, 60000);

  it('hides a blocked player’s chat from the blocker whose room runs on the other process, until the block is lifted', async () => {
    // The room runs on n0; the blocker's phone is on n1.
    const table: Table = await openRoom(c.roundRobin(), 2);
    const [talker, blocker] = table.players;
    expect(await c.ownerOf(table.name)).toBe('n0');
    blocker.phone.emit('user:add_blocked', talker.uid);
    await waitFor(blocker.phone, 'on:blockeds');
    talker.phone.emit('send:message', 'oculto');
    // The echo shows that the message went through the room, so the blocker's empty list below is
    // not just a message still on its way.
    await until(() => notices(talker.phone, 'RESPONSE').length === 1, 'the talker’s own echo');
    await sleep(300);
    expect(notices(blocker.phone, 'RESPONSE')).toEqual([]);

    blocker.phone.emit('user:remove_blocked', talker.uid);
    await waitFor(blocker.phone, 'on:blockeds');
    // The pause gives the lifted block time to reach the process that runs the room before the
    // next message is sent there.
    await sleep(200);
    talker.phone.emit('send:message', 'visible');
    await until(() => notices(blocker.phone, 'RESPONSE').length === 1, 'chat after the lifting');
    expect(notices(blocker.phone, 'RESPONSE')[0]).toMatchObject({ name: talker.name });
  }, 30000);

  it('gives one name to one of two guests racing for it from both processes', async () => {
    // Two requests may happen not to overlap in a single try, so the race is run six times, with
    // new guests and a new name each time.
    for (let round = 0; round < 6; round++) {
      const guests = await Promise.all(
        [0, 1].map(async (i) => {
          const uid = uuid();
          const phone = c.guest(i, uid);
          await open(phone);
          // Both guests must be connected and asked for a name first, so that the two namings
          // below start together.
          await waitFor(phone, 'user:request_name');
          return { phone, uid };
        }),
      );
      const name = freshName('PgRace');
      const replies = await Promise.all(
        guests.map((g) =>
          g.phone.ack<{ exist: boolean; user?: User }>('user:set_name', g.uid, name),
        ),
      );
      expect(replies.filter((r) => !r.exist)).toHaveLength(1);
      const held = await rows<{ _id: string }>('SELECT _id FROM users WHERE name = $1', [name]);
      // The table must hold one row with this name and it must be the winner's, so the reply and
      // the stored row cannot name different guests.
      expect(held).toEqual([{ _id: replies.find((r) => !r.exist)!.user!._id }]);
      for (const g of guests) g.phone.close();
    }
  }, 30000);

  it('plays on while the database is stopped for 3 s, answering namings and searches safely, and has every room write on disk once it is back', async () => {
    const table: Table = await openRoom(c.roundRobin(), 3);
    const [a, b] = table.players;
    a.phone.emit('room:start');
    await everyone(table, (r) => layer(r) === 'SPIN');
    const turn = async (n: number) => {
      const writer = await playCard(table, { type: 'reto', pregunta: `dare ${n}` });
      for (const p of table.players) if (p !== writer) p.phone.emit('punto', 1, 'reto');
      await everyone(table, (r) => layer(r) === 'SPIN');
    };
    await turn(0);
    const newUid = uuid();
    // The newcomer connects and is asked for a name while the database still runs; only the naming
    // itself falls into the outage.
    const newcomer = c.guest(1, newUid);
    await open(newcomer);
    await waitFor(newcomer, 'user:request_name');

    const stoppedAt = Date.now();
    db.stop();
    try {
      await turn(1);
      b.phone.emit('send:message', 'sin base');
      await until(() => notices(a.phone, 'RESPONSE').length === 1, 'chat while the store is away');
      // The reply during the outage says the name is not taken but carries no user, so a client
      // can tell from the missing user that it was not named.
      expect(await newcomer.ack('user:set_name', newUid, freshName('Offline'))).toEqual({
        exist: false,
      });
      expect(await a.phone.ack('get:user_byName', b.name)).toBeNull();
      await turn(2);
      // Fills the outage up to 3 seconds: if the steps above took 1.2 s, this waits 1.8 s, and if
      // they took longer it does not wait.
      await sleep(Math.max(0, 3000 - (Date.now() - stoppedAt)));
    } finally {
      // Started again even when a step above fails, so the tests and the cleanup that follow find
      // a running database.
      db.start();
    }
    const points = ranking(shown(a.phone)!);
    // Three turns with two points each make 6, so the two turns played during the outage count as
    // well.
    expect(points.reduce((sum, [, p]) => sum + Number(p), 0)).toBe(6);

    // The room's row must catch up with the phones by itself: no further move is made to set off
    // another save.
    expect(await savedPoints(table.name, points)).toEqual(points);
    const held = await rows<{ _id: string; n: string }>(
      'SELECT _id, COUNT(*) AS n FROM users WHERE _id = ANY($1) GROUP BY _id',
      [table.players.map((p) => p.uid)],
    );
    // PostgreSQL counts in 64 bits and pg returns such numbers as strings, hence the conversion.
    expect(held.map((h) => Number(h.n))).toEqual([1, 1, 1]);
    // Back: namings and searches work again.
    expect(await a.phone.ack('get:user_byName', b.name)).toMatchObject({ uid: b.uid });
    // The same uid that failed during the outage is named now, so the failed try did not use it
    // up.
    const named = await newcomer.ack<{ exist: boolean; user?: User }>(
      'user:set_name',
      newUid,
      freshName('Online'),
    );
    expect(named.user?._id).toBe(newUid);
  }, 60000);
});
