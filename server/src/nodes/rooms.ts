import { ServerEvent, type RoomReply } from '@quandara/protocol';

import { parseSocketKey, socketKey, type BackInfo, type Claimed, type RoomOwner } from '../cluster';
import { errorFields, type Logger } from '../log';
import type { Company, Rooms } from '../rooms/api';
import type { JoinResult, Move, Profile, RoomEngine, RoomSnapshot, Send } from '../rooms/engine';
import { foldRoomName, roomName } from '../rooms/names';
import type { GameIo } from '../session';
import { writePackets, type ClusterNode, type Posted, type RoomCall } from './node';
import type { BlockCache } from '../rooms/blocks';
import type { ClusterReach } from './reach';

/** How long a room command waits for its owner's answer before the safe value is answered. */
const CALL_MS = 2000;
/** How long a command waits for a room that is changing hands (a dead owner's, being claimed). */
const HOLD_MS = 8000;
const RETRY_MS = 150;
/**
 * Rooms whose owner is remembered. A room never moves while its owner lives, and a death, a
 * takeover, an outage or its deletion here forgets it at once; an owner asked about a room it
 * no longer holds (deleted there, perhaps made anew elsewhere) says so, and the room is looked
 * up again.
 */
const OWNERS_KEPT = 20000;
const MEMBER_CHANGES_KEPT = 50000;
/** An owner's answer to a command for a room it does not hold. */
const NOT_HERE = { notHere: true } as const;
const isNotHere = (reply: unknown) =>
  typeof reply === 'object' && reply !== null && (reply as { notHere?: unknown }).notHere === true;

/** Commands the owner's engine runs as they come. */
const DIRECT = [
  'evict',
  'leave',
  'disconnect',
  'start',
  'move',
  'degrees',
  'company',
  'invite',
  'updateProfile',
  'removeUser',
  'dropInvitation',
  'check',
  'resend',
] as const;
type Direct = (typeof DIRECT)[number];

const NO_COMPANY: Company = { room: null, members: [], invitees: [] };
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Joined {
  room: string;
  uid: string;
  profile: Profile;
}

/**
 * The rooms when several processes share the game: every command runs at the owner of the
 * room it concerns (here at once when that is this process, else through its inbox), and this
 * process answers its owner's calls with its own engine. A user's room is `member:<uid>`.
 */
export class ClusterRooms implements Rooms {
  /** This process's sockets in the room each joined, to join again when the room changes hands. */
  private readonly joined = new Map<string, Joined>();
  /** How many of this process's sockets each user has in `joined`. */
  private readonly joinedUsers = new Map<string, number>();
  private readonly owners = new Map<string, string>();
  /**
   * `member:<uid>` of users with a socket in a room here, as last read: every command of a
   * player goes by it. The process that moves a user's membership tells the others.
   */
  private readonly memberOf = new Map<string, string | null>();
  /** Counts changes of memberships, so a read overtaken by one is not kept. */
  private memberChanges = 0;
  /** When each user's membership last changed, and when all were forgotten, on that count. */
  private readonly memberChangedAt = new Map<string, number>();
  private membersForgottenAt = 0;

  constructor(
    private readonly node: ClusterNode,
    private readonly engine: RoomEngine,
    private readonly io: GameIo,
    private readonly send: Send,
    private readonly logger: Logger,
    private readonly saved: () => Promise<RoomSnapshot[]>,
    private readonly reach: ClusterReach,
    /** The blocks this process's engine checks: read before players join a room here. */
    private readonly blocks?: Pick<BlockCache, 'load' | 'changed'>,
  ) {
    node.liveness.on('lost', () => {
      node.saving = false;
      this.forgetMembers();
    });
    node.liveness.on('dead', (dead) => {
      for (const [room, owner] of this.owners) if (owner === dead) this.owners.delete(room);
    });
    node.liveness.on('back', (info) => void this.back(info));
    node.bind({
      onCall: (_from, call) => this.answer(call),
      onPosted: (_from, body, texts) => this.posted(body, texts),
      onClaimed: (claims) => void this.claimed(claims),
      onReleased: (room) => this.owners.delete(room),
    });
  }

