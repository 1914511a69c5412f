import { createHash } from 'node:crypto';

import type { NodeLiveness } from './liveness';
import { COMPARE_DELETE, LuaScript, type ClusterRedis } from './redis';

export interface RoomOwner {
  owner: string;
  /** Goes up by one each time the room changes hands; a save made under an older one is stale. */
  epoch: number;
  /** A survivor is taking the room over and has not finished restoring it yet. */
  claiming: boolean;
}

export interface Acquired {
  owner: string;
  epoch: number;
  /** This process took the room just now: the name was free. */
  created: boolean;
}

export interface LocalRoom {
  name: string;
  epoch: number;
}

const ACQUIRE = new LuaScript(`
if redis.call('HSETNX', KEYS[1], 'owner', ARGV[1]) == 1 then
  redis.call('HSET', KEYS[1], 'epoch', 1)
  redis.call('SADD', KEYS[2], ARGV[2])
  return {ARGV[1], 1, 1}
end
local v = redis.call('HMGET', KEYS[1], 'owner', 'epoch')
return {v[1], tonumber(v[2]) or 0, 0}
`);

const RELEASE = new LuaScript(`
local v = redis.call('HMGET', KEYS[1], 'owner', 'epoch')
if v[1] ~= ARGV[1] or (ARGV[3] ~= '' and v[2] ~= ARGV[3]) then return 0 end
redis.call('DEL', KEYS[1], KEYS[3])
redis.call('SREM', KEYS[2], ARGV[2])
return 1
`);

// Takes a dead process's room: only while that process is still dead, the room still its own,
// and no other survivor is on it.
const CLAIM = new LuaScript(`
if redis.call('EXISTS', KEYS[2]) == 1 then return -1 end
if redis.call('HGET', KEYS[1], 'owner') ~= ARGV[1] then
  redis.call('SREM', KEYS[4], ARGV[3])
  return -2
end
if not redis.call('SET', KEYS[3], ARGV[2], 'PX', ARGV[4], 'NX') then return -3 end
redis.call('HSET', KEYS[1], 'owner', ARGV[2])
local epoch = redis.call('HINCRBY', KEYS[1], 'epoch', 1)
redis.call('SREM', KEYS[4], ARGV[3])
redis.call('SADD', KEYS[5], ARGV[3])
return epoch
`);

// KEYS: our room set, then one room key per room; ARGV: us, whether to re-assert rooms Redis
// has forgotten, then name and epoch per room. Returns the rooms that are no longer ours.
const RECONCILE = new LuaScript(`
local lost = {}
for i = 2, #KEYS do
  local name, epoch = ARGV[2 * i - 1], ARGV[2 * i]
  local v = redis.call('HMGET', KEYS[i], 'owner', 'epoch')
  if not v[1] and ARGV[2] == '1' then
    redis.call('HSET', KEYS[i], 'owner', ARGV[1], 'epoch', epoch)
    redis.call('SADD', KEYS[1], name)
  elseif v[1] == ARGV[1] and v[2] == epoch then
    redis.call('SADD', KEYS[1], name)
  else
    table.insert(lost, name)
  end
end
return lost
`);

/**
 * Who owns each room. A room's owner is set once with HSETNX, which also keeps names unique
 * across processes; it changes only when its owner is dead and a survivor claims it.
 */
export class RoomRegistry {
  constructor(
    private readonly redis: ClusterRedis,
    readonly nodeId: string,
    private readonly claimTtlMs = 10000,
  ) {}

  private roomKey(room: string) {
    return this.redis.key('room', room);
  }

  private roomsKey(node: string) {
    return this.redis.key('rooms', node);
  }

  private claimKey(room: string) {
    return this.redis.key('claim', room);
  }

  /** Takes the room if nobody owns it; otherwise tells who does. */
  async acquire(room: string): Promise<Acquired> {
    const [owner, epoch, created] = (await ACQUIRE.run(
      this.redis.cmd,
      [this.roomKey(room), this.roomsKey(this.nodeId)],
      [this.nodeId, room],
    )) as [string, number, number];
    return { owner, epoch, created: created === 1 };
  }

  async owner(room: string): Promise<RoomOwner | null> {
    const res = await this.redis.cmd
      .multi()
      .hmget(this.roomKey(room), 'owner', 'epoch')
      .exists(this.claimKey(room))
      .exec();
    if (!res) return null;
    const [[e1, v], [e2, claiming]] = res;
    if (e1) throw e1;
    if (e2) throw e2;
    const [owner, epoch] = v as [string | null, string | null];
    return owner === null ? null : { owner, epoch: Number(epoch), claiming: claiming === 1 };
  }

