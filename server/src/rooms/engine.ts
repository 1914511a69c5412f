import { ServerEvent, type RoomReply } from '@quandara/protocol';

import type { Clock, Random } from '../clock';
import { errorFields, type Logger } from '../log';
import type { Settings } from '../settings';
import type { Company, Rooms } from './api';
import { cut, foldRoomName, roomName } from './names';
import { gameData, RoomOutput } from './record';
import {
  newRoom,
  type Member,
  type Move,
  type Profile,
  type Room,
  type Send,
  type Waiting,
} from './room';
import {
  restoredCore,
  restoredMember,
  resumeOf,
  RoomSaver,
  snapshotOf,
  type RoomPersistence,
  type RoomSnapshot,
} from './snapshot';
import { TurnRules } from './turn';

export type { Move, Phase, Profile, Send } from './room';
export type { RoomPersistence, RoomSnapshot } from './snapshot';

export interface EngineDeps {
  settings: Settings;
  clock: Clock;
  random: Random;
  logger: Logger;
  /** Emits one event, typed by its name, to the given sockets. */
  send: Send;
  /** Whether `recipient` has blocked `sender`: their chat and reactions are not delivered. */
  hasBlocked(recipient: string, sender: string): boolean;
  eitherBlocked(a: string, b: string): boolean;
  persistence: RoomPersistence;
  /** Hashes a user id for the logs. */
  idHash(id: string): string;
  /**
   * The user is no longer a member of `room`: left, let go when the grace ran out, or deleted.
   * Not called when a join moved them to another room, whose join says so itself.
   */
  memberLeft?(uid: string, room: string): void;
}

export type JoinResult = 'joined' | 'rejoined' | 'error';

const ALNUM = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Every room: the index, random matching, membership and invitations, with one room's turn in
 * `TurnRules`, its record in `record.ts` and its saving in `snapshot.ts`. The socket layer calls
 * only the methods here, so that rooms could later be owned by one node each and reached through
 * a forwarder.
 */
export class RoomEngine implements Rooms {
  private readonly rooms = new Map<string, Room>();
  /** The room each user is a member of (pending joins included). */
  private readonly memberOf = new Map<string, string>();
  /** The room each user holds a random-room seat in. */
  private readonly reservedIn = new Map<string, string>();
  private readonly s: Settings;
  private readonly out: RoomOutput;
  private readonly turns: TurnRules;
  private readonly saver: RoomSaver;

  constructor(private readonly deps: EngineDeps) {
    this.s = deps.settings;
    // Through `deps`, so that a deps object with methods keeps its `this`.
    const send: Send = (ids, event, ...args) => deps.send(ids, event, ...args);
    this.out = new RoomOutput(send, (recipient, sender) => deps.hasBlocked(recipient, sender));
    this.saver = new RoomSaver({
      clock: deps.clock,
      logger: deps.logger,
      persistence: deps.persistence,
      saveMs: this.s.roomSaveMs,
      live: (room) => this.rooms.get(room.name) === room,
    });
    this.turns = new TurnRules({
      settings: deps.settings,
      clock: deps.clock,
      random: deps.random,
      logger: deps.logger,
      idHash: (id) => deps.idHash(id),
      out: this.out,
      later: (room, fn, ms) => this.later(room, fn, ms),
      markDirty: (room) => this.markDirty(room),
      emptied: (room) => this.deleteIfEmpty(room),
    });
  }

  // ---- queries -------------------------------------------------------------------------------

  check(raw: unknown): RoomReply {
    const n = foldRoomName(raw);
    return { _id: n, empezado: this.rooms.get(n)?.started ?? false };
  }

  roomOf(uid: string): string | null {
    return this.memberOf.get(uid) ?? null;
  }

  /** Users of a room, for the friends dialog (friends already there are left out). */
  membersOf(name: string): string[] {
    return this.rooms.get(name)?.members.map((m) => m.uid) ?? [];
  }

  /** Who is invited into a room and has not come yet. */
  invitees(name: string): string[] {
    return this.rooms.get(name)?.waiting.map((w) => w.uid) ?? [];
  }