  private key(socketId: string) {
    return socketKey(this.node.id, socketId);
  }

  // ---- the owner's side ----------------------------------------------------------------------

  /** Another process's command: for a room held here, or told that it is not. */
  private answer(call: RoomCall): unknown {
    if (call.room !== undefined && !this.node.epochs.has(call.room)) return NOT_HERE;
    return this.run(call);
  }

  /** One room command, run by this process's engine. */
  private run({ op, args }: RoomCall): unknown {
    const e = this.engine;
    switch (op) {
      case 'join': {
        const [sk, user, name, create, epoch] = args as [string, Profile, string, unknown, number];
        if (!this.node.epochs.has(name)) this.node.epochs.set(name, epoch);
        return this.prepare([user.uid]).then(() => {
          const result = e.join(sk, user, name, create);
          if (result === 'error' && !e.check(name).empezado && !e.membersOf(name).length) {
            this.node.epochs.delete(name);
          }
          return result;
        });
      }
      case 'random':
        return this.randomHere(...(args as [Profile, string]));
      case 'blockChanged': {
        const [uid, other, on] = args as [string, string, boolean];
        this.blocks?.changed(uid, other, on);
        return;
      }
      default: {
        if (!(DIRECT as readonly string[]).includes(op)) {
          throw new Error(`unknown room command ${op}`);
        }
        // The engine's own method of that name, with the arguments its gateway sent.
        const method = e[op as Direct] as (...a: unknown[]) => unknown;
        return method.apply(e, args);
      }
    }
  }

  /** The random rooms of a language live with the owner of `random:<lang>`: matching is local. */
  private async randomHere(user: Profile, lang: string): Promise<RoomReply | null> {
    await this.prepare([user.uid]);
    const reply = this.engine.random(user, lang);
    if (!reply) return null;
    if (!this.node.epochs.has(reply._id)) {
      const got = await this.node.registry.acquire(reply._id);
      if (got.owner === this.node.id) this.node.epochs.set(reply._id, got.epoch);
      else this.logger.warn('random room name owned elsewhere', {});
    }
    return reply;
  }

  /** Frames and notices from other processes. */
  private posted(body: Posted, texts: string[] = []) {
    switch (body.t) {
      case 'frame':
        // Encoded at the owner.
        writePackets(this.io, body.ids, texts);
        return;
      case 'kick':
        this.reach.closeHere(body.ids, body.guestsOnly);
        return;
      case 'member':
        this.memberChanged(body.uid);
        return;
      case 'claimed':
        this.owners.delete(body.room);
        this.rejoin(body.room);
        return;
    }
  }

  /** Rooms taken over from a dead process: back from their saves, members in grace. */
  private async claimed(claims: Claimed[]) {
    const saves = new Map<string, RoomSnapshot>();
    try {
      for (const snap of await this.saved()) saves.set(snap.name, snap);
    } catch (e) {
      // The store is away: the rooms go on from their members' return, without their saves.
      this.logger.error('saved rooms not read', errorFields(e));
    }
    for (const { room, epoch } of claims) {
      try {
        this.node.epochs.set(room, epoch);
        const snap = saves.get(room);
        if (snap) {
          await this.prepare(snap.members.map((m) => m.uid));
          this.engine.restore(snap);
        }
        await this.node.registry.finishClaim(room);
        this.logger.info('room taken over', { restored: Boolean(snap) });
        for (const node of this.node.liveness.live()) {
          if (node === this.node.id) this.rejoin(room);
          else this.node.inbox.post(node, { t: 'claimed', room } satisfies Posted);
        }
      } catch (e) {
        this.logger.error('room takeover failed', errorFields(e));
      }
    }
  }

