import { ServerEvent } from '@quandara/protocol';

import {
  connectRedis,
  Failover,
  Inbox,
  Memberships,
  newNodeId,
  NodeLiveness,
  parseSocketKey,
  RoomRegistry,
  SharedLimits,
  UserSockets,
  type Claimed,
  type ClusterRedis,
} from '../cluster';
import { StartError } from '../db';
import { errorFields, type Logger } from '../log';
import type { RoomPersistence, RoomSnapshot, Send } from '../rooms/engine';
import type { GameIo } from '../session';

/** What one process posts to another. */
export type Posted =
  /** An owner's frames for sockets of the receiving process, posted with them as texts. */
  | { t: 'frame'; ids: string[] }
  /** A user's room changed: the receiver, holding sockets of the user, reads it again. */
  | { t: 'member'; uid: string }
  /** Sockets of the receiving process to close. */
  | { t: 'kick'; ids: string[]; guestsOnly: boolean }
  /** A room the sender has just taken over: the receiver's sockets in it join again. */
  | { t: 'claimed'; room: string };

/**
 * An event as socket.io encodes it for the main namespace: EVENT (2), then its name and arguments
 * as one JSON array (no acknowledgement id, and the game sends no binary).
 */
export function eventPacket(event: string, args: unknown[]): string {
  return `2${JSON.stringify([event, ...args])}`;
}

/** Packets already encoded, written to each of these sockets still open here, in order. */
export function writePackets(io: GameIo, ids: readonly string[], packets: readonly string[]) {
  const sockets = io.of('/').sockets;
  for (const id of ids) {
    const conn = sockets.get(id)?.conn;
    if (conn?.readyState !== 'open') continue;
    for (const packet of packets) conn.write(packet);
  }
}

/** A room command for its owner. */
export interface RoomCall {
  op: string;
  args: unknown[];
  /** The room it is for: an owner that does not hold it answers so instead of running it. */
  room?: string;
}

export interface NodeHandlers {
  onCall(from: string, call: RoomCall): unknown;
  /** `texts`: a frame's packets, as socket.io writes them. */
  onPosted(from: string, body: Posted, texts?: string[]): void;
  onClaimed(claims: Claimed[]): void;
  /** A room of this process was deleted: it is nobody's now. */
  onReleased(room: string): void;
}

export interface NodeOptions {
  redisUrl: string;
  nodeId?: string;
  logger: Logger;
}

/**
 * One process among several: its id and liveness, the room registry, its inbox, and the
 * users' sockets and rooms in Redis. The game's handlers are bound after the engine exists.
 */
export class ClusterNode {
  readonly registry: RoomRegistry;
  readonly liveness: NodeLiveness;
  readonly inbox: Inbox;
  readonly users: UserSockets;
  readonly members: Memberships;
  readonly limits: SharedLimits;
  private handlers?: NodeHandlers;
  private failover?: Failover;
  /** The epoch under which this process holds each of its rooms. */
  readonly epochs = new Map<string, number>();
  /** False from losing Redis until this process knows again which rooms are its own. */
  saving = true;

  private constructor(
    readonly redis: ClusterRedis,
    readonly id: string,
    private readonly logger: Logger,
  ) {
    this.registry = new RoomRegistry(redis, id);
    this.liveness = new NodeLiveness(redis, id);
    this.users = new UserSockets(redis);
    this.members = new Memberships(redis);
    this.limits = new SharedLimits(redis, id);
    const onError = (e: unknown) => logger.error('cluster message failed', errorFields(e));
    this.inbox = new Inbox(redis, id, {
      onMessage: (from, body, texts) => this.handlers?.onPosted(from, body as Posted, texts),
      onRequest: (from, body) => this.handlers?.onCall(from, body as RoomCall) ?? null,
      onError,
    });
  }

  static async connect({ redisUrl, nodeId, logger }: NodeOptions): Promise<ClusterNode> {
    let redis: ClusterRedis;
    let reported = false;
    try {
      redis = await connectRedis(redisUrl, {
        connectTimeoutMs: 5000,
        // One line per outage, not one per reconnection attempt.
        onError: (e) => {
          if (reported) return;
          reported = true;
          logger.warn('redis unreachable', { error: e.message });
        },
      });
    } catch (e) {
      throw new StartError(
        `Redis at REDIS_URL is not reachable: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    redis.cmd.on('ready', () => (reported = false));
    const node = new ClusterNode(redis, nodeId ?? newNodeId(), logger);
    await node.liveness.start();
    await node.inbox.start();
    return node;
  }

  /** Binds the game and starts taking over the rooms of processes that die. */
  bind(handlers: NodeHandlers) {
    this.handlers = handlers;
    this.failover = new Failover(this.registry, this.liveness, {
      onClaimed: (claims) => handlers.onClaimed(claims),
      cleanup: (node) => this.users.purgeNode(node),
      onError: (e) => this.logger.error('room takeover failed', errorFields(e)),
    });
  }

  /**
   * The engine's output: sockets of this process at once, those of others batched per process
   * (the inbox sends one message per process per event-loop turn, at most one a millisecond).
   */
  sender(io: GameIo): Send {
    return (keys, event, ...args) => {
      const byNode = new Map<string, string[]>();
      for (const key of keys) {
        const { node, socketId } = parseSocketKey(key);
        const list = byNode.get(node);
        if (list) list.push(socketId);
        else byNode.set(node, [socketId]);
      }
      // The frame is encoded once, however many processes it goes to, and not again there.
      const packet = eventPacket(event, args);
      // A countdown's tick may wait a little for the ticks of other rooms.
      const lazy = event === ServerEvent.Tick;
      for (const [node, ids] of byNode) {
        if (node === this.id) writePackets(io, ids, [packet]);
        else this.inbox.postText(node, `{"t":"frame","ids":${JSON.stringify(ids)}}`, packet, lazy);
      }
    };
  }

  /** Saves carry on as before; a deleted room also gives its registry entry up. */
  persistence(inner: RoomPersistence): RoomPersistence {
    return {
      // Cut off from Redis, another process may be taking a room over: no save then, and none
      // of a room no longer ours, so a newer owner's save is never overwritten.
      saveAll: (snapshots: RoomSnapshot[]) => {
        const ours = this.saving ? snapshots.filter((s) => this.epochs.has(s.name)) : [];
        if (ours.length) inner.saveAll(ours);
      },
      remove: (name) => {
        inner.remove(name);
        this.handlers?.onReleased(name);
        const epoch = this.epochs.get(name);
        this.epochs.delete(name);
        this.registry.release(name, epoch).catch((e: unknown) => {
          this.logger.warn('room not released', errorFields(e));
        });
      },
    };
  }

  /** `member:<uid>` goes with the user's last room here, unless a newer join has moved it. */
  memberLeft(uid: string, room: string) {
    this.members.release(uid, room).catch((e: unknown) => {
      this.logger.warn('membership not cleared', errorFields(e));
    });
  }

  /** Takes a saved room nobody owns (all processes were down): resolves whether it is ours now. */
  async adopt(room: string): Promise<boolean> {
    const got = await this.registry.acquire(room);
    if (got.owner !== this.id) return false;
    this.epochs.set(room, got.epoch);
    return true;
  }

  async close() {
    await this.inbox.close();
    await this.liveness.stop().catch(() => {});
    await this.redis.close();
  }
}
