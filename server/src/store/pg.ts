import pg from 'pg';

import { StartError } from '../db';
import { errorFields, type Logger } from '../log';
import { friendEntry, MAX_DEVICE_TOKENS, nameKey, userRecord, type UserRow } from '../users';
import { migratePostgres } from './migrations';
import { lastWrites, readRoom, reportRefused } from './rooms';
import {
  StoreUnavailable,
  type NameRows,
  type NameWrite,
  type NewUser,
  type SavedRoom,
  type SeedLookup,
  type Store,
  type UserStoreApi,
} from './types';

export interface PgStoreOptions {
  /** A `postgresql://` address; a unix socket folder goes in its `host` parameter. */
  url: string;
  /** Connections kept open at most. */
  poolSize: number;
  now: () => number;
  seed: SeedLookup;
  logger: Logger;
  /** How long a call waits for a connection before it fails. */
  connectTimeoutMs?: number;
}

type Runner = Pick<pg.PoolClient, 'query'>;

/** SQLSTATE classes of a database that is away, shutting down or out of resources. */
const AWAY_STATES = /^(08|57P|53)/;
/** A lost race: decided again on the fresh rows. */
const RETRY_STATES = new Set(['23505', '40001', '40P01']);
const MAX_TRIES = 8;

const codeOf = (e: unknown) =>
  typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string'
    ? (e as { code: string }).code
    : '';

const errorMessage = (e: unknown) =>
  typeof e === 'object' && e !== null ? String((e as { message?: unknown }).message) : String(e);

/** Whether the error says the database could not be reached, rather than that a query failed. */
function isAway(e: unknown): boolean {
  const code = codeOf(e);
  if (AWAY_STATES.test(code) || /^E[A-Z]+$/.test(code)) return true;
  if (code) return false;
  return /terminat|timeout|connect|closed/i.test(errorMessage(e));
}

// Times are milliseconds in BIGINT columns: read back as numbers, like SQLite's.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

const USER = 'SELECT * FROM users WHERE';

/**
 * The shared store on PostgreSQL. Every read-then-write runs in one transaction: the rows a
 * naming reads are locked (FOR UPDATE), a row that does not exist yet is guarded by its unique
 * index, and a transaction that loses such a race runs again on the fresh rows, so a race has
 * one winner and the loser sees the name as taken only once it is.
 */
export class PgStore implements Store {
  readonly engine = 'postgres' as const;
  readonly users: UserStoreApi;
  readonly votes: Store['votes'];
  readonly logs: Store['logs'];
  readonly rooms: Store['rooms'];
  private readonly pool: pg.Pool;
  private away: string | null = null;

  /** Connects and migrates; a database that cannot be reached fails the start. */
  static async open(options: PgStoreOptions, upTo?: number) {
    const store = new PgStore(options);
    try {
      await store.withClient((client) => migratePostgres(client, upTo));
    } catch (e) {
      await store.close();
      if (!isAway(e)) throw e;
      throw new StartError(
        `The PostgreSQL database cannot be reached (${codeOf(e) || errorMessage(e)}): check DATABASE_URL and that the database server runs.`,
      );
    }
    return store;
  }