  /**
   * Redis answers again after an outage: what Redis lost of ours goes back in, rooms that
   * another process took over meanwhile go from here, and the rest send their record again
   * (frames posted during the outage were dropped).
   */
  private async back({ wiped }: BackInfo) {
    const { node } = this;
    this.owners.clear();
    this.forgetMembers();
    try {
      for (const socket of this.io.of('/').sockets.values()) {
        const uid = socket.data.userId;
        if (uid) await node.users.add(uid, this.key(socket.id), socket.data.connectedAt);
      }
      const local = [...node.epochs].map(([name, epoch]) => ({ name, epoch }));
      const lost = await node.registry.reconcile(local, { reassert: wiped });
      for (const name of lost) {
        node.epochs.delete(name);
        this.engine.forget(name);
      }
      if (lost.length) this.logger.warn('rooms lost to another process', { rooms: lost.length });
      for (const name of node.epochs.keys()) {
        for (const uid of this.engine.membersOf(name)) await node.members.claim(uid, name);
      }
      node.saving = true;
      for (const name of node.epochs.keys()) this.engine.resend(name);
      await this.askRecords();
    } catch (e) {
      this.logger.error('after the Redis outage', errorFields(e));
    }
  }

  /**
   * The owners' records posted while this process was not listening yet are lost: once it
   * listens again, it asks each owner of its sockets' rooms for the record again.
   */
  private async askRecords() {
    const { sub } = this.node.redis;
    if (sub.status !== 'ready') await new Promise((r) => sub.once('ready', r));
    const byRoom = new Map<string, string[]>();
    for (const [socketId, j] of this.joined) {
      byRoom.set(j.room, [...(byRoom.get(j.room) ?? []), this.key(socketId)]);
    }
    await Promise.all(
      [...byRoom].map(([room, keys]) =>
        this.node.epochs.has(room) ? null : this.at(room, 'resend', [room, keys], undefined),
      ),
    );
  }

  /** This process's sockets in a room that changed hands join it again at its new owner. */
  private rejoin(room: string) {
    for (const [socketId, j] of this.joined) {
      if (j.room !== room || !this.io.of('/').sockets.has(socketId)) continue;
      this.join(socketId, j.profile, room, false).catch((e: unknown) =>
        this.logger.error('join again failed', errorFields(e)),
      );
    }
  }

  // ---- the gateway's side --------------------------------------------------------------------

  /**
   * Runs a command at the room's owner and resolves with its answer, or `fallback` when the
   * owner does not answer in time. A room being taken over holds the command until its new
   * owner has it back.
   */
  private async at<T>(room: string | null, op: string, args: unknown[], fallback: T): Promise<T> {
    if (room === null) return this.run({ op, args }) as T;
    const until = Date.now() + HOLD_MS;
    let refusedBy: string | undefined;
    for (;;) {
      const owner = await this.ownerOf(room);
      if (!owner || (owner.owner === this.node.id && !owner.claiming)) {
        // No owner: the engine here answers as for a room that does not exist.
        return (await this.run({ op, args })) as T;
      }
      if (!owner.claiming) {
        // A join or a match may make the room at its owner, as it always could; other commands
        // are for a room the owner holds. An owner that refused once and is still the
        // registry's answer runs it as it is.
        const guarded = op !== 'join' && op !== 'random' && refusedBy !== owner.owner;
        const call: RoomCall = guarded ? { op, args, room } : { op, args };
        const res = await this.node.inbox.request<T>(owner.owner, call, CALL_MS);
        if (res.ok && isNotHere(res.reply)) {
          this.owners.delete(room);
          refusedBy = owner.owner;
          continue;
        }
        if (res.ok) return res.reply;
        this.owners.delete(room);
        if (res.reason !== 'unreachable') {
          this.logger.warn('room command unanswered', { op, reason: res.reason });
          return fallback;
        }
      }
      if (Date.now() >= until) {
        this.logger.warn('room command unanswered', { op, reason: 'owner gone' });
        return fallback;
      }
      await pause(RETRY_MS);
    }
  }

  /** The room's owner: as known lately, or from the registry. */
  private async ownerOf(room: string): Promise<{ owner: string; claiming: boolean } | null> {
    if (this.node.epochs.has(room)) return { owner: this.node.id, claiming: false };
    const known = this.owners.get(room);
    if (known) return { owner: known, claiming: false };
    const found = await this.node.registry.owner(room);
    this.remember(room, found);
    return found;
  }