  /** The user's room with its members and invitees, for the friends dialog. */
  company(uid: string): Company {
    const room = this.roomOf(uid);
    return {
      room,
      members: room ? this.membersOf(room) : [],
      invitees: room ? this.invitees(room) : [],
    };
  }

  degrees(uid: string): number {
    const room = this.roomFor(uid);
    return room ? room.rotation : 0;
  }

  stats() {
    let started = 0;
    let members = 0;
    let inGrace = 0;
    for (const room of this.rooms.values()) {
      if (room.started) started++;
      for (const m of room.members) {
        members++;
        if (m.grace) inGrace++;
      }
    }
    return { rooms: this.rooms.size, rooms_started: started, members, in_grace: inGrace };
  }

  // ---- joining and leaving -------------------------------------------------------------------

  join(socketId: string, user: Profile, rawName: unknown, create: unknown): JoinResult {
    const name = roomName(rawName);
    let room = name ? this.rooms.get(name) : undefined;
    if (!name || (!room && create !== true)) return this.roomError(socketId);
    if (!room) {
      // The last share of rooms is kept for random play, which then still answers near the cap.
      const kept = Math.floor((this.s.maxRooms * this.s.randomRoomShare) / 100);
      if (this.rooms.size >= this.s.maxRooms - kept) {
        return this.roomError(socketId);
      }
      room = this.createRoom(name, 'named', null);
      this.deps.logger.info('room created', { room: this.deps.idHash(name), kind: 'named' });
    }
    const previous = this.memberOf.get(user.uid);
    const member = room.members.find((m) => m.uid === user.uid);
    if (member) {
      // Still listed here while a spin holds its removal back, but already a member elsewhere:
      // that other room is left first, so the user is never a member of two.
      if (previous && previous !== name) this.removeMember(previous, user.uid, true);
      this.rejoin(room, member, socketId);
      return 'rejoined';
    }
    const seats = room.kind === 'random' ? this.s.maxRandom : this.s.maxNamed;
    const reserved = room.reservations.has(user.uid);
    const taken = room.members.filter((m) => m.pending !== 'remove').length;
    const others = [...room.reservations.keys()].filter((u) => u !== user.uid).length;
    if (!reserved && taken + others >= seats) return this.roomError(socketId);

    if (previous && previous !== name) this.removeMember(previous, user.uid, true);
    this.addMember(room, user, socketId);
    return 'joined';
  }

  /** `room:leave`: this socket goes; the member goes with its last socket, or at once if offline. */
  leave(socketId: string, uid: string) {
    const room = this.roomFor(uid);
    if (!room) return;
    const member = room.members.find((m) => m.uid === uid);
    if (!member) return;
    if (member.sockets.has(socketId)) {
      member.sockets.delete(socketId);
      if (member.sockets.size === 0) this.removeMember(room.name, uid);
    } else if (member.sockets.size === 0) {
      // A phone that left while offline says so first on reconnecting.
      this.removeMember(room.name, uid);
    }
  }

  /** A socket closed: its member stays for the grace once no socket is left. */
  disconnect(socketId: string, uid: string) {
    const room = this.roomFor(uid);
    const member = room?.members.find((m) => m.uid === uid);
    if (!room || !member || !member.sockets.delete(socketId) || member.sockets.size) return;
    this.startGrace(room, member, this.s.graceMs);
    member.away = true;
    if (!this.turns.hurry(room)) this.turns.showPresence(room, member);
  }

  /** The user joined a room elsewhere: out of `room` here, if still in it. */
  evict(uid: string, room: string) {
    if (this.memberOf.get(uid) === room) this.removeMember(room, uid, true);
  }

  /** A deleted user: out of their room and every waiting list. */
  removeUser(uid: string) {
    const name = this.memberOf.get(uid);
    if (name) this.removeMember(name, uid);
    this.cancelReservation(uid);
    for (const room of this.rooms.values()) this.dropWaiting(room, uid);
  }

