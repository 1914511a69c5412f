import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { SQLITE_BASE, SQLITE_STEPS } from './store/migrations';

export type Db = Database.Database;

/**
 * Schema steps by `PRAGMA user_version`, shared with the PostgreSQL store. Version 0 is the first
 * release's `logs` and `votes`, kept unchanged; each later step runs once, in one transaction
 * with its version bump.
 */
const MIGRATIONS: string[] = SQLITE_STEPS;

export const SCHEMA_VERSION = MIGRATIONS.length;

/** A start refused for a reason the operator must fix, told in one line. */
export class StartError extends Error {}

/** SQLite failures of the store itself (disk, file, lock), as opposed to a refused statement. */
const STORE_CODES =
  /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|BUSY|LOCKED|CORRUPT|NOTADB|PERM|PROTOCOL|NOMEM)/;
export type SqliteFailure = Error & { code: string };

/**
 * An error of SQLite, known by its code: the driver's error class is bound once per process, so
 * `instanceof` fails where modules are loaded more than once (test runners).
 */
export const isSqliteError = (e: unknown): e is SqliteFailure =>
  typeof e === 'object' &&
  e !== null &&
  typeof (e as { code?: unknown }).code === 'string' &&
  (e as { code: string }).code.startsWith('SQLITE_');

export const isStoreFailure = (e: unknown): e is SqliteFailure =>
  isSqliteError(e) && STORE_CODES.test(e.code);

const PROBE = `INSERT INTO store_check (id, at) VALUES (1, ?)
  ON CONFLICT(id) DO UPDATE SET at = excluded.at`;

/**
 * Opens the database, refusing one that is damaged, empty where a database was expected, or
 * that cannot be written.
 */
/**
 * `shared`: other processes open the file too, so an empty file may be one that a peer
 * starting at the same moment is creating: it gets a few seconds to fill.
 */
export function openDb(file: string, { shared = false } = {}): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const empty = () => fs.existsSync(file) && fs.statSync(file).size === 0;
    if (shared) {
      for (let waited = 0; empty() && waited < 10000; waited += 50) pauseSync(50);
    }
    // SQLite takes an empty file for a new database; here it is one that lost its content.
    if (empty()) {
      throw new StartError(
        `The database ${file} is an empty file: restore it from a backup, or remove it to start a new one.`,
      );
    }
  }
  let db: Db | undefined;
  try {
    db = new Database(file);
    return prepare(db, file);
  } catch (e) {
    db?.close();
    throw explain(e, file);
  }
}

function explain(e: unknown, file: string): unknown {
  if (!isSqliteError(e)) return e;
  if (/^SQLITE_(CORRUPT|NOTADB)/.test(e.code)) {
    return new StartError(
      `The database ${file} is damaged (${e.message}): restore it from a backup.`,
    );
  }
  if (/^SQLITE_(READONLY|CANTOPEN|PERM)/.test(e.code)) {
    return new StartError(
      `The database ${file} cannot be written (${e.message}): give the server write access to the file and its folder.`,
    );
  }
  return e;
}

function prepare(db: Db, file: string): Db {
  const problems = (db.pragma('quick_check') as { quick_check: string }[])
    .map((r) => r.quick_check)
    .filter((r) => r !== 'ok');
  if (problems.length) {
    throw new StartError(
      `The database ${file} is damaged (${problems[0]}): restore it from a backup.`,
    );
  }
  toWal(db);
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SQLITE_BASE);
  migrate(db);
  // A read-only file opens and reads well; only a write shows it.
  db.prepare(PROBE).run(Date.now());
  return db;
}

/**
 * Processes opening a new file together all switch it to WAL at once. SQLite then refuses all
 * but one at once instead of waiting (their waits could deadlock); once one has switched it,
 * the others find it in WAL already.
 */
function toWal(db: Db) {
  for (let waited = 0; ; waited += 20) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (e) {
      if (!isSqliteError(e) || e.code !== 'SQLITE_BUSY' || waited >= 10000) throw e;
      pauseSync(20);
    }
  }
}