  private remember(room: string, found: RoomOwner | null) {
    if (!found || found.claiming) {
      this.owners.delete(room);
      return;
    }
    if (this.owners.size >= OWNERS_KEPT) this.owners.clear();
    this.owners.set(room, found.owner);
  }

  private async byUser<T>(uid: string, op: string, args: unknown[], fallback: T): Promise<T> {
    return this.at(await this.roomOf(uid), op, args, fallback);
  }

  /** The user's room: known here while the user has a socket in a room here, else from Redis. */
  private async roomOf(uid: string): Promise<string | null> {
    const known = this.memberOf.get(uid);
    if (known !== undefined) return known;
    const changes = this.memberChanges;
    const room = await this.node.members.get(uid);
    this.know(uid, room, changes);
    return room;
  }

  /** Keeps a user's room as read, unless a membership changed since the read began. */
  private know(uid: string, room: string | null, since: number) {
    const changed = Math.max(this.memberChangedAt.get(uid) ?? 0, this.membersForgottenAt);
    if (changed <= since && this.joinedUsers.has(uid)) this.memberOf.set(uid, room);
  }

  private memberChanged(uid: string) {
    // Users without a socket here leave their entry behind: the list is kept short.
    if (this.memberChangedAt.size >= MEMBER_CHANGES_KEPT) this.forgetMembers();
    this.memberChangedAt.set(uid, ++this.memberChanges);
    this.memberOf.delete(uid);
  }

  private forgetMembers() {
    this.membersForgottenAt = ++this.memberChanges;
    this.memberOf.clear();
    this.memberChangedAt.clear();
  }

  private track(socketId: string, joined: Joined) {
    this.untrack(socketId);
    this.joined.set(socketId, joined);
    this.joinedUsers.set(joined.uid, (this.joinedUsers.get(joined.uid) ?? 0) + 1);
  }

  private untrack(socketId: string) {
    const j = this.joined.get(socketId);
    if (!j) return;
    this.joined.delete(socketId);
    const left = (this.joinedUsers.get(j.uid) ?? 1) - 1;
    if (left > 0) {
      this.joinedUsers.set(j.uid, left);
      return;
    }
    // The user's last socket in a room here: its room is no longer followed here.
    this.joinedUsers.delete(j.uid);
    this.memberOf.delete(j.uid);
    this.memberChangedAt.delete(j.uid);
  }

  check(name: unknown): Promise<RoomReply> {
    const n = foldRoomName(name);
    return this.at(n || null, 'check', [n], { _id: n, empezado: false });
  }

  company(uid: string): Promise<Company> {
    return this.byUser(uid, 'company', [uid], NO_COMPANY);
  }

  degrees(uid: string): Promise<number> {
    return this.byUser(uid, 'degrees', [uid], 0);
  }

  async join(socketId: string, user: Profile, raw: unknown, create: unknown): Promise<JoinResult> {
    const sk = this.key(socketId);
    const name = roomName(raw);
    if (!name) return this.engine.join(sk, user, raw, create);
    // Always from the registry: a join is where a room begins, and a stale owner would split it.
    let owner = await this.node.registry.owner(name);
    this.remember(name, owner);
    let created = false;
    if (!owner && create === true) {
      const got = await this.node.registry.acquire(name);
      owner = { owner: got.owner, epoch: got.epoch, claiming: false };
      this.remember(name, owner);
      created = got.created;
    }
    const args = [sk, user, name, create, owner?.epoch ?? 0];
    const result = await this.at<JoinResult | null>(name, 'join', args, null);
    if (result === null || result === 'error') {
      this.owners.delete(name);
      if (created && !this.engine.membersOf(name).length) {
        this.node.epochs.delete(name);
        await this.node.registry.release(name, owner?.epoch);
      }
      // An owner that refused has said so itself; one that never answered has not.
      if (result === null) this.send([sk], ServerEvent.RoomError);
      return 'error';
    }
    this.track(socketId, { room: name, uid: user.uid, profile: user });
    await this.enter(user.uid, name);
    return result;
  }