  private constructor(private readonly options: PgStoreOptions) {
    const { now, logger } = options;
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 3000,
      idleTimeoutMillis: 30000,
      types,
    });
    // An idle connection the server dropped: the pool forgets it and opens a fresh one later.
    this.pool.on('error', (e) => logger.warn('database connection lost', errorFields(e)));

    const one = async <R extends object>(r: Runner, sql: string, params: unknown[]) =>
      (await r.query<R>(sql, params)).rows[0];
    const all = async <R extends object>(r: Runner, sql: string, params: unknown[]) =>
      (await r.query<R>(sql, params)).rows;
    const q = <R extends object>(sql: string, params: unknown[]) =>
      this.call(() => all<R>(this.pool, sql, params));
    const first = async <R extends object>(sql: string, params: unknown[]) =>
      (await q<R>(sql, params))[0];
    const count = async (sql: string, params: unknown[]) =>
      Number((await first<{ n: number }>(sql, params))?.n ?? 0);
    const changed = async (sql: string, params: unknown[]) =>
      this.call(async () => ((await this.pool.query(sql, params)).rowCount ?? 0) > 0);
    const exec = async (sql: string, params: unknown[]) => {
      await q(sql, params);
    };

    const insertUser = (r: Runner, u: NewUser) => {
      const t = now();
      return r.query(
        `INSERT INTO users (_id, name, name_key, photo_url, account_uid, last_guest_ip_hash, last_guest_at,
           created_at, updated_at, last_seen_at, device_secret_hash)
         VALUES ($1, $2, $3, NULL, $4, $5, $6, $7, $7, $7, $8)`,
        [
          u._id,
          u.name,
          nameKey(u.name),
          u.accountUid ?? null,
          u.guestIpHash ?? null,
          u.guestIpHash ? t : null,
          t,
          u.deviceSecretHash ?? null,
        ],
      );
    };
    const rename = (r: Runner, id: string, name: string) =>
      r.query('UPDATE users SET name = $1, name_key = $2, updated_at = $3 WHERE _id = $4', [
        name,
        nameKey(name),
        now(),
        id,
      ]);
    // A linked row takes no guest logins, so its device secret has served.
    const link = (r: Runner, id: string, accountUid: string) =>
      r.query(
        'UPDATE users SET account_uid = $1, device_secret_hash = NULL, updated_at = $2 WHERE _id = $3',
        [accountUid, now(), id],
      );
    const apply = (r: Runner, w: NameWrite) =>
      w.kind === 'create'
        ? insertUser(r, w.user)
        : w.kind === 'rename'
          ? rename(r, w.id, w.name)
          : link(r, w.id, w.accountUid);
    const friendIds = async (r: Runner, id: string) =>
      (
        await all<{ friend_id: string }>(
          r,
          'SELECT friend_id FROM friends WHERE user_id = $1 ORDER BY created_at, friend_id',
          [id],
        )
      ).map((f) => f.friend_id);
    const removeFriend = 'DELETE FROM friends WHERE user_id = $1 AND friend_id = $2';
    const removeBlock = 'DELETE FROM blocks WHERE user_id = $1 AND blocked_id = $2';
    const blocked = 'SELECT 1 AS n FROM blocks WHERE user_id = $1 AND blocked_id = $2';

    this.users = {
      byId: (id) => first<UserRow>(`${USER} _id = $1`, [id]),
      byAccount: (accountUid) => first<UserRow>(`${USER} account_uid = $1`, [accountUid]),
      byNameKey: (key) => first<UserRow>(`${USER} name_key = $1`, [key]),
      toUser: async (row) => userRecord(row, await this.call(() => friendIds(this.pool, row._id))),
      create: async (user) => {
        await this.call(() => insertUser(this.pool, user));
      },
      claimName: (ask, decide) =>
        this.transaction(async (c) => {
          // Rows read FOR UPDATE: a concurrent naming of the same rows waits, then reads them anew.
          const rows: NameRows = {
            holder: await one<UserRow>(c, `${USER} name_key = $1 FOR UPDATE`, [nameKey(ask.name)]),
            byUid: await one<UserRow>(c, `${USER} _id = $1 FOR UPDATE`, [ask.uid]),
            mine:
              ask.accountUid === undefined
                ? undefined
                : await one<UserRow>(c, `${USER} account_uid = $1 FOR UPDATE`, [ask.accountUid]),
          };
          const decision = decide(rows);
          if (!decision) return null;
          for (const w of decision.writes) await apply(c, w);
          return decision.result;
        }),
      rename: async (id, name) => {
        await this.call(() => rename(this.pool, id, name));
      },
      link: async (id, accountUid) => {
        await this.call(() => link(this.pool, id, accountUid));
      },
      setPhoto: (id, url) =>
        exec('UPDATE users SET photo_url = $1, updated_at = $2 WHERE _id = $3', [url, now(), id]),
      setNotifications: (id, on) =>
        exec('UPDATE users SET notifications = $1, updated_at = $2 WHERE _id = $3', [
          on ? 1 : 0,
          now(),
          id,
        ]),
      setLang: (id, lang) => exec('UPDATE users SET lang = $1 WHERE _id = $2', [lang, id]),
      guestSeen: (id, ipHash) => {
        const t = now();
        return exec(
          'UPDATE users SET last_guest_ip_hash = $1, last_guest_at = $2, last_seen_at = $2 WHERE _id = $3',
          [ipHash, t, id],
        );
      },
      seen: (id) => exec('UPDATE users SET last_seen_at = $1 WHERE _id = $2', [now(), id]),
      saveToken: (token, userId) =>
        this.transaction(async (c) => {
          // One user's saves in turn, so that the trim counts every token.
          await c.query('SELECT 1 FROM users WHERE _id = $1 FOR UPDATE', [userId]);
          await c.query(
            `INSERT INTO device_tokens (token, user_id, updated_at) VALUES ($1, $2, $3)
             ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
            [token, userId, now()],
          );
          await c.query(
            `DELETE FROM device_tokens WHERE user_id = $1 AND token NOT IN (SELECT token FROM device_tokens
               WHERE user_id = $1 ORDER BY updated_at DESC, seq DESC LIMIT ${MAX_DEVICE_TOKENS})`,
            [userId],
          );
        }),
      tokens: async (userId) =>
        (
          await q<{ token: string }>('SELECT token FROM device_tokens WHERE user_id = $1', [userId])
        ).map((r) => r.token),
      deleteToken: (token) => exec('DELETE FROM device_tokens WHERE token = $1', [token]),
      friendIds: (id) => this.call(() => friendIds(this.pool, id)),
      friendCount: (id) => count('SELECT COUNT(*) AS n FROM friends WHERE user_id = $1', [id]),
      friends: async (id) =>
        (
          await q<UserRow>(
            `SELECT u.* FROM friends f JOIN users u ON u._id = f.friend_id
             WHERE f.user_id = $1 AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = u._id AND b.blocked_id = $1)
             ORDER BY u.name_key`,
            [id],
          )
        ).map(friendEntry),
      followers: async (id) =>
        (
          await q<{ user_id: string }>('SELECT user_id FROM friends WHERE friend_id = $1', [id])
        ).map((r) => r.user_id),
      addFriend: (id, friendId) =>
        this.transaction(async (c) => {
          await c.query(
            `INSERT INTO friends (user_id, friend_id, created_at) VALUES ($1, $2, $3)
             ON CONFLICT DO NOTHING`,
            [id, friendId, now()],
          );
          await c.query(removeBlock, [id, friendId]);
        }),
      removeFriend: (id, friendId) => changed(removeFriend, [id, friendId]),
      blocks: async (id) =>
        (
          await q<UserRow>(
            `SELECT u.* FROM blocks b JOIN users u ON u._id = b.blocked_id WHERE b.user_id = $1
             ORDER BY b.created_at DESC, b.seq DESC`,
            [id],
          )
        ).map((r) => ({ ...friendEntry(r), id: r._id })),
      blockCount: (id) => count('SELECT COUNT(*) AS n FROM blocks WHERE user_id = $1', [id]),
      addBlock: (id, blockedId) =>
        this.transaction(async (c) => {
          await c.query(
            `INSERT INTO blocks (user_id, blocked_id, created_at) VALUES ($1, $2, $3)
             ON CONFLICT DO NOTHING`,
            [id, blockedId, now()],
          );
          const a = (await c.query(removeFriend, [id, blockedId])).rowCount ?? 0;
          const b = (await c.query(removeFriend, [blockedId, id])).rowCount ?? 0;
          return a + b > 0;
        }),
      removeBlock: (id, blockedId) => changed(removeBlock, [id, blockedId]),
      hasBlocked: async (id, other) => !!(await first(blocked, [id, other])),
      eitherBlocked: async (a, b) =>
        !!(await first(`${blocked} OR user_id = $2 AND blocked_id = $1`, [a, b])),
      remove: (id) => changed('DELETE FROM users WHERE _id = $1', [id]),
    };

    this.votes = {
      // One statement: the first vote inserts the shipped tally with it, later ones add to it.
      vote: async (lang, id, side) => {
        const start = options.seed(lang, id) ?? { azul: 0, rojo: 0 };
        const azul = side === 'azul' ? 1 : 0;
        const rojo = 1 - azul;
        const row = await first<{ azul: number; rojo: number }>(
          `INSERT INTO votes (lang, id, azul, rojo) VALUES ($1, $2, $3, $4)
           ON CONFLICT (lang, id) DO UPDATE SET azul = votes.azul + $5, rojo = votes.rojo + $6
           RETURNING azul, rojo`,
          [lang, id, start.azul + azul, start.rojo + rojo, azul, rojo],
        );
        return { azul: Number(row?.azul), rojo: Number(row?.rojo) };
      },
    };

    this.logs = {
      add: (name, at, ipHash) =>
        exec('INSERT INTO logs (name, at, ip_hash) VALUES ($1, $2, $3)', [name, at, ipHash]),
      prune: (before) => exec('DELETE FROM logs WHERE at < $1', [before]),
    };

    this.rooms = {
      write: async (batch) => {
        const writes = lastWrites(batch);
        const saves = writes.filter((w) => w.snapshot !== null);
        const deletes = writes.filter((w) => w.snapshot === null);
        const refused = await this.transaction(async (c) => {
          const out: string[] = [];
          if (saves.length) {
            const written = await all<{ name: string }>(
              c,
              `INSERT INTO rooms (name, state, updated_at, epoch)
               SELECT name, state, $3, epoch FROM unnest($1::text[], $2::jsonb[], $4::bigint[]) AS s(name, state, epoch)
               ON CONFLICT (name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at,
                 epoch = excluded.epoch WHERE rooms.epoch <= excluded.epoch
               RETURNING name`,
              [
                saves.map((w) => w.name),
                saves.map((w) => JSON.stringify(w.snapshot)),
                now(),
                saves.map((w) => w.epoch),
              ],
            );
            const done = new Set(written.map((r) => r.name));
            out.push(...saves.filter((w) => !done.has(w.name)).map((w) => w.name));
          }
          if (deletes.length) {
            const names = deletes.map((w) => w.name);
            await c.query(
              `DELETE FROM rooms r USING unnest($1::text[], $2::bigint[]) AS d(name, epoch)
               WHERE r.name = d.name AND r.epoch <= d.epoch`,
              [names, deletes.map((w) => w.epoch)],
            );
            // What is left of them was saved by a newer owner.
            const left = await all<{ name: string }>(
              c,
              'SELECT name FROM rooms WHERE name = ANY($1::text[])',
              [names],
            );
            out.push(...left.map((r) => r.name));
          }
          return out;
        });
        reportRefused(refused, logger);
        return { refused };
      },
      load: async () => {
        const rooms: SavedRoom[] = [];
        const rows = await q<{ name: string; state: unknown; epoch: number }>(
          'SELECT name, state, epoch FROM rooms',
          [],
        );
        for (const row of rows) {
          const snapshot = readRoom(row.name, row.state, logger);
          if (snapshot) rooms.push({ snapshot, epoch: row.epoch });
          else await exec('DELETE FROM rooms WHERE name = $1', [row.name]);
        }
        return rooms;
      },
    };
  }

  /**
   * Runs one call on the pool: a database that is away gives the typed failure and one log line
   * when it goes, and another when it is back.
   */
  private async call<T>(fn: () => Promise<T>): Promise<T> {
    try {
      const result = await fn();
      if (this.away !== null) {
        this.options.logger.info('database reachable again', { after: this.away });
        this.away = null;
      }
      return result;
    } catch (e) {
      if (!isAway(e)) throw e;
      const code = codeOf(e) || 'CONNECTION';
      if (this.away === null) {
        this.options.logger.error('database unreachable', { code, ...errorFields(e) });
        this.away = code;
      }
      throw new StoreUnavailable(code, e);
    }
  }

  /**
   * One connection of the pool for a while. A connection that breaks while it is out tells its
   * own listener, not the pool's (with none it would end the process); a broken one is dropped,
   * never handed to the next call.
   */
  private async withClient<T>(fn: (c: pg.PoolClient, failed: (e: unknown) => void) => Promise<T>) {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    const failed = (e: unknown) => {
      broken ??= e instanceof Error ? e : new Error(String(e));
    };
    client.on('error', failed);
    try {
      return await fn(client, failed);
    } finally {
      client.off('error', failed);
      client.release(broken);
    }
  }

  /** One transaction on one connection, run again when it lost a race (see the class). */
  private transaction<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    return this.call(async () => {
      // An idle connection of the pool can be dead before the pool has heard of it: a BEGIN that
      // fails on one did nothing, so that is tried once more on a fresh connection.
      let staleTried = false;
      for (let attempt = 1; ; attempt++) {
        const done = await this.withClient(async (client, failed) => {
          let begun = false;
          try {
            await client.query('BEGIN');
            begun = true;
            const result = await fn(client);
            await client.query('COMMIT');
            return { result };
          } catch (e) {
            if (isAway(e)) failed(e);
            else await client.query('ROLLBACK').catch(failed);
            if (isAway(e) && !begun && !staleTried) {
              staleTried = true;
              return null;
            }
            if (isAway(e) || !RETRY_STATES.has(codeOf(e)) || attempt >= MAX_TRIES) throw e;
            return null;
          }
        });
        if (done) return done.result;
      }
    });
  }

  async health(): Promise<string | null> {
    try {
      await this.call(() =>
        this.pool.query(
          `INSERT INTO store_check (id, at) VALUES (1, $1) ON CONFLICT (id) DO UPDATE SET at = excluded.at`,
          [this.options.now()],
        ),
      );
      return null;
    } catch (e) {
      return codeOf(e) || String(e);
    }
  }

  close() {
    return this.pool.end();
  }
}
