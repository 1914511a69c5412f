/*
 * Builds a database file one schema version behind, fills it through the synchronous user and vote
 * stores and raw statements, then opens it with SqliteStore and checks that the data reads back
 * the same. The expected values are taken from the old stores before the file is closed, so the
 * comparison is between two readers of the same rows. Opening the store is what runs the last
 * migration.
 */
import Database from 'better-sqlite3';

import { migrate, SCHEMA_VERSION } from '../../src/db';
import { silentLogger } from '../../src/log';
import { SQLITE_BASE } from '../../src/store/migrations';
import { SqliteStore } from '../../src/store/sqlite';
import { makeUserStore } from '../../src/users';
import { makeVotes } from '../../src/votes';
import { removeSqliteFolders, seed, snapshot, sqliteEngine, ticking } from './fixtures';

afterAll(removeSqliteFolders);

/** The schema version the server had before room epochs. */
const BEFORE = SCHEMA_VERSION - 1;

it('migrates a database written by the synchronous stores in place and reads it unchanged', async () => {
  const file = await sqliteEngine().fresh();
  // Written as the server wrote it: its own stores, and the room writer thread.
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SQLITE_BASE);
  // Stops one version short, which leaves the final step for SqliteStore.open to perform on a file
  // that already holds data.
  migrate(db, BEFORE);
  const now = ticking();
  const users = makeUserStore(db, now);
  users.create({ _id: 'a', name: 'Álvaro', guestIpHash: 'ip', deviceSecretHash: 'dh' });
  users.create({ _id: 'b', name: 'Bea', accountUid: 'acct-b' });
  users.create({ _id: 'c', name: 'Cy' });
  users.setPhoto('b', 'https://x.test/b.jpg');
  users.setLang('a', 'it');
  users.addFriend('a', 'b');
  users.addFriend('c', 'a');
  users.addBlock('b', 'c');
  users.saveToken('tok-1', 'a');
  users.saveToken('tok-2', 'a');
  makeVotes(db, seed).vote('es', 'seeded', 'azul');
  db.prepare('INSERT INTO logs (name, at, ip_hash) VALUES (?, ?, ?)').run('screen', 5, 'ip');
  // The statement the room writer thread ran.
  const saveRoom = db.prepare(`INSERT INTO rooms (name, state, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`);
  for (const snap of [snapshot('salon'), snapshot('patio', 8)]) {
    saveRoom.run(snap.name, JSON.stringify(snap), now());
  }
  // Ordered by _id, so index 0 is user a and index 1 is user b in the lookups further down.
  const rowsBefore = db.prepare('SELECT * FROM users ORDER BY _id').all();
  // Must be read before db.close, since these stores query through that connection.
  const expected = {
    a: users.toUser(users.byId('a')!),
    friends: users.friends('a'),
    blocks: users.blocks('b'),
    tokens: users.tokens('a').sort(),
  };
  db.close();

  const store = SqliteStore.open(file, { now: ticking(2_000_000), seed, logger: silentLogger });
  try {
    expect(store.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    for (const row of rowsBefore as { _id: string }[]) {
      expect(await store.users.byId(row._id)).toEqual(row);
    }
    // The lower-case key finds 'Álvaro': case is folded but the accent is kept.
    expect(await store.users.byNameKey('álvaro')).toEqual(rowsBefore[0]);
    expect(await store.users.byAccount('acct-b')).toEqual(rowsBefore[1]);
    expect(await store.users.toUser((await store.users.byId('a'))!)).toEqual(expected.a);
    expect(await store.users.friends('a')).toEqual(expected.friends);
    expect(await store.users.blocks('b')).toEqual(expected.blocks);
    expect((await store.users.tokens('a')).sort()).toEqual(expected.tokens);
    // The same vote was cast before the migration, so this one adds to the stored tally instead of
    // starting again from the seed.
    expect(await store.votes.vote('es', 'seeded', 'azul')).toEqual({ azul: 12, rojo: 4 });
    const loaded = await store.rooms.load();
    // Sorted by name because load order is not part of the check. Rows saved before epochs existed
    // come back with epoch 0.
    expect(loaded.sort((x, y) => x.snapshot.name.localeCompare(y.snapshot.name))).toEqual([
      { snapshot: snapshot('patio', 8), epoch: 0 },
      { snapshot: snapshot('salon'), epoch: 0 },
    ]);
    expect(store.db.prepare('SELECT name, at, ip_hash FROM logs').all()).toEqual([
      { name: 'screen', at: 5, ip_hash: 'ip' },
    ]);
  } finally {
    await store.close();
  }
});