/** Opening the database is synchronous, so its waits for other processes are too. */
function pauseSync(ms: number) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

const FAILURE_MEMORY_MS = 60000;
const PROBE_EVERY_MS = 2000;

/**
 * Whether the store takes writes: a failed write anywhere is remembered for a minute, and a
 * check writes a row of its own (at most every two seconds), since a read never touches the file.
 */
export function makeStoreHealth(db: Db, now: () => number) {
  const probe = db.prepare(PROBE);
  let lastFailure: { at: number; code: string } | null = null;
  let probed = { at: -Infinity, code: null as string | null };
  const codeOf = (e: unknown) => (isSqliteError(e) ? e.code : String(e));
  return {
    failed(e: unknown) {
      lastFailure = { at: now(), code: codeOf(e) };
      probed = { at: -Infinity, code: null };
    },
    /** null when the store is well, else the code of its failure. */
    check(): string | null {
      const t = now();
      if (t - probed.at >= PROBE_EVERY_MS) {
        try {
          probe.run(t);
          probed = { at: t, code: null };
        } catch (e) {
          probed = { at: t, code: codeOf(e) };
        }
      }
      if (probed.code) return probed.code;
      return lastFailure && t - lastFailure.at < FAILURE_MEMORY_MS ? lastFailure.code : null;
    },
  };
}
export type StoreHealth = ReturnType<typeof makeStoreHealth>;

/**
 * Each step reads the version under the write lock: processes starting together migrate once.
 * `upTo` stops at an older schema, for tests of a migration from it.
 */
export function migrate(db: Db, upTo = MIGRATIONS.length) {
  const step = db.transaction((): boolean => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > MIGRATIONS.length) {
      throw new Error(`The database is of a newer server (schema ${current})`);
    }
    if (current >= upTo) return false;
    db.exec(MIGRATIONS[current]);
    db.pragma(`user_version = ${current + 1}`);
    return true;
  });
  while (step.immediate());
}

export interface DbLock {
  /** How the last server on this file stopped: never ran, closed it, or was killed. */
  previousRun: 'none' | 'closed' | 'killed';
  release(): void;
}

/**
 * One server per database file: a lock file held with SQLite's own exclusive lock, which the
 * system drops when the process ends, however it ends. It also remembers whether the last
 * server closed the database, since a hard kill leaves the newest writes in the `-wal` file only.
 * A mode with several processes on one database would share the file instead of taking this.
 */
export function lockDb(file: string): DbLock {
  const lockFile = `${file}.lock`;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  let lock: Db;
  try {
    lock = new Database(lockFile, { timeout: 0 });
  } catch (e) {
    throw explain(e, lockFile);
  }
  let previous: DbLock['previousRun'];
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS run (id INTEGER PRIMARY KEY, running INTEGER NOT NULL)');
    const row = lock.prepare<[], { running: number }>('SELECT running FROM run WHERE id = 1').get();
    previous = !row ? 'none' : row.running ? 'killed' : 'closed';
    lock.prepare('INSERT OR REPLACE INTO run (id, running) VALUES (1, 1)').run();
    lock.exec('COMMIT');
  } catch (e) {
    lock.close();
    if (isSqliteError(e) && /^SQLITE_(BUSY|LOCKED)/.test(e.code)) {
      throw new StartError(
        `Another server is using the database ${file}: stop it, or give this one its own DB_PATH.`,
      );
    }
    throw explain(e, lockFile);
  }
  return {
    previousRun: previous,
    release() {
      try {
        lock.prepare('UPDATE run SET running = 0 WHERE id = 1').run();
      } finally {
        lock.close();
      }
    },
  };
}

/** After a hard kill the `-wal` file holds every write since the last checkpoint. */
export function checkWal(file: string, lock: DbLock) {
  if (lock.previousRun !== 'killed' || !fs.existsSync(file) || fs.existsSync(`${file}-wal`)) return;
  throw new StartError(
    `The last server on ${file} was stopped without closing it, and ${file}-wal is gone: the writes since its last checkpoint are lost. Put the -wal file back beside the database, or remove ${file}.lock to start with what the database file holds.`,
  );
}