  /** After a block, the blocked side's invitation to the other's room ends. */
  dropInvitation(roomOfInviter: string | null, invitee: string) {
    const room = roomOfInviter ? this.rooms.get(roomOfInviter) : undefined;
    if (room) this.dropWaiting(room, invitee);
  }

  /** After `uid` blocked `other`: each one's invitation to the other's room ends. */
  blocked(uid: string, other: string) {
    this.dropInvitation(this.roomOf(uid), other);
    this.dropInvitation(this.roomOf(other), uid);
  }

  /** A rename or a new picture shows in the room at once. */
  updateProfile(user: Profile) {
    const room = this.roomFor(user.uid);
    const member = room?.members.find((m) => m.uid === user.uid);
    if (!room || !member) return;
    member.name = user.name;
    if (user.photoURL) member.photoURL = user.photoURL;
    else delete member.photoURL;
    if (member.pending !== 'add') this.out.record(room);
    this.markDirty(room);
  }

  // ---- random rooms and invitations ----------------------------------------------------------

  random(user: Profile, lang: string): RoomReply | null {
    const held = this.reservedIn.get(user.uid);
    const heldRoom = held ? this.rooms.get(held) : undefined;
    if (heldRoom && heldRoom.lang === lang) {
      return { _id: heldRoom.name, empezado: heldRoom.started };
    }
    const current = this.roomFor(user.uid);
    if (current && current.kind === 'random' && current.lang === lang) {
      return { _id: current.name, empezado: current.started };
    }
    const candidates = [...this.rooms.values()].filter(
      (r) =>
        r.kind === 'random' &&
        r.lang === lang &&
        this.activeCount(r) + r.reservations.size < this.s.maxRandom &&
        !r.members.some((m) => this.deps.eitherBlocked(m.uid, user.uid)),
    );
    const size = (r: Room) => this.activeCount(r) + r.reservations.size;
    const unstarted = candidates.filter((r) => !r.started).sort((a, b) => size(b) - size(a));
    const started = candidates.filter((r) => r.started).sort((a, b) => size(a) - size(b));
    let room = unstarted[0] ?? started[0];
    if (!room) {
      if (this.rooms.size >= this.s.maxRooms) return null;
      let name: string;
      do {
        name = lang.toLowerCase();
        for (let i = 0; i < 6; i++) name += ALNUM[Math.floor(this.deps.random() * ALNUM.length)];
      } while (this.rooms.has(name));
      room = this.createRoom(name, 'random', lang);
      this.deps.logger.info('room created', { room: this.deps.idHash(name), kind: 'random' });
    }
    this.reserve(room, user.uid);
    return { _id: room.name, empezado: room.started };
  }

  /** An invitation: the invitee shows in the inviter's lobby until they come or it lapses. */
  invite(inviterUid: string, invitee: Profile): string | null {
    const room = this.roomFor(inviterUid);
    if (!room || room.members.some((m) => m.uid === invitee.uid)) return null;
    const existing = room.waiting.find((w) => w.uid === invitee.uid);
    if (existing) {
      this.deps.clock.clearTimeout(existing.timer);
      room.waiting = room.waiting.filter((w) => w !== existing);
    }
    const entry: Waiting = {
      ...invitee,
      until: this.deps.clock.now() + this.s.inviteTtlMs,
      timer: this.later(room, () => this.dropWaiting(room, invitee.uid), this.s.inviteTtlMs),
    };
    room.waiting.push(entry);
    while (room.waiting.length > 20) {
      const oldest = room.waiting.shift();
      if (oldest) this.deps.clock.clearTimeout(oldest.timer);
    }
    if (!room.started) this.out.record(room);
    this.markDirty(room);
    return room.name;
  }

  // ---- the game ------------------------------------------------------------------------------

  start(socketId: string, uid: string) {
    const room = this.roomFor(uid);
    const member = room?.members.find((m) => m.uid === uid && m.pending !== 'add');
    if (!room || !member) return;
    this.turns.start(room, socketId, uid);
  }

