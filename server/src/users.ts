import type { FriendEntry, User } from '@quandara/protocol';

import type { Db } from './db';

export interface UserRow {
  _id: string;
  name: string;
  name_key: string;
  photo_url: string | null;
  account_uid: string | null;
  notifications: number;
  lang: string | null;
  banned: number;
  last_guest_ip_hash: string | null;
  last_guest_at: number | null;
  created_at: number;
  updated_at: number;
  last_seen_at: number | null;
  device_secret_hash: string | null;
}

/** The device tokens kept per user: the newest ones, so pushes fan out to a few devices. */
export const MAX_DEVICE_TOKENS = 5;

/** The key that makes names unique: the same locale-independent folding as the phone's. */
export const nameKey = (name: string) => name.normalize('NFC').toLowerCase();

const entry = (r: { _id: string; name: string; photo_url: string | null }): FriendEntry =>
  r.photo_url ? { _id: r._id, name: r.name, photoURL: r.photo_url } : { _id: r._id, name: r.name };

/** Users, their devices, friends and blocks; every call is one synchronous statement or transaction. */
export function makeUserStore(db: Db, now: () => number) {
  const q = {
    byId: db.prepare<[string], UserRow>('SELECT * FROM users WHERE _id = ?'),
    byAccount: db.prepare<[string], UserRow>('SELECT * FROM users WHERE account_uid = ?'),
    byNameKey: db.prepare<[string], UserRow>('SELECT * FROM users WHERE name_key = ?'),
    insert: db.prepare(
      `INSERT INTO users (_id, name, name_key, photo_url, account_uid, last_guest_ip_hash, last_guest_at,
         created_at, updated_at, last_seen_at, device_secret_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    rename: db.prepare('UPDATE users SET name = ?, name_key = ?, updated_at = ? WHERE _id = ?'),
    // A linked row takes no guest logins, so its device secret has served.
    link: db.prepare(
      'UPDATE users SET account_uid = ?, device_secret_hash = NULL, updated_at = ? WHERE _id = ?',
    ),
    photo: db.prepare('UPDATE users SET photo_url = ?, updated_at = ? WHERE _id = ?'),
    notifications: db.prepare('UPDATE users SET notifications = ?, updated_at = ? WHERE _id = ?'),
    lang: db.prepare('UPDATE users SET lang = ? WHERE _id = ?'),
    guestSeen: db.prepare(
      'UPDATE users SET last_guest_ip_hash = ?, last_guest_at = ?, last_seen_at = ? WHERE _id = ?',
    ),
    seen: db.prepare('UPDATE users SET last_seen_at = ? WHERE _id = ?'),
    saveToken: db.prepare(
      `INSERT INTO device_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
    ),
    trimTokens: db.prepare(
      `DELETE FROM device_tokens WHERE user_id = ? AND token NOT IN (SELECT token FROM device_tokens
         WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ${MAX_DEVICE_TOKENS})`,
    ),
    tokens: db.prepare<[string], { token: string }>(
      'SELECT token FROM device_tokens WHERE user_id = ?',
    ),
    deleteToken: db.prepare('DELETE FROM device_tokens WHERE token = ?'),
    friendIds: db.prepare<[string], { friend_id: string }>(
      'SELECT friend_id FROM friends WHERE user_id = ? ORDER BY created_at, friend_id',
    ),
    friendCount: db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM friends WHERE user_id = ?',
    ),
    friendRows: db.prepare<[string, string], UserRow>(
      `SELECT u.* FROM friends f JOIN users u ON u._id = f.friend_id
       WHERE f.user_id = ? AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = u._id AND b.blocked_id = ?)
       ORDER BY u.name_key`,
    ),
    addFriend: db.prepare(
      'INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)',
    ),
    removeFriend: db.prepare('DELETE FROM friends WHERE user_id = ? AND friend_id = ?'),
    followers: db.prepare<[string], { user_id: string }>(
      'SELECT user_id FROM friends WHERE friend_id = ?',
    ),
    blockRows: db.prepare<[string], UserRow>(
      `SELECT u.* FROM blocks b JOIN users u ON u._id = b.blocked_id WHERE b.user_id = ?
       ORDER BY b.created_at DESC, b.rowid DESC`,
    ),
    blockCount: db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM blocks WHERE user_id = ?',
    ),
    addBlock: db.prepare(
      'INSERT OR IGNORE INTO blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)',
    ),
    removeBlock: db.prepare('DELETE FROM blocks WHERE user_id = ? AND blocked_id = ?'),
    blocked: db.prepare<[string, string], { n: number }>(
      'SELECT 1 AS n FROM blocks WHERE user_id = ? AND blocked_id = ?',
    ),
    remove: db.prepare('DELETE FROM users WHERE _id = ?'),
  };

  const byId = (id: string) => q.byId.get(id);
  const friendIds = (id: string) => q.friendIds.all(id).map((r) => r.friend_id);

  return {
    byId,
    byAccount: (accountUid: string) => q.byAccount.get(accountUid),
    byNameKey: (key: string) => q.byNameKey.get(key),

    /** The record the phone stores; `account_uid` never leaves the server. */
    toUser(row: UserRow): User {
      const user: User = { _id: row._id, name: row.name, friends: friendIds(row._id) };
      if (row.photo_url) user.photoURL = row.photo_url;
      return user;
    },

    create(row: {
      _id: string;
      name: string;
      accountUid?: string;
      guestIpHash?: string;
      deviceSecretHash?: string;
    }) {
      const t = now();
      q.insert.run(
        row._id,
        row.name,
        nameKey(row.name),
        null,
        row.accountUid ?? null,
        row.guestIpHash ?? null,
        row.guestIpHash ? t : null,
        t,
        t,
        t,
        row.deviceSecretHash ?? null,
      );
    },
    rename: (id: string, name: string) => q.rename.run(name, nameKey(name), now(), id),
    link: (id: string, accountUid: string) => q.link.run(accountUid, now(), id),
    setPhoto: (id: string, url: string) => q.photo.run(url, now(), id),
    setNotifications: (id: string, on: boolean) => q.notifications.run(on ? 1 : 0, now(), id),
    setLang: (id: string, lang: string) => q.lang.run(lang, id),
    guestSeen: (id: string, ipHash: string) => {
      const t = now();
      q.guestSeen.run(ipHash, t, t, id);
    },
    seen: (id: string) => q.seen.run(now(), id),

    /** A device token belongs to the last user who sent it; a user keeps only the newest few. */
    saveToken: (token: string, userId: string) =>
      db
        .transaction(() => {
          q.saveToken.run(token, userId, now());
          q.trimTokens.run(userId, userId);
        })
        .immediate(),
    tokens: (userId: string) => q.tokens.all(userId).map((r) => r.token),
    deleteToken: (token: string) => q.deleteToken.run(token),

    friendIds,
    friendCount: (id: string) => q.friendCount.get(id)?.n ?? 0,
    /** The friends list, by name, without friends who blocked the caller. */
    friends: (id: string) => q.friendRows.all(id, id).map(entry),
    followers: (id: string) => q.followers.all(id).map((r) => r.user_id),
    addFriend: (id: string, friendId: string) =>
      db
        .transaction(() => {
          q.addFriend.run(id, friendId, now());
          q.removeBlock.run(id, friendId);
        })
        .immediate(),
    removeFriend: (id: string, friendId: string) => q.removeFriend.run(id, friendId).changes > 0,

    blocks: (id: string) => q.blockRows.all(id).map((r) => ({ ...entry(r), id: r._id })),
    blockCount: (id: string) => q.blockCount.get(id)?.n ?? 0,
    /** Blocks and drops the friendship both ways; says whether a friendship went. */
    addBlock: (id: string, blockedId: string) =>
      db
        .transaction(() => {
          q.addBlock.run(id, blockedId, now());
          const a = q.removeFriend.run(id, blockedId).changes;
          const b = q.removeFriend.run(blockedId, id).changes;
          return a + b > 0;
        })
        .immediate(),
    removeBlock: (id: string, blockedId: string) => q.removeBlock.run(id, blockedId).changes > 0,
    /** Whether `id` has blocked `other`. */
    hasBlocked: (id: string, other: string) => !!q.blocked.get(id, other),
    eitherBlocked: (a: string, b: string) => !!q.blocked.get(a, b) || !!q.blocked.get(b, a),

    /** Tokens and edges go with the row (ON DELETE CASCADE). */
    remove: (id: string) => q.remove.run(id).changes > 0,
    /** IMMEDIATE: with other processes on the file, a read-then-write must hold the write lock from its read on. */
    transaction: <T>(fn: () => T) => db.transaction(fn).immediate(),
  };
}

export type UserStore = ReturnType<typeof makeUserStore>;