  /** `member:<uid>` follows the join; the room the user was in elsewhere lets it go. */
  private async enter(uid: string, room: string) {
    const members = this.node.members;
    let changes = this.memberChanges;
    const before = await members.get(uid);
    if (before !== room) {
      this.memberChanged(uid);
      let took =
        before === null
          ? (await members.claim(uid, room)) === null
          : await members.move(uid, before, room);
      // The room it was in let it go meanwhile (its last socket left there, or its grace ran
      // out): from nothing, then, unless a newer join holds it.
      if (!took && before !== null) took = (await members.claim(uid, room)) === null;
      this.memberChanged(uid);
      changes = this.memberChanges;
      await this.tellMembership(uid);
      if (before !== null) await this.at(before, 'evict', [uid, before], undefined);
      if (!took) return;
    }
    this.know(uid, room, changes);
  }

  /** The other processes with sockets of the user read its room again. */
  private async tellMembership(uid: string) {
    const nodes = new Set<string>();
    for (const key of await this.node.users.list(uid)) nodes.add(parseSocketKey(key).node);
    nodes.delete(this.node.id);
    for (const node of nodes) this.node.inbox.post(node, { t: 'member', uid } satisfies Posted);
  }

  async leave(socketId: string, uid: string): Promise<void> {
    this.untrack(socketId);
    await this.byUser(uid, 'leave', [this.key(socketId), uid], undefined);
  }

  async disconnect(socketId: string, uid: string): Promise<void> {
    this.untrack(socketId);
    await this.byUser(uid, 'disconnect', [this.key(socketId), uid], undefined);
  }

  /** A deleted user leaves their room, and the invitations and reservations of every owner. */
  async removeUser(uid: string): Promise<void> {
    await this.byUser(uid, 'removeUser', [uid], undefined);
    // Asked now: a process that started a moment ago holds invitations too.
    const { liveness } = this.node;
    const nodes = await liveness.lookNow().catch(() => liveness.live());
    await Promise.all(
      nodes.map(async (node) => {
        if (node === this.node.id) return this.run({ op: 'removeUser', args: [uid] });
        const res = await this.node.inbox.request(node, { op: 'removeUser', args: [uid] }, CALL_MS);
        if (!res.ok)
          this.logger.warn('room command unanswered', { op: 'removeUser', reason: res.reason });
      }),
    );
  }

  private prepare(uids: string[]) {
    return this.blocks?.load(uids) ?? Promise.resolve();
  }

  async blocked(uid: string, other: string): Promise<void> {
    const [mine, theirs] = await Promise.all([
      this.node.members.get(uid),
      this.node.members.get(other),
    ]);
    // The owner of the blocker's room checks the block from now on.
    if (mine) await this.at(mine, 'blockChanged', [uid, other, true], undefined);
    if (mine) await this.at(mine, 'dropInvitation', [mine, other], undefined);
    if (theirs) await this.at(theirs, 'dropInvitation', [theirs, uid], undefined);
  }

  async unblocked(uid: string, other: string): Promise<void> {
    const mine = await this.node.members.get(uid);
    if (mine) await this.at(mine, 'blockChanged', [uid, other, false], undefined);
  }

  async updateProfile(user: Profile): Promise<void> {
    for (const j of this.joined.values()) if (j.uid === user.uid) j.profile = user;
    await this.byUser(user.uid, 'updateProfile', [user], undefined);
  }

  async random(user: Profile, lang: string): Promise<RoomReply | null> {
    const key = `random:${lang}`;
    const owner = await this.node.registry.owner(key);
    if (!owner) {
      const got = await this.node.registry.acquire(key);
      if (got.created) this.node.epochs.set(key, got.epoch);
    }
    return this.at<RoomReply | null>(key, 'random', [user, lang], null);
  }

  invite(inviterUid: string, invitee: Profile): Promise<string | null> {
    return this.byUser(inviterUid, 'invite', [inviterUid, invitee], null);
  }

  async start(socketId: string, uid: string): Promise<void> {
    await this.byUser(uid, 'start', [this.key(socketId), uid], undefined);
  }

  async move(uid: string, move: Move): Promise<void> {
    await this.byUser(uid, 'move', [uid, move], undefined);
  }
}