  move(uid: string, move: Move) {
    const room = this.roomFor(uid);
    const member = room?.members.find((m) => m.uid === uid);
    if (!room || !member) return;
    if (move.kind === 'chat') return this.chat(room, member, move.text);
    if (move.kind === 'reaction') return this.reaction(room, member, move.n);
    if (!room.started || member.pending === 'add') return;
    switch (move.kind) {
      case 'spin':
        return this.turns.spinMove(room, uid);
      case 'card':
        return this.turns.acceptCard(room, uid, move.card);
      case 'punto':
        return this.turns.answerPunto(room, member, move.value, move.type);
      case 'verdad':
        return this.turns.answerVerdad(room, member, move.text);
      case 'dilemma':
        return this.turns.answerDilemma(room, member, move.word);
    }
  }

  private chat(room: Room, member: Member, text: string) {
    const name = member.name;
    this.out.notice(room, 'RESPONSE', { name, text: name + ': ' + cut(text, 120) }, member.uid);
  }

  private reaction(room: Room, member: Member, n: number) {
    this.out.notice(room, 'REACTION', { name: member.name, text: n }, member.uid);
  }

  // ---- persistence ---------------------------------------------------------------------------

  snapshot(name: string): RoomSnapshot | null {
    const room = this.rooms.get(name);
    return room ? snapshotOf(room, this.deps.clock.now()) : null;
  }

  /**
   * Brings back a saved room with every member in grace. A spin that was under way ends at once;
   * every other phase gets a fresh deadline.
   */
  restore(snap: RoomSnapshot) {
    if (this.rooms.has(snap.name)) return;
    const room = this.createRoom(snap.name, snap.kind, snap.lang);
    restoredCore(room, snap);
    const now = this.deps.clock.now();
    for (const w of snap.waiting) {
      if (w.until <= now) continue;
      const entry: Waiting = {
        uid: w.uid,
        name: w.name,
        ...(w.photoURL ? { photoURL: w.photoURL } : {}),
        until: w.until,
        timer: this.later(room, () => this.dropWaiting(room, w.uid), w.until - now),
      };
      room.waiting.push(entry);
    }
    for (const m of snap.members) {
      if (this.memberOf.has(m.uid)) continue;
      const member = restoredMember(m);
      room.members.push(member);
      this.memberOf.set(m.uid, room.name);
      this.startGrace(room, member, this.s.restoreGraceMs);
    }
    if (!room.members.length) {
      this.deleteRoom(room);
      return;
    }
    const resume = resumeOf(snap, room.members);
    if (resume.kind === 'lobby') {
      room.phase = 'LOBBY';
      room.activeUid = null;
    } else if (resume.kind === 'endSpin') {
      room.phase = 'SPINNING';
      room.activeUid = resume.activeUid;
      this.turns.endSpin(room);
    } else {
      this.turns.enterPhase(room, resume.phase, resume.activeUid);
      if (resume.phase === 'REVEAL') this.turns.armReveal(room);
    }
  }

  /** The room is no longer this process's to run: it goes from here, its save and members kept. */
  forget(name: string) {
    const room = this.rooms.get(name);
    if (!room) return;
    this.turns.clearTimers(room);
    this.saver.forget(room);
    for (const m of room.members) {
      this.deps.clock.clearTimeout(m.grace);
      if (this.memberOf.get(m.uid) === name) this.memberOf.delete(m.uid);
    }
    for (const w of room.waiting) this.deps.clock.clearTimeout(w.timer);
    for (const [uid, r] of room.reservations) {
      this.deps.clock.clearTimeout(r.timer);
      if (this.reservedIn.get(uid) === name) this.reservedIn.delete(uid);
    }
    this.rooms.delete(name);
  }

  /** Sends the room's current record again, to phones that may have missed frames. */
  resend(name: string, sockets?: string[]) {
    const room = this.rooms.get(name);
    if (!room?.members.length) return;
    if (!sockets) return this.out.record(room);
    const members = new Set(room.members.flatMap((m) => [...m.sockets]));
    const ours = sockets.filter((s) => members.has(s));
    if (ours.length) this.out.record(room, ours);
  }

