import { COMPARE_DELETE, LuaScript, type ClusterRedis } from './redis';

/** A socket as every process names it: the process that holds it, then its local id. */
export function socketKey(node: string, socketId: string): string {
  return `${node}|${socketId}`;
}

export function parseSocketKey(key: string): { node: string; socketId: string } {
  const cut = key.indexOf('|');
  return { node: key.slice(0, cut), socketId: key.slice(cut + 1) };
}

// KEYS: the user's sockets, the users of the socket's process; ARGV: score, socket, user.
const ADD = new LuaScript(`
redis.call('ZADD', KEYS[1], ARGV[1], ARGV[2])
redis.call('SADD', KEYS[2], ARGV[3])
`);

// Also drops the user from its process's list once none of its sockets is there any more.
const REMOVE = new LuaScript(`
redis.call('ZREM', KEYS[1], ARGV[1])
local node = ARGV[2] .. '|'
for _, s in ipairs(redis.call('ZRANGE', KEYS[1], 0, -1)) do
  if string.sub(s, 1, #node) == node then return 0 end
end
redis.call('SREM', KEYS[2], ARGV[3])
return 1
`);

// Drops a dead process's sockets from its users' sets, a batch of users at a time, and only
// while the process is still dead. The users' keys are built here from the prefix.
// KEYS: the process's liveness key, its users; ARGV: key prefix, process, batch size.
const PURGE = new LuaScript(`
if redis.call('EXISTS', KEYS[1]) == 1 then return -1 end
local uids = redis.call('SPOP', KEYS[2], ARGV[3])
local node = ARGV[2] .. '|'
for _, uid in ipairs(uids) do
  local key = ARGV[1] .. 'user:' .. uid .. ':sockets'
  for _, s in ipairs(redis.call('ZRANGE', key, 0, -1)) do
    if string.sub(s, 1, #node) == node then redis.call('ZREM', key, s) end
  end
end
return #uids
`);

/**
 * Every user's sockets across processes, as a sorted set of socket keys scored by connect time:
 * sending to a user, "is online", and the limit of sockets per user (oldest first).
 */
export class UserSockets {
  constructor(private readonly redis: ClusterRedis) {}

  private key(uid: string) {
    return this.redis.key('user', uid, 'sockets');
  }

  private usersKey(node: string) {
    return this.redis.key('users', node);
  }

  /** `socket` is a socket key (`node|socketId`); `at` the connect time in ms. */
  async add(uid: string, socket: string, at: number): Promise<void> {
    const { node } = parseSocketKey(socket);
    await ADD.run(this.redis.cmd, [this.key(uid), this.usersKey(node)], [at, socket, uid]);
  }

  async remove(uid: string, socket: string): Promise<void> {
    const { node } = parseSocketKey(socket);
    await REMOVE.run(this.redis.cmd, [this.key(uid), this.usersKey(node)], [socket, node, uid]);
  }

  /** The user's sockets, oldest first. */
  list(uid: string): Promise<string[]> {
    return this.redis.cmd.zrange(this.key(uid), 0, -1);
  }

  /** The oldest sockets beyond the newest `keep`, oldest first: those to disconnect. */
  async beyond(uid: string, keep = 5): Promise<string[]> {
    return this.redis.cmd.zrange(this.key(uid), 0, -(keep + 1));
  }

  async isOnline(uid: string): Promise<boolean> {
    return (await this.redis.cmd.exists(this.key(uid))) === 1;
  }

  /** Which of these users have a socket anywhere. */
  async online(uids: readonly string[]): Promise<Set<string>> {
    if (uids.length === 0) return new Set();
    const pipe = this.redis.cmd.pipeline();
    for (const uid of uids) pipe.exists(this.key(uid));
    const res = (await pipe.exec()) ?? [];
    return new Set(uids.filter((_, i) => res[i]?.[1] === 1));
  }

  /** Drops every socket of a dead process; stops (returning false) if it comes back meanwhile. */
  async purgeNode(node: string, batch = 500): Promise<boolean> {
    for (;;) {
      const n = (await PURGE.run(
        this.redis.cmd,
        [this.redis.key('node', node), this.usersKey(node)],
        [this.redis.prefix, node, batch],
      )) as number;
      if (n < 0) return false;
      if (n === 0) return true;
    }
  }
}

const CLAIM = new LuaScript(`
if redis.call('SET', KEYS[1], ARGV[1], 'NX') then return false end
local room = redis.call('GET', KEYS[1])
if room == ARGV[1] then return false end
return room
`);

const COMPARE_SET = new LuaScript(`
if redis.call('GET', KEYS[1]) ~= ARGV[1] then return 0 end
redis.call('SET', KEYS[1], ARGV[2])
return 1
`);

/** `member:<uid>`: the one room a user is in, whichever process owns it. */
export class Memberships {
  constructor(private readonly redis: ClusterRedis) {}

  private key(uid: string) {
    return this.redis.key('member', uid);
  }

  /** Sets the user's room if it has none; resolves null then (or if it is already this room), else with the room it is in. */
  async claim(uid: string, room: string): Promise<string | null> {
    return (await CLAIM.run(this.redis.cmd, [this.key(uid)], [room])) as string | null;
  }

  get(uid: string): Promise<string | null> {
    return this.redis.cmd.get(this.key(uid));
  }

  /** Clears the user's room, only if it is still `room` (a late leave does not undo a newer join). */
  async release(uid: string, room: string): Promise<boolean> {
    return (await COMPARE_DELETE.run(this.redis.cmd, [this.key(uid)], [room])) === 1;
  }

  /** Moves the user from `from` to `to`, only if it is still in `from`. */
  async move(uid: string, from: string, to: string): Promise<boolean> {
    return (await COMPARE_SET.run(this.redis.cmd, [this.key(uid)], [from, to])) === 1;
  }
}
