/*
 * Supplies what the store suites share: SQLite and PostgreSQL versions of one Engine interface, a
 * vote seed, a stepping clock, a logger and builders for claims and room snapshots. An engine's
 * fresh method hands out a `where`, a file path or a connection URL, which its other methods take
 * back, so a test need not know which it holds. Stores opened by either engine write to the one
 * exported logger. SQLite folders are remembered until removeSqliteFolders is called.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { migrate } from '../../src/db';
import { decideName, type NameClaim } from '../../src/identity';
import { memoryLogger } from '../../src/log';
import type { RoomSnapshot } from '../../src/rooms/snapshot';
import { SQLITE_BASE } from '../../src/store/migrations';
import { namingWrites } from '../../src/store/naming';
import { PgStore } from '../../src/store/pg';
import { SqliteStore } from '../../src/store/sqlite';
import type { NameDecider, Store } from '../../src/store/types';
import type { SeedLookup } from '../../src/votes';
import type { TestPostgres } from '../helpers/postgres';

/**
 * Only the id 'seeded' has a starting tally, in any language; the vote totals in the suites are
 * worked out from its 10 and 4.
 */
export const seed: SeedLookup = (_lang, id) => (id === 'seeded' ? { azul: 10, rojo: 4 } : null);

/** A clock that moves on a millisecond at each reading, as a busy server's does. */
export function ticking(start = 1_000_000) {
  // The step comes before the return, so ticking(500) first reads 501.
  let t = start;
  return () => ++t;
}

/** One engine as the shared suites see it: fresh databases, stores on them, and raw SQL. */
export interface Engine {
  name: 'sqlite' | 'postgres';
  fresh(): Promise<string>;
  /** A store on `where`, migrated to the newest schema. */
  open(where: string, options?: { now?: () => number; poolSize?: number }): Promise<Store>;
  /** The schema as of version `upTo`, made with no store. */
  schemaAt(where: string, upTo: number): Promise<void>;
  /** Raw SQL beside the store; the same text runs on both engines. */
  sql<R = Record<string, unknown>>(where: string, text: string): Promise<R[]>;
  version(where: string): Promise<number>;
}

export const logger = memoryLogger();

const folders: string[] = [];

/** Removes the SQLite engine's folders made so far. */
export function removeSqliteFolders() {
  // Emptying the list lets this be called again, and force makes an already deleted folder no
  // error.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

export function sqliteEngine(): Engine {
  // Opens its own connection for each call, so it sees what the store has committed to the file.
  const sql = <R>(where: string, text: string): Promise<R[]> => {
    const db = new Database(where);
    try {
      const st = db.prepare(text);
      // better-sqlite3 throws when all() is called on a statement that returns no rows, so reader
      // picks the method and an INSERT gives an empty array.
      return Promise.resolve(st.reader ? (st.all() as R[]) : (st.run(), []));
    } finally {
      db.close();
    }
  };
  return {
    name: 'sqlite',
    fresh: () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-engine-'));
      folders.push(dir);
      return Promise.resolve(path.join(dir, 'game.db'));
    },
    // Being async, it turns an error thrown while opening into a rejection, which tests can check
    // the same way on both engines.
    open: async (where, o = {}) =>
      SqliteStore.open(where, { now: o.now ?? ticking(), seed, logger }),
    schemaAt(where, upTo) {
      const db = new Database(where);
      // The base tables come first; migrate then takes them up to version upTo and no further.
      db.exec(SQLITE_BASE);
      migrate(db, upTo);
      db.close();
      return Promise.resolve();
    },
    sql,
    version: async (where) =>
      (await sql<{ user_version: number }>(where, 'PRAGMA user_version'))[0].user_version,
  };
}

export function postgresEngine(cluster: () => TestPostgres): Engine {
  const sql = async <R>(where: string, text: string): Promise<R[]> => {
    const client = new pg.Client({ connectionString: where });
    await client.connect();
    try {
      return (await client.query(text)).rows as R[];
    } finally {
      await client.end();
    }
  };
  const options = (where: string, o: { now?: () => number; poolSize?: number } = {}) => ({
    url: where,
    poolSize: o.poolSize ?? 6,
    now: o.now ?? ticking(),
    seed,
    logger,
  });
  return {
    name: 'postgres',
    // The cluster is looked up at the call, by which time the suite's beforeAll has started it.
    fresh: () => cluster().database(),
    open: (where, o) => PgStore.open(options(where, o)),
    async schemaAt(where, upTo) {
      // The second argument stops the migrations at that version. The store is closed at once,
      // leaving only the schema.
      await (await PgStore.open(options(where), upTo)).close();
    },
    sql,
    version: async (where) =>
      (await sql<{ version: number }>(where, 'SELECT version FROM schema_version'))[0].version,
  };
}

/** A naming as the server decides it, for a guest or an account session. */
export function naming(
  claim: NameClaim,
  uid: string,
  name: string,
  secret?: string,
): NameDecider<{ id: string; linkedFrom?: string }> {
  // Counts across calls of the returned decider, so running it again yields a new id:
  // 'acc1-own-1', then 'acc1-own-2'.
  let fresh = 0;
  return (rows) =>
    namingWrites(decideName(claim, uid, secret, rows), name, {
      accountUid: claim.accountUid,
      guestIpHash: claim.kind === 'guest' ? 'iphash' : undefined,
      freshId: () => `${claim.accountUid}-own-${++fresh}`,
    });
}

export const guestClaim = (uid: string): NameClaim => ({
  kind: 'guest',
  guestUid: uid,
  askedName: true,
});

/**
 * puntos sets the score of the first member only, which lets tests tell one save of a room from
 * another. One member has a photo and one has none, so both forms go through the store.
 */
export function snapshot(name: string, puntos = 3): RoomSnapshot {
  return {
    v: 1,
    name,
    kind: 'named',
    lang: 'es',
    started: true,
    phase: 'WRITE',
    activeUid: 'u1',
    writerUid: 'u2',
    card: { type: 'reto', pregunta: 'Canta algo' },
    rotation: 90,
    pendingSpin: null,
    leftMs: 12000,
    members: [
      { uid: 'u1', name: 'Ana', puntos, respondido: false },
      { uid: 'u2', name: 'Beto', photoURL: 'https://x.test/b.jpg', puntos: 1, respondido: true },
    ],
    waiting: [],
  };
}