  /** Writes every room with unsaved changes and stops every timer. */
  close() {
    this.saver.close();
    for (const room of this.rooms.values()) {
      this.turns.clearTimers(room);
      for (const m of room.members) this.deps.clock.clearTimeout(m.grace);
      for (const w of room.waiting) this.deps.clock.clearTimeout(w.timer);
      for (const r of room.reservations.values()) this.deps.clock.clearTimeout(r.timer);
    }
    this.rooms.clear();
    this.memberOf.clear();
    this.reservedIn.clear();
  }

  // ---- internals: membership -----------------------------------------------------------------

  private roomFor(uid: string): Room | undefined {
    const name = this.memberOf.get(uid);
    return name ? this.rooms.get(name) : undefined;
  }

  private createRoom(name: string, kind: Room['kind'], lang: string | null): Room {
    const room = newRoom(name, kind, lang);
    this.rooms.set(name, room);
    return room;
  }

  private deleteRoom(room: Room) {
    this.turns.clearTimers(room);
    this.saver.forget(room);
    for (const w of room.waiting) this.deps.clock.clearTimeout(w.timer);
    for (const [uid, r] of room.reservations) {
      this.deps.clock.clearTimeout(r.timer);
      this.reservedIn.delete(uid);
    }
    this.rooms.delete(room.name);
    this.deps.persistence.remove(room.name);
    this.deps.logger.info('room deleted', { room: this.deps.idHash(room.name) });
  }

  private deleteIfEmpty(room: Room) {
    if (!room.members.length && !room.reservations.size) this.deleteRoom(room);
  }

  private roomError(socketId: string): JoinResult {
    this.out.send([socketId], ServerEvent.RoomError);
    return 'error';
  }

  private activeCount(room: Room) {
    return room.members.filter((m) => m.pending !== 'remove').length;
  }

  private reserve(room: Room, uid: string) {
    this.cancelReservation(uid);
    const timer = this.later(
      room,
      () => {
        room.reservations.delete(uid);
        if (this.reservedIn.get(uid) === room.name) this.reservedIn.delete(uid);
        if (this.rooms.get(room.name) === room) this.deleteIfEmpty(room);
      },
      this.s.reserveMs,
    );
    room.reservations.set(uid, { until: this.deps.clock.now() + this.s.reserveMs, timer });
    this.reservedIn.set(uid, room.name);
  }

  private cancelReservation(uid: string) {
    const name = this.reservedIn.get(uid);
    if (!name) return;
    this.reservedIn.delete(uid);
    const room = this.rooms.get(name);
    const r = room?.reservations.get(uid);
    if (!room || !r) return;
    this.deps.clock.clearTimeout(r.timer);
    room.reservations.delete(uid);
    this.deleteIfEmpty(room);
  }

  private dropWaiting(room: Room, uid: string) {
    const entry = room.waiting.find((w) => w.uid === uid);
    if (!entry) return;
    this.deps.clock.clearTimeout(entry.timer);
    room.waiting = room.waiting.filter((w) => w !== entry);
    if (this.rooms.get(room.name) !== room) return;
    if (!room.started && room.members.length) this.out.record(room);
    this.markDirty(room);
  }

  private rejoin(room: Room, member: Member, socketId: string) {
    if (member.grace) {
      this.deps.clock.clearTimeout(member.grace);
      member.grace = undefined;
    }
    // Coming back before the spin ended cancels the queued removal.
    if (member.pending === 'remove') member.pending = undefined;
    const wasAway = member.away;
    member.away = false;
    this.memberOf.set(member.uid, room.name);
    member.sockets.add(socketId);
    this.out.send([socketId], ServerEvent.GameData, gameData(room));
    if (room.started) this.out.gameStart(room, [socketId], this.turns.secondsLeft(room));
    if (wasAway) this.turns.showPresence(room, member, socketId);
  }

