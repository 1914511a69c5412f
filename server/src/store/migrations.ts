/**
 * The schema of both engines, as numbered steps. Step N brings a database from version N-1 to N;
 * SQLite keeps its version in `PRAGMA user_version` (version 0 being the first release's `logs`
 * and `votes`), PostgreSQL in the `schema_version` table. Both engines have the same tables and
 * the same numbers, so a step is written once per engine side by side.
 */
export interface Step {
  sqlite: string;
  postgres: string;
}

/** The first release's tables, which SQLite has at version 0 and PostgreSQL gets at step 1. */
export const SQLITE_BASE = `
  CREATE TABLE IF NOT EXISTS logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS votes (
    lang TEXT NOT NULL,
    id TEXT NOT NULL,
    azul INTEGER NOT NULL,
    rojo INTEGER NOT NULL,
    PRIMARY KEY (lang, id)
  );
  CREATE TABLE IF NOT EXISTS store_check (id INTEGER PRIMARY KEY, at INTEGER NOT NULL);
`;

export const STEPS: Step[] = [
  {
    sqlite: `CREATE TABLE users (_id TEXT PRIMARY KEY, name TEXT NOT NULL, name_key TEXT NOT NULL UNIQUE, photo_url TEXT,
     account_uid TEXT UNIQUE, notifications INTEGER NOT NULL DEFAULT 1, lang TEXT, banned INTEGER NOT NULL DEFAULT 0,
     last_guest_ip_hash TEXT, last_guest_at INTEGER, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
     last_seen_at INTEGER);
   CREATE TABLE device_tokens (token TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(_id) ON DELETE CASCADE,
     updated_at INTEGER);
   CREATE TABLE friends (user_id TEXT REFERENCES users(_id) ON DELETE CASCADE,
     friend_id TEXT REFERENCES users(_id) ON DELETE CASCADE, created_at INTEGER, PRIMARY KEY (user_id, friend_id));
   CREATE TABLE blocks (user_id TEXT REFERENCES users(_id) ON DELETE CASCADE,
     blocked_id TEXT REFERENCES users(_id) ON DELETE CASCADE, created_at INTEGER, PRIMARY KEY (user_id, blocked_id));
   CREATE INDEX friends_rev ON friends(friend_id);
   CREATE INDEX blocks_rev ON blocks(blocked_id);
   CREATE INDEX device_tokens_user ON device_tokens(user_id);
   ALTER TABLE logs ADD COLUMN ip_hash TEXT;
   CREATE TABLE rooms (name TEXT PRIMARY KEY, state TEXT NOT NULL, updated_at INTEGER NOT NULL);`,
    // Times are milliseconds, hence BIGINT. `seq` orders rows written in the same millisecond,
    // as SQLite's rowid does.
    postgres: `CREATE TABLE logs (id BIGSERIAL PRIMARY KEY, name TEXT NOT NULL, at BIGINT NOT NULL, ip_hash TEXT);
   CREATE INDEX logs_at ON logs(at);
   CREATE TABLE votes (lang TEXT NOT NULL, id TEXT NOT NULL, azul INTEGER NOT NULL, rojo INTEGER NOT NULL,
     PRIMARY KEY (lang, id));
   CREATE TABLE store_check (id INTEGER PRIMARY KEY, at BIGINT NOT NULL);
   CREATE TABLE users (_id TEXT PRIMARY KEY, name TEXT NOT NULL, name_key TEXT NOT NULL UNIQUE, photo_url TEXT,
     account_uid TEXT UNIQUE, notifications INTEGER NOT NULL DEFAULT 1, lang TEXT, banned INTEGER NOT NULL DEFAULT 0,
     last_guest_ip_hash TEXT, last_guest_at BIGINT, created_at BIGINT NOT NULL, updated_at BIGINT NOT NULL,
     last_seen_at BIGINT);
   CREATE TABLE device_tokens (token TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(_id) ON DELETE CASCADE,
     updated_at BIGINT, seq BIGSERIAL NOT NULL);
   CREATE TABLE friends (user_id TEXT REFERENCES users(_id) ON DELETE CASCADE,
     friend_id TEXT REFERENCES users(_id) ON DELETE CASCADE, created_at BIGINT, PRIMARY KEY (user_id, friend_id));
   CREATE TABLE blocks (user_id TEXT REFERENCES users(_id) ON DELETE CASCADE,
     blocked_id TEXT REFERENCES users(_id) ON DELETE CASCADE, created_at BIGINT, seq BIGSERIAL NOT NULL,
     PRIMARY KEY (user_id, blocked_id));
   CREATE INDEX friends_rev ON friends(friend_id);
   CREATE INDEX blocks_rev ON blocks(blocked_id);
   CREATE INDEX device_tokens_user ON device_tokens(user_id);
   CREATE TABLE rooms (name TEXT PRIMARY KEY, state JSONB NOT NULL, updated_at BIGINT NOT NULL);`,
  },
  {
    // The hash of the secret a guest's device got with its first name: the proof an account link asks.
    sqlite: `ALTER TABLE users ADD COLUMN device_secret_hash TEXT;`,
    postgres: `ALTER TABLE users ADD COLUMN device_secret_hash TEXT;`,
  },
  {
    // The owner's epoch of each saved room: a process that lost a room cannot overwrite its new owner's saves.
    sqlite: `ALTER TABLE rooms ADD COLUMN epoch INTEGER NOT NULL DEFAULT 0;`,
    postgres: `ALTER TABLE rooms ADD COLUMN epoch BIGINT NOT NULL DEFAULT 0;`,
  },
];

export const SQLITE_STEPS = STEPS.map((s) => s.sqlite);

/** Any fixed number: the lock that keeps two processes from migrating at once. */
const MIGRATION_LOCK = 726_001;

interface Queryable {
  query<R extends object = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
  ): Promise<{ rows: R[] }>;
}

/**
 * Brings a PostgreSQL database to `upTo` (the newest by default) in one transaction, under a
 * lock, so that processes starting together migrate once and never see half a schema.
 */
export async function migratePostgres(client: Queryable, upTo = STEPS.length): Promise<number> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)',
    );
    const found = await client.query<{ version: number }>(
      'SELECT version FROM schema_version WHERE id = 1',
    );
    const current = found.rows[0]?.version ?? 0;
    if (current > STEPS.length) {
      throw new Error(`The database is of a newer server (schema ${current})`);
    }
    for (let v = current; v < upTo; v++) await client.query(STEPS[v].postgres);
    const version = Math.max(current, upTo);
    await client.query(
      `INSERT INTO schema_version (id, version) VALUES (1, $1)
       ON CONFLICT (id) DO UPDATE SET version = excluded.version`,
      [version],
    );
    await client.query('COMMIT');
    return version;
  } catch (e) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw e;
  }
}