  /** Gives the room up (on its deletion); only its owner can, and only under `epoch` if given. */
  async release(room: string, epoch?: number): Promise<boolean> {
    const res = await RELEASE.run(
      this.redis.cmd,
      [this.roomKey(room), this.roomsKey(this.nodeId), this.claimKey(room)],
      [this.nodeId, room, epoch === undefined ? '' : String(epoch)],
    );
    return res === 1;
  }

  /** Whether this process still owns the room under that epoch (before writing its save). */
  async holds(room: string, epoch: number): Promise<boolean> {
    const o = await this.owner(room);
    return o !== null && o.owner === this.nodeId && o.epoch === epoch;
  }

  /** The rooms a process owns. */
  roomsOf(node: string): Promise<string[]> {
    return this.redis.cmd.smembers(this.roomsKey(node));
  }

  /**
   * Takes a dead process's room; resolves with the room's new epoch, or null if the process
   * lives, the room is no longer its own, or another survivor is claiming it.
   */
  async claim(room: string, deadNode: string): Promise<number | null> {
    const res = (await CLAIM.run(
      this.redis.cmd,
      [
        this.roomKey(room),
        this.redis.key('node', deadNode),
        this.claimKey(room),
        this.roomsKey(deadNode),
        this.roomsKey(this.nodeId),
      ],
      [deadNode, this.nodeId, room, this.claimTtlMs],
    )) as number;
    return res > 0 ? res : null;
  }

  /** The claimed room is restored and takes joins again. */
  async finishClaim(room: string): Promise<void> {
    await COMPARE_DELETE.run(this.redis.cmd, [this.claimKey(room)], [this.nodeId]);
  }

  /**
   * After being cut off from Redis: the rooms held here that are no longer ours (claimed by a
   * survivor meanwhile, or released). With `reassert` (Redis lost its data) rooms Redis no longer
   * knows are taken again under their epoch instead.
   */
  async reconcile(local: LocalRoom[], { reassert = false } = {}): Promise<string[]> {
    const lost: string[] = [];
    for (let i = 0; i < local.length; i += 500) {
      const chunk = local.slice(i, i + 500);
      const res = (await RECONCILE.run(
        this.redis.cmd,
        [this.roomsKey(this.nodeId), ...chunk.map((r) => this.roomKey(r.name))],
        [this.nodeId, reassert ? '1' : '0', ...chunk.flatMap((r) => [r.name, String(r.epoch)])],
      )) as string[];
      lost.push(...res);
    }
    return lost;
  }
}

/**
 * Which live process claims a dead one's room: the highest hash of room and process. Every
 * survivor with the same view picks the same one, and a process joining or leaving moves only
 * the rooms it wins or held.
 */
export function pickClaimer(room: string, live: readonly string[]): string | null {
  let best: string | null = null;
  let bestScore = '';
  for (const node of live) {
    const score = createHash('sha1').update(room).update('\n').update(node).digest('hex');
    if (best === null || score > bestScore || (score === bestScore && node < best)) {
      best = node;
      bestScore = score;
    }
  }
  return best;
}

export interface Claimed {
  room: string;
  epoch: number;
  /** The dead process that owned it. */
  from: string;
}

export interface FailoverOptions {
  /** Rooms this process has just claimed: restore them, then call `finishClaim` for each. */
  onClaimed(claims: Claimed[]): void;
  /** Whatever else of a dead process must go (its sockets), once its rooms are all claimed. */
  cleanup?(node: string): Promise<unknown>;
  onError?(error: unknown): void;
}

/**
 * Claims the rooms of dead processes on each liveness beat. A claim that fails (its chosen
 * survivor died too) is tried again on a later beat with the new view; a dead process is
 * forgotten once it owns nothing.
 */
export class Failover {
  private readonly busy = new Set<string>();

  constructor(
    private readonly registry: RoomRegistry,
    liveness: NodeLiveness,
    private readonly options: FailoverOptions,
  ) {
    liveness.on('tick', ({ live, dead }) => {
      for (const node of dead) void this.handle(liveness, node, live);
    });
  }

  private async handle(liveness: NodeLiveness, dead: string, live: string[]) {
    if (this.busy.has(dead)) return;
    this.busy.add(dead);
    const me = this.registry.nodeId;
    try {
      const rooms = await this.registry.roomsOf(dead);
      const claims: Claimed[] = [];
      for (const room of rooms) {
        if (pickClaimer(room, live) !== me) continue;
        const epoch = await this.registry.claim(room, dead);
        if (epoch !== null) claims.push({ room, epoch, from: dead });
      }
      if (claims.length) this.options.onClaimed(claims);
      if (pickClaimer(dead, live) === me && (await this.registry.roomsOf(dead)).length === 0) {
        await this.options.cleanup?.(dead);
        await liveness.forget(dead);
      }
    } catch (e) {
      this.options.onError?.(e);
    } finally {
      this.busy.delete(dead);
    }
  }
}