  private addMember(room: Room, user: Profile, socketId: string) {
    const member: Member = {
      uid: user.uid,
      name: user.name,
      ...(user.photoURL ? { photoURL: user.photoURL } : {}),
      puntos: 0,
      respondido: room.phase === 'ANSWER' || room.phase === 'REVEAL',
      sockets: new Set([socketId]),
    };
    if (room.phase === 'SPINNING') member.pending = 'add';
    room.members.push(member);
    this.memberOf.set(user.uid, room.name);
    const r = room.reservations.get(user.uid);
    if (r) {
      this.deps.clock.clearTimeout(r.timer);
      room.reservations.delete(user.uid);
      this.reservedIn.delete(user.uid);
    }
    const invited = room.waiting.find((w) => w.uid === user.uid);
    if (invited) {
      this.deps.clock.clearTimeout(invited.timer);
      room.waiting = room.waiting.filter((w) => w !== invited);
    }
    this.out.notice(room, 'ENTER', { name: member.name });
    if (member.pending) {
      // The wheel stays as it is until the bottle stops; the joiner sees the spin going on.
      this.out.send([socketId], ServerEvent.GameData, gameData(room));
      this.out.gameStart(room, [socketId], this.turns.secondsLeft(room));
    } else {
      this.out.record(room);
      if (room.started) {
        this.turns.reaim(room);
        this.out.gameStart(room, [socketId], this.turns.secondsLeft(room));
      }
    }
    this.markDirty(room);
  }

  /** Takes a member out now, or when the spin ends; `moved`: by their join of another room. */
  private removeMember(name: string, uid: string, moved = false) {
    const room = this.rooms.get(name);
    const member = room?.members.find((m) => m.uid === uid);
    if (!room || !member) return;
    this.deps.clock.clearTimeout(member.grace);
    member.grace = undefined;
    member.sockets.clear();
    this.memberOf.delete(uid);
    if (member.pending === 'remove') return;
    if (!moved) this.deps.memberLeft?.(uid, name);
    this.out.notice(room, 'EXIT', { name: member.name });
    if (room.phase === 'SPINNING') {
      if (member.pending === 'add') room.members = room.members.filter((m) => m !== member);
      else member.pending = 'remove';
      this.markDirty(room);
      return;
    }
    const idx = room.members.indexOf(member);
    room.members.splice(idx, 1);
    this.afterRemoval(room, uid, idx);
  }

  /** What a removal outside a spin changes: the active player, the answers, the lobby. */
  private afterRemoval(room: Room, uid: string, idx: number) {
    if (!room.members.length) {
      this.turns.clearTimers(room);
      room.started = false;
      room.phase = 'LOBBY';
      this.deleteIfEmpty(room);
      if (this.rooms.get(room.name) === room) this.markDirty(room);
      return;
    }
    if (room.started && room.members.length < this.s.minPlayers) {
      this.turns.backToLobby(room);
      return;
    }
    if (room.started && room.activeUid === uid) {
      const next = room.members[idx % room.members.length];
      if (room.phase === 'SPIN' || room.phase === 'WRITE') {
        this.turns.beginTurn(room, next);
        this.turns.reaim(room);
        this.markDirty(room);
        return;
      }
      // The round goes on; the next spin goes to the member after the writer's old place.
      room.activeUid = next.uid;
    }
    if (!this.turns.hurry(room)) this.out.record(room);
    if (room.started) this.turns.reaim(room);
    this.markDirty(room);
  }

  private startGrace(room: Room, member: Member, ms: number) {
    this.deps.clock.clearTimeout(member.grace);
    member.grace = this.later(
      room,
      () => {
        member.grace = undefined;
        if (!member.sockets.size) this.removeMember(room.name, member.uid);
      },
      ms,
    );
  }

  // ---- internals ------------------------------------------------------------------------------

  private markDirty(room: Room) {
    this.saver.mark(room);
  }

  private later(room: Room, fn: () => void, ms: number) {
    return this.deps.clock.setTimeout(() => this.safely(room, fn), ms);
  }

  /** Timer callbacks must never throw out of the engine. */
  private safely(room: Room, fn: () => void) {
    try {
      fn();
    } catch (e) {
      this.deps.logger.error('room timer failed', {
        room: this.deps.idHash(room.name),
        ...errorFields(e),
      });
    }
  }
}
