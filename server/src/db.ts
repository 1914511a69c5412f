import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Schema steps by `PRAGMA user_version`. Version 0 is the first release's `logs` and `votes`,
 * kept unchanged; each later step runs once, in one transaction with its version bump.
 */
const MIGRATIONS: string[] = [
  `CREATE TABLE users (_id TEXT PRIMARY KEY, name TEXT NOT NULL, name_key TEXT NOT NULL UNIQUE, photo_url TEXT,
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
  // The hash of the secret a guest's device got with its first name: the proof an account link asks.
  `ALTER TABLE users ADD COLUMN device_secret_hash TEXT;`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(`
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
  `);
  migrate(db);
  return db;
}

function migrate(db: Db) {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`The database is of a newer server (schema ${current})`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
