/*
 * Exercises how SqliteStore writes batches of rooms: through a worker thread when the database is
 * a file, and on its own connection when it is in memory. The tests hand batches to
 * store.rooms.write and read them back with store.rooms.load, so what the thread commits is judged
 * from the main connection or from a reopened file. Failures are provoked from outside, by a
 * second connection that locks the file or renames the table, or by terminating the worker. Stores
 * are closed before the shared folder cleanup runs.
 */
import Database from 'better-sqlite3';
import { Worker } from 'node:worker_threads';

import { openDb } from '../../src/db';
import { memoryLogger } from '../../src/log';
import { SqliteStore } from '../../src/store/sqlite';
import { isStoreUnavailable, type RoomWrite } from '../../src/store/types';
import { removeSqliteFolders, seed, snapshot, sqliteEngine, ticking } from './fixtures';

afterAll(removeSqliteFolders);

/** A store on a fresh file whose connections wait `busyMs` for a lock held elsewhere. */
async function fileStore(busyMs = 5000) {
  const file = await sqliteEngine().fresh();
  const db = openDb(file);
  db.pragma(`busy_timeout = ${busyMs}`);
  const logger = memoryLogger();
  const store = new SqliteStore(db, { now: ticking(), seed, logger });
  return { file, store, logger };
}

/**
 * The epoch defaults to 1, so repeated saves of one room carry equal epochs and are accepted; only
 * the in-memory test passes a lower one.
 */
const save = (name: string, puntos: number, epoch = 1): RoomWrite => ({
  name,
  epoch,
  snapshot: snapshot(name, puntos),
});

/**
 * Maps each room name to its first member's puntos, which makes the comparisons independent of the
 * order in which rooms load.
 */
const points = async (store: SqliteStore) =>
  Object.fromEntries(
    (await store.rooms.load()).map((r) => [r.snapshot.name, r.snapshot.members[0].puntos]),
  );

/** Another connection holding the file's write lock until it is let go. */
function holdWriteLock(file: string) {
  const other = new Database(file);
  // IMMEDIATE takes the write lock at once. A plain BEGIN would take it only at the first write,
  // and the store's batch would get through.
  other.exec('BEGIN IMMEDIATE');
  return () => {
    other.exec('COMMIT');
    other.close();
  };
}

describe('room batches of a file database', () => {
  it('are written by a thread of their own, in order, each visible on the main connection once written', async () => {
    const { store } = await fileStore();
    try {
      await store.rooms.write([save('alpha', 1)]);
      expect(store.roomThread?.worker).toBeInstanceOf(Worker);
      expect(await points(store)).toEqual({ alpha: 1 });
      // Handed over together, written one after the other: the last one stands.
      const results = await Promise.all(
        [2, 3, 4, 5].map((n) => store.rooms.write([save('alpha', n), save(`room${n}`, n)])),
      );
      // Four batches of equal epoch, and none has a room refused.
      expect(results).toEqual(Array(4).fill({ refused: [] }));
      // Each batch wrote alpha, so 5 survives only if they ran in the order given; room2 to room5
      // show that no batch was skipped.
      expect(await points(store)).toEqual({ alpha: 5, room2: 2, room3: 3, room4: 4, room5: 5 });
    } finally {
      await store.close();
    }
  });

  it('are all on disk once the store is closed, even those not waited for', async () => {
    const { file, store } = await fileStore();
    const writes = [1, 2, 3].map((n) => store.rooms.write([save('alpha', n), save(`r${n}`, n)]));
    // A null snapshot deletes the room. This batch comes after the one that wrote r1, so r1 must
    // be missing below.
    void store.rooms.write([{ name: 'r1', epoch: 1, snapshot: null }]);
    await store.close();
    await expect(Promise.all(writes)).resolves.toHaveLength(3);
    // A second store on the same file reads what reached the disk, not anything the first one held
    // in memory.
    const again = SqliteStore.open(file, { now: ticking(), seed, logger: memoryLogger() });
    try {
      expect(await points(again)).toEqual({ alpha: 3, r2: 2, r3: 3 });
    } finally {
      await again.close();
    }
  });

  it.each([
    {
      what: 'a lock held past the wait',
      setup: (file: string) => holdWriteLock(file),
      unavailable: true,
      code: 'SQLITE_BUSY',
    },
    {
      what: 'a table the thread cannot find',
      setup: (file: string) => {
        const other = new Database(file);
        other.exec('ALTER TABLE rooms RENAME TO rooms_gone');
        return () => {
          other.exec('ALTER TABLE rooms_gone RENAME TO rooms');
          other.close();
        };
      },
      unavailable: false,
      code: 'SQLITE_ERROR',
    },
  ])('fail as the main connection would on $what, and the next batch is written', async (c) => {
    // A 200 ms wait lets the lock case fail quickly instead of after the default five seconds.
    const { file, store } = await fileStore(200);
    try {
      const undo = c.setup(file);
      // The rejection is turned into a value so that undo runs before any assertion can throw.
      const failed = await store.rooms.write([save('alpha', 1)]).then(
        () => null,
        (e: unknown) => e,
      );
      undo();
      expect(failed).toMatchObject({ code: c.code });
      expect(isStoreUnavailable(failed)).toBe(c.unavailable);
      // A failure of the file is remembered by the store's health, as on the main connection.
      expect(await store.health()).toBe(c.unavailable ? c.code : null);
      await store.rooms.write([save('alpha', 2)]);
      expect(await points(store)).toEqual({ alpha: 2 });
    } finally {
      await store.close();
    }
  });

  it('fail when the thread dies with them in hand, and a new thread writes the next', async () => {
    const { store, logger } = await fileStore();
    try {
      // Left unawaited on purpose: the worker exists as soon as write returns, and the batch must
      // still be pending when it is terminated.
      const pending = store.rooms.write([save('alpha', 2), save('beta', 2)]);
      // Ended as it starts, with the batch handed over (never inside a SQLite call, which the
      // driver does not survive).
      const first = store.roomThread!.worker!;
      await first.terminate();
      const failed = await pending.then(
        () => null,
        (e: unknown) => e,
      );
      expect(isStoreUnavailable(failed)).toBe(true);
      expect(failed).toMatchObject({ code: 'WRITER_STOPPED' });
      // The count is of batches, not rooms: one write call carried both alpha and beta.
      expect(logger.records).toContainEqual(
        expect.objectContaining({ level: 'error', msg: 'room writer stopped', batches: 1 }),
      );
      await store.rooms.write([save('alpha', 3), save('beta', 3)]);
      expect(store.roomThread?.worker).toBeInstanceOf(Worker);
      expect(store.roomThread?.worker).not.toBe(first);
      expect(await points(store)).toEqual({ alpha: 3, beta: 3 });
    } finally {
      await store.close();
    }
  });
});

it('an in-memory database writes its rooms on its own connection', async () => {
  const store = new SqliteStore(openDb(':memory:'), {
    now: ticking(),
    seed,
    logger: memoryLogger(),
  });
  try {
    expect(store.roomThread).toBeNull();
    await store.rooms.write([save('alpha', 4)]);
    // Epoch 0 is below the stored 1, so the room is named as refused rather than raising an error,
    // and alpha keeps its 4 points.
    expect(await store.rooms.write([save('alpha', 1, 0)])).toEqual({ refused: ['alpha'] });
    expect(await points(store)).toEqual({ alpha: 4 });
  } finally {
    await store.close();
  }
});
