import { isStoreFailure, makeStoreHealth, openDb, type Db } from '../db';
import type { Logger } from '../log';
import { makeUserStore, nameKey } from '../users';
import { makeVotes } from '../votes';
import { RoomWriterThread } from './roomThread';
import { lastWrites, readRoom, reportRefused } from './rooms';
import { roomWrites, type RoomRow } from './sqliteRoomWrites.cjs';
import {
  StoreUnavailable,
  type NameWrite,
  type RoomWrite,
  type SavedRoom,
  type SeedLookup,
  type Store,
  type UserStoreApi,
} from './types';

export interface SqliteStoreOptions {
  now: () => number;
  seed: SeedLookup;
  logger: Logger;
}

/**
 * The embedded store: today's statements behind the async interface. Every call runs at once on
 * the one connection, except room batches, which a thread of their own writes on a second
 * connection so that the game never waits for the disk; a read-then-write runs in an IMMEDIATE
 * transaction, which takes the write lock before its reads, so another connection on the file
 * cannot write between them.
 */
export class SqliteStore implements Store {
  readonly engine = 'sqlite' as const;
  readonly users: UserStoreApi;
  readonly votes: Store['votes'];
  readonly logs: Store['logs'];
  readonly rooms: Store['rooms'];
  /** Shared with the room writer and the checkpoints, which touch the file beside the store. */
  readonly storeHealth: ReturnType<typeof makeStoreHealth>;
  /** Writes the room batches of a file database; null for an in-memory one. */
  readonly roomThread: RoomWriterThread | null;

  /** Opens (and migrates) the database file; `:memory:` for a throw-away one. */
  static open(file: string, options: SqliteStoreOptions) {
    return new SqliteStore(openDb(file), options);
  }

  constructor(
    readonly db: Db,
    options: SqliteStoreOptions,
  ) {
    const { now, logger } = options;
    const health = makeStoreHealth(db, now);
    this.storeHealth = health;
    const immediate = <T>(fn: () => T): T => db.transaction(fn).immediate();
    /** A failure of the file itself becomes the typed one, and is remembered. */
    const failure = (e: unknown): unknown => {
      if (!isStoreFailure(e)) return e;
      health.failed(e);
      return new StoreUnavailable(e.code, e);
    };
    /** Runs one call on the main connection. */
    const run = <T>(fn: () => T): Promise<T> => {
      try {
        return Promise.resolve(fn());
      } catch (e) {
        return Promise.reject(failure(e));
      }
    };
    const none = (_done: unknown) => undefined;

    const u = makeUserStore(db, now);
    const apply = (w: NameWrite) => {
      if (w.kind === 'create') u.create(w.user);
      else if (w.kind === 'rename') u.rename(w.id, w.name);
      else u.link(w.id, w.accountUid);
    };
    this.users = {
      byId: (id) => run(() => u.byId(id)),
      byAccount: (accountUid) => run(() => u.byAccount(accountUid)),
      byNameKey: (key) => run(() => u.byNameKey(key)),
      toUser: (row) => run(() => u.toUser(row)),
      create: (user) => run(() => u.create(user)),
      claimName: (ask, decide) =>
        run(() =>
          immediate(() => {
            const decision = decide({
              holder: u.byNameKey(nameKey(ask.name)),
              byUid: u.byId(ask.uid),
              mine: ask.accountUid === undefined ? undefined : u.byAccount(ask.accountUid),
            });
            if (!decision) return null;
            decision.writes.forEach(apply);
            return decision.result;
          }),
        ),
      rename: (id, name) => run(() => none(u.rename(id, name))),
      link: (id, accountUid) => run(() => none(u.link(id, accountUid))),
      setPhoto: (id, url) => run(() => none(u.setPhoto(id, url))),
      setNotifications: (id, on) => run(() => none(u.setNotifications(id, on))),
      setLang: (id, lang) => run(() => none(u.setLang(id, lang))),
      guestSeen: (id, ipHash) => run(() => u.guestSeen(id, ipHash)),
      seen: (id) => run(() => none(u.seen(id))),
      saveToken: (token, userId) => run(() => immediate(() => u.saveToken(token, userId))),
      tokens: (userId) => run(() => u.tokens(userId)),
      deleteToken: (token) => run(() => none(u.deleteToken(token))),
      friendIds: (id) => run(() => u.friendIds(id)),
      friendCount: (id) => run(() => u.friendCount(id)),
      friends: (id) => run(() => u.friends(id)),
      followers: (id) => run(() => u.followers(id)),
      addFriend: (id, friendId) => run(() => immediate(() => u.addFriend(id, friendId))),
      removeFriend: (id, friendId) => run(() => u.removeFriend(id, friendId)),
      blocks: (id) => run(() => u.blocks(id)),
      blockCount: (id) => run(() => u.blockCount(id)),
      addBlock: (id, blockedId) => run(() => immediate(() => u.addBlock(id, blockedId))),
      removeBlock: (id, blockedId) => run(() => u.removeBlock(id, blockedId)),
      hasBlocked: (id, other) => run(() => u.hasBlocked(id, other)),
      eitherBlocked: (a, b) => run(() => u.eitherBlocked(a, b)),
      remove: (id) => run(() => u.remove(id)),
    };

    const votes = makeVotes(db, options.seed);
    this.votes = {
      vote: (lang, id, side) => run(() => immediate(() => votes.vote(lang, id, side))),
    };

    const addLog = db.prepare('INSERT INTO logs (name, at, ip_hash) VALUES (?, ?, ?)');
    const pruneLogs = db.prepare('DELETE FROM logs WHERE at < ?');
    this.logs = {
      add: (name, at, ipHash) => run(() => none(addLog.run(name, at, ipHash))),
      prune: (before) => run(() => none(pruneLogs.run(before))),
    };

    const removeAny = db.prepare('DELETE FROM rooms WHERE name = ?');
    const all = db.prepare<[], { name: string; state: string; epoch: number }>(
      'SELECT name, state, epoch FROM rooms',
    );
    // An in-memory database exists in this connection alone, which a second thread cannot
    // open: its rooms are written here, on the event loop.
    const thread = db.memory
      ? null
      : new RoomWriterThread(
          db.name,
          db.pragma('busy_timeout', { simple: true }) as number,
          logger,
        );
    this.roomThread = thread;
    let writeRows: (rows: RoomRow[], at: number) => Promise<string[]>;
    if (thread) {
      writeRows = (rows, at) =>
        thread.write(rows, at).catch((e: unknown) => Promise.reject(failure(e)));
    } else {
      const writeHere = roomWrites(db);
      writeRows = (rows, at) => run(() => writeHere(rows, at));
    }
    const toRow = (w: RoomWrite): RoomRow => [
      w.name,
      w.epoch,
      w.snapshot === null ? null : JSON.stringify(w.snapshot),
    ];
    this.rooms = {
      write: async (batch) => {
        const rows = lastWrites(batch).map(toRow);
        const refused = rows.length ? await writeRows(rows, now()) : [];
        reportRefused(refused, logger);
        return { refused };
      },
      load: () =>
        run(() => {
          const rooms: SavedRoom[] = [];
          for (const row of all.all()) {
            const snapshot = readRoom(row.name, row.state, logger);
            if (snapshot) rooms.push({ snapshot, epoch: row.epoch });
            else removeAny.run(row.name);
          }
          return rooms;
        }),
    };
  }

  health() {
    return Promise.resolve(this.storeHealth.check());
  }

  /** Waits for the room batches handed over, then closes the connection. */
  async close() {
    await this.roomThread?.close();
    this.db.close();
  }
}
