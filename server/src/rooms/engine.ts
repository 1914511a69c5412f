import {
  animEvent,
  ServerEvent,
  type AnimResult,
  type CardRecord,
  type GameData,
  type NoticeType,
  type OnlineNotice,
  type RoomPlayer,
  type RoomReply,
  type TurnLayerType,
  type WaitingPlayer,
} from '@quandara/protocol';
import { randomUUID } from 'node:crypto';

import type { Clock, Random } from '../clock';
import { errorFields, type Logger } from '../log';
import type { Settings } from '../settings';
import { parseCard } from './cards';
import { cut, roomName, foldRoomName } from './names';

export type Phase = 'LOBBY' | 'SPIN' | 'SPINNING' | 'WRITE' | 'ANSWER' | 'REVEAL';
const TICKING: Phase[] = ['SPIN', 'WRITE', 'ANSWER'];
const LAYER: Record<Phase, TurnLayerType | null> = {
  LOBBY: null,
  SPIN: 'SPIN',
  SPINNING: 'SPINNING',
  WRITE: 'WAIT',
  ANSWER: 'ANSWER',
  REVEAL: 'ANSWER',
};

/** Who a player is, as the room shows them. */
export interface Profile {
  uid: string;
  name: string;
  photoURL?: string;
}

interface Member extends Profile {
  puntos: number;
  respondido: boolean;
  sockets: Set<string>;
  grace?: NodeJS.Timeout;
  /**
   * Their last socket closed and they have not come back yet. A member restored at boot is not
   * away: every phone is reconnecting then, so nobody is hurried past.
   */
  away?: boolean;
  /** Joined or left during a spin: applied when the bottle stops. */
  pending?: 'add' | 'remove';
}

interface Waiting extends Profile {
  until: number;
  timer: NodeJS.Timeout;
}

/** What a room is, saved or live. */
interface RoomCore {
  name: string;
  kind: 'random' | 'named';
  lang: string | null;
  started: boolean;
  phase: Phase;
  activeUid: string | null;
  /** The card's writer, who neither answers nor scores. */
  writerUid: string | null;
  card: CardRecord | null;
  rotation: number;
  pendingSpin: { targetUid: string; T: number } | null;
}

interface Room extends RoomCore {
  members: Member[];
  waiting: Waiting[];
  reservations: Map<string, { until: number; timer: NodeJS.Timeout }>;
  deadline: number | null;
  phaseTimer?: NodeJS.Timeout;
  tickTimer?: NodeJS.Timeout;
  /** The seconds last sent: each value goes out once per phase. */
  lastTick?: number;
  noticeTimer?: NodeJS.Timeout;
}

/** A move of a member inside a room. */
export type Move =
  | { kind: 'spin' }
  | { kind: 'card'; card: unknown }
  | { kind: 'punto'; value: unknown; type: unknown }
  | { kind: 'verdad'; text: unknown }
  | { kind: 'dilemma'; word: unknown }
  | { kind: 'chat'; text: unknown }
  | { kind: 'reaction'; n: unknown };

/** A room as saved: enough to carry a game across a restart. */
export interface RoomSnapshot extends RoomCore {
  v: 1;
  leftMs: number | null;
  members: {
    uid: string;
    name: string;
    photoURL?: string;
    puntos: number;
    respondido: boolean;
    pending?: 'add' | 'remove';
  }[];
  waiting: { uid: string; name: string; photoURL?: string; until: number }[];
}

export interface RoomPersistence {
  /** Writes these rooms together: all of them or, on a throw, none. */
  saveAll(snapshots: RoomSnapshot[]): void;
  remove(name: string): void;
}

export interface EngineDeps {
  settings: Settings;
  clock: Clock;
  random: Random;
  logger: Logger;
  /** Emits one event to the given sockets. */
  send(socketIds: string[], event: string, ...args: unknown[]): void;
  /** Whether `recipient` has blocked `sender`: their chat and reactions are not delivered. */
  hasBlocked(recipient: string, sender: string): boolean;
  eitherBlocked(a: string, b: string): boolean;
  persistence: RoomPersistence;
  /** Hashes a user id for the logs. */
  idHash(id: string): string;
}

export type JoinResult = 'joined' | 'rejoined' | 'error';

const ALNUM = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Every room and turn. The socket layer calls only the methods here, so that rooms could later
 * be owned by one node each and reached through a forwarder.
 */
export class RoomEngine {
  private readonly rooms = new Map<string, Room>();
  /** The room each user is a member of (pending joins included). */
  private readonly memberOf = new Map<string, string>();
  /** The room each user holds a random-room seat in. */
  private readonly reservedIn = new Map<string, string>();
  /** Rooms changed since the last save; one timer writes them all in one transaction. */
  private readonly dirty = new Set<Room>();
  private saveTimer?: NodeJS.Timeout;
  private readonly s: Settings;

  constructor(private readonly deps: EngineDeps) {
    this.s = deps.settings;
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
      if (previous && previous !== name) this.removeMember(previous, user.uid);
      this.rejoin(room, member, socketId);
      return 'rejoined';
    }
    const seats = room.kind === 'random' ? this.s.maxRandom : this.s.maxNamed;
    const reserved = room.reservations.has(user.uid);
    const taken = room.members.filter((m) => m.pending !== 'remove').length;
    const others = [...room.reservations.keys()].filter((u) => u !== user.uid).length;
    if (!reserved && taken + others >= seats) return this.roomError(socketId);

    if (previous && previous !== name) this.removeMember(previous, user.uid);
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
    if (!this.hurry(room)) this.showPresence(room, member);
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

  /** A rename or a new picture shows in the room at once. */
  updateProfile(user: Profile) {
    const room = this.roomFor(user.uid);
    const member = room?.members.find((m) => m.uid === user.uid);
    if (!room || !member) return;
    member.name = user.name;
    if (user.photoURL) member.photoURL = user.photoURL;
    else delete member.photoURL;
    if (member.pending !== 'add') this.broadcastRecord(room);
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
    if (!room.started) this.broadcastRecord(room);
    this.markDirty(room);
    return room.name;
  }

  // ---- the game ------------------------------------------------------------------------------

  start(socketId: string, uid: string) {
    const room = this.roomFor(uid);
    const member = room?.members.find((m) => m.uid === uid && m.pending !== 'add');
    if (!room || !member) return;
    if (room.started) {
      // Frees a lobby that missed the start.
      this.deps.send([socketId], ServerEvent.RoomStart);
      return;
    }
    if (room.members.length < this.s.minPlayers) return;
    for (const m of room.members) {
      m.puntos = 0;
      m.respondido = false;
    }
    room.started = true;
    room.card = null;
    room.writerUid = null;
    room.rotation = (this.centre(room, uid) + 180) % 360;
    this.enterPhase(room, 'SPIN', uid);
    const all = this.socketsOf(room);
    this.deps.send(all, ServerEvent.GameData, this.gameData(room));
    this.deps.send(all, ServerEvent.RoomStart);
    this.deps.send(all, ServerEvent.SetDegrees, room.rotation);
    this.tickNow(room);
    room.noticeTimer = this.later(
      room,
      () => {
        room.noticeTimer = undefined;
        // Held back for the game screen to open; stale once the bottle is already spinning.
        const active = this.active(room);
        if (active && room.phase === 'SPIN' && active.uid === uid) {
          this.notice(room, 'TURNO', { name: active.name });
        }
      },
      this.s.startNoticeDelayMs,
    );
    this.deps.logger.info('game started', {
      room: this.deps.idHash(room.name),
      players: room.members.length,
    });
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
        if (room.phase === 'SPIN' && room.activeUid === uid) this.spin(room);
        return;
      case 'card':
        return this.acceptCard(room, uid, move.card);
      case 'punto':
        return this.answerPunto(room, member, move.value, move.type);
      case 'verdad':
        return this.answerVerdad(room, member, move.text);
      case 'dilemma':
        return this.answerDilemma(room, member, move.word);
    }
  }

  // ---- persistence ---------------------------------------------------------------------------

  snapshot(name: string): RoomSnapshot | null {
    const room = this.rooms.get(name);
    if (!room) return null;
    return {
      v: 1,
      name: room.name,
      kind: room.kind,
      lang: room.lang,
      started: room.started,
      phase: room.phase,
      activeUid: room.activeUid,
      writerUid: room.writerUid,
      card: room.card,
      rotation: room.rotation,
      pendingSpin: room.pendingSpin,
      leftMs: room.deadline === null ? null : Math.max(0, room.deadline - this.deps.clock.now()),
      members: room.members.map((m) => {
        const saved: RoomSnapshot['members'][number] = {
          uid: m.uid,
          name: m.name,
          puntos: m.puntos,
          respondido: m.respondido,
        };
        if (m.photoURL) saved.photoURL = m.photoURL;
        if (m.pending) saved.pending = m.pending;
        return saved;
      }),
      waiting: room.waiting.map((w) => {
        const saved: RoomSnapshot['waiting'][number] = { uid: w.uid, name: w.name, until: w.until };
        if (w.photoURL) saved.photoURL = w.photoURL;
        return saved;
      }),
    };
  }

  /**
   * Brings back a saved room with every member in grace. A spin that was under way ends at once;
   * every other phase gets a fresh deadline.
   */
  restore(snap: RoomSnapshot) {
    if (this.rooms.has(snap.name)) return;
    const room = this.createRoom(snap.name, snap.kind, snap.lang);
    room.started = snap.started;
    room.card = snap.card;
    room.rotation = snap.rotation;
    room.writerUid = snap.writerUid;
    room.pendingSpin = snap.pendingSpin;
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
      const member: Member = {
        uid: m.uid,
        name: m.name,
        ...(m.photoURL ? { photoURL: m.photoURL } : {}),
        puntos: m.puntos,
        respondido: m.respondido,
        sockets: new Set(),
        ...(m.pending ? { pending: m.pending } : {}),
      };
      room.members.push(member);
      this.memberOf.set(m.uid, room.name);
      this.startGrace(room, member, this.s.restoreGraceMs);
    }
    if (!room.members.length) {
      this.deleteRoom(room);
      return;
    }
    if (!room.started) {
      room.phase = 'LOBBY';
      room.activeUid = null;
      return;
    }
    if (snap.phase === 'SPINNING' && snap.pendingSpin) {
      room.phase = 'SPINNING';
      room.activeUid = snap.activeUid;
      this.endSpin(room);
      return;
    }
    const phase = snap.phase === 'SPINNING' || snap.phase === 'LOBBY' ? 'SPIN' : snap.phase;
    const active = room.members.find((m) => m.uid === snap.activeUid) ?? room.members[0];
    this.enterPhase(room, phase, active.uid);
    if (phase === 'REVEAL') this.armReveal(room);
  }

  /** Writes every room with unsaved changes and stops every timer. */
  close() {
    this.saveDirty();
    this.deps.clock.clearTimeout(this.saveTimer);
    for (const room of this.rooms.values()) {
      this.clearTimers(room);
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
    const room: Room = {
      name,
      kind,
      lang,
      members: [],
      waiting: [],
      reservations: new Map(),
      started: false,
      phase: 'LOBBY',
      activeUid: null,
      writerUid: null,
      card: null,
      rotation: 0,
      pendingSpin: null,
      deadline: null,
    };
    this.rooms.set(name, room);
    return room;
  }

  private deleteRoom(room: Room) {
    this.clearTimers(room);
    this.dirty.delete(room);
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
    this.deps.send([socketId], ServerEvent.RoomError);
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
    if (!room.started && room.members.length) this.broadcastRecord(room);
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
    this.deps.send([socketId], ServerEvent.GameData, this.gameData(room));
    if (room.started) this.sendGameStart(room, [socketId]);
    if (wasAway) this.showPresence(room, member, socketId);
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
    this.notice(room, 'ENTER', { name: member.name });
    if (member.pending) {
      // The wheel stays as it is until the bottle stops; the joiner sees the spin going on.
      this.deps.send([socketId], ServerEvent.GameData, this.gameData(room));
      this.sendGameStart(room, [socketId]);
    } else {
      this.broadcastRecord(room);
      if (room.started) {
        this.reaim(room);
        this.sendGameStart(room, [socketId]);
      }
    }
    this.markDirty(room);
  }

  /** Takes a member out now, or when the spin ends. */
  private removeMember(name: string, uid: string) {
    const room = this.rooms.get(name);
    const member = room?.members.find((m) => m.uid === uid);
    if (!room || !member) return;
    this.deps.clock.clearTimeout(member.grace);
    member.grace = undefined;
    member.sockets.clear();
    this.memberOf.delete(uid);
    if (member.pending === 'remove') return;
    this.notice(room, 'EXIT', { name: member.name });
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
      this.clearTimers(room);
      room.started = false;
      room.phase = 'LOBBY';
      this.deleteIfEmpty(room);
      if (this.rooms.get(room.name) === room) this.markDirty(room);
      return;
    }
    if (room.started && room.members.length < this.s.minPlayers) {
      this.backToLobby(room);
      return;
    }
    if (room.started && room.activeUid === uid) {
      const next = room.members[idx % room.members.length];
      if (room.phase === 'SPIN' || room.phase === 'WRITE') {
        this.beginTurn(room, next);
        this.reaim(room);
        this.markDirty(room);
        return;
      }
      // The round goes on; the next spin goes to the member after the writer's old place.
      room.activeUid = next.uid;
    }
    if (!this.hurry(room)) this.broadcastRecord(room);
    if (room.started) this.reaim(room);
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

  private backToLobby(room: Room) {
    this.clearTimers(room);
    room.started = false;
    room.phase = 'LOBBY';
    room.activeUid = null;
    room.writerUid = null;
    room.card = null;
    room.pendingSpin = null;
    room.deadline = null;
    for (const m of room.members) m.respondido = false;
    this.broadcastRecord(room);
    this.markDirty(room);
    this.deps.logger.info('back to the lobby', { room: this.deps.idHash(room.name) });
  }

  // ---- internals: phases ---------------------------------------------------------------------

  private clearTimers(room: Room) {
    const c = this.deps.clock;
    c.clearTimeout(room.phaseTimer);
    c.clearInterval(room.tickTimer);
    c.clearTimeout(room.noticeTimer);
    room.phaseTimer = room.tickTimer = room.noticeTimer = undefined;
  }

  /** Enters a phase with `activeUid` active; ticking phases get a fresh deadline. */
  private enterPhase(room: Room, phase: Phase, activeUid: string) {
    const c = this.deps.clock;
    c.clearTimeout(room.phaseTimer);
    c.clearInterval(room.tickTimer);
    room.phaseTimer = room.tickTimer = undefined;
    room.phase = phase;
    room.activeUid = activeUid;
    room.lastTick = undefined;
    if (phase === 'SPIN') {
      room.card = null;
      room.writerUid = null;
      room.pendingSpin = null;
      for (const m of room.members) m.respondido = false;
    }
    if (!TICKING.includes(phase)) {
      room.deadline = null;
      return;
    }
    const ms = this.s.phaseSeconds * 1000;
    room.deadline = c.now() + ms;
    room.phaseTimer = this.later(room, () => this.onDeadline(room), ms);
    // The 0 belongs to the deadline, which may fire just after the last interval.
    room.tickTimer = c.setInterval(() => {
      if (room.phase === phase && this.secondsLeft(room) > 0) this.tickNow(room);
    }, 1000);
  }

  private tickNow(room: Room) {
    const s = this.secondsLeft(room);
    if (s === room.lastTick) return;
    room.lastTick = s;
    this.deps.send(this.socketsOf(room), ServerEvent.Tick, s);
  }

  private secondsLeft(room: Room) {
    if (room.deadline === null) return this.s.phaseSeconds;
    return Math.max(0, Math.round((room.deadline - this.deps.clock.now()) / 1000));
  }

  private onDeadline(room: Room) {
    room.phaseTimer = undefined;
    if (TICKING.includes(room.phase)) this.tickNow(room);
    // Nobody spun, or nobody wrote: the bottle spins from the active player.
    if (room.phase === 'SPIN' || room.phase === 'WRITE') {
      this.spin(room);
      return;
    }
    if (room.phase === 'ANSWER') {
      for (const m of room.members) {
        // An away member was not asked, so they neither lose nor win the point.
        if (m.respondido || m.uid === room.writerUid || m.pending || m.away) continue;
        this.timeOut(room, m);
      }
      this.reveal(room);
    }
  }

  /** Spins from the active player; false when there is nobody to stop on. */
  private spin(room: Room): boolean {
    const spinner = room.activeUid;
    const wheel = room.members.filter((m) => !m.pending);
    const others = wheel.filter((m) => m.uid !== spinner);
    const target = this.draw(others);
    if (!spinner || !target) return false;
    const n = wheel.length;
    const u = (this.deps.random() * 2 - 1) * 0.35;
    const T = ((((360 / n) * (wheel.indexOf(target) + 0.5 + u)) % 360) + 360) % 360;
    this.deps.clock.clearTimeout(room.phaseTimer);
    this.deps.clock.clearInterval(room.tickTimer);
    room.tickTimer = undefined;
    room.phase = 'SPINNING';
    room.deadline = null;
    room.pendingSpin = { targetUid: target.uid, T };
    room.rotation = (T + 180) % 360;
    const all = this.socketsOf(room);
    this.deps.send(all, ServerEvent.GameData, this.gameData(room));
    this.deps.send(all, ServerEvent.Degrees, T);
    room.phaseTimer = this.later(room, () => this.endSpin(room), this.s.spinMs);
    this.markDirty(room);
    return true;
  }

  /** The bottle stopped: apply the joins and leaves it held back, then the target writes. */
  private endSpin(room: Room) {
    room.phaseTimer = undefined;
    const before = room.members
      .filter((m) => !m.pending)
      .map((m) => m.uid)
      .join('|');
    room.members = room.members.filter((m) => m.pending !== 'remove');
    for (const m of room.members) m.pending = undefined;
    const changed = room.members.map((m) => m.uid).join('|') !== before;
    if (!room.members.length) {
      room.started = false;
      room.phase = 'LOBBY';
      this.deleteIfEmpty(room);
      return;
    }
    if (room.members.length < this.s.minPlayers) {
      this.backToLobby(room);
      return;
    }
    const spin = room.pendingSpin;
    let target = room.members.find((m) => m.uid === spin?.targetUid);
    const others = room.members.filter((m) => m.uid !== room.activeUid);
    // Gone, or gone away while the bottle turned: someone who can write takes the card.
    if (!target || (!target.sockets.size && others.some((m) => m.sockets.size))) {
      target = this.draw(others) ?? room.members[0];
    }
    room.pendingSpin = null;
    if (changed || target.uid !== spin?.targetUid) {
      room.rotation = (this.centre(room, target.uid) + 180) % 360;
      this.deps.send(this.socketsOf(room), ServerEvent.SetDegrees, room.rotation);
    }
    this.enterPhase(room, 'WRITE', target.uid);
    room.writerUid = target.uid;
    if (!this.hurry(room)) {
      this.broadcastRecord(room);
      this.tickNow(room);
      this.notice(room, 'TURNO', { name: target.name });
    }
    this.markDirty(room);
  }

  private acceptCard(room: Room, uid: string, raw: unknown) {
    if (room.phase !== 'WRITE' || room.activeUid !== uid) return;
    const card = parseCard(raw);
    if (!card) return;
    room.card = card;
    room.writerUid = uid;
    for (const m of room.members) m.respondido = m.uid === uid;
    this.enterPhase(room, 'ANSWER', uid);
    if (!this.hurry(room)) {
      this.broadcastRecord(room);
      this.tickNow(room);
    }
    this.markDirty(room);
  }

  private canAnswer(room: Room, member: Member) {
    return (
      room.phase === 'ANSWER' &&
      room.card !== null &&
      member.uid !== room.writerUid &&
      !member.respondido &&
      !member.pending
    );
  }

  private answerPunto(room: Room, member: Member, value: unknown, type: unknown) {
    if (!this.canAnswer(room, member) || type !== room.card?.type) return;
    if (type === 'verdad') {
      if (value !== -1) return;
      return this.score(room, member, -1, 'LOSE', { carta: 'verdad' });
    }
    if (type !== 'reto' && type !== 'velunda') return;
    if (value !== 0 && value !== 1) return;
    return value === 1
      ? this.score(room, member, 1, 'WIN', { carta: type })
      : this.score(room, member, -1, 'LOSE', { carta: type });
  }

  private answerVerdad(room: Room, member: Member, text: unknown) {
    if (!this.canAnswer(room, member) || room.card?.type !== 'verdad') return;
    if (typeof text !== 'string' || !text) return;
    this.score(room, member, 1, 'VERDAD', { response: cut(text, 120) });
  }

  private answerDilemma(room: Room, member: Member, word: unknown) {
    if (!this.canAnswer(room, member) || room.card?.type !== 'que_zandaras') return;
    if (typeof word !== 'string' || word.length < 1 || word.length > 40) return;
    this.score(room, member, 1, 'QUEZANDARAS', { response: cut(word, 20) });
  }

  /** Points, then the notice, the scoreboard pulse and the record, in that order. */
  private score(
    room: Room,
    member: Member,
    points: number,
    type: NoticeType,
    extra: Partial<OnlineNotice>,
  ) {
    member.puntos += points;
    member.respondido = true;
    this.notice(room, type, { name: member.name, ...extra });
    const anim: AnimResult = points > 0 ? 'WIN' : 'LOSE';
    this.deps.send(this.socketsOf(room), animEvent(member.uid), anim);
    if (this.allAnswered(room)) this.reveal(room);
    else this.broadcastRecord(room);
    this.markDirty(room);
  }

  /** A silent member at the deadline: truths and dares count as not done. */
  private timeOut(room: Room, member: Member) {
    const type = room.card?.type;
    member.respondido = true;
    if (type === 'verdad' || type === 'reto') {
      member.puntos -= 1;
      this.notice(room, 'LOSE', { name: member.name, carta: type });
      this.deps.send(this.socketsOf(room), animEvent(member.uid), 'LOSE');
    }
  }

  private allAnswered(room: Room) {
    return room.members.every(
      (m) => m.respondido || m.uid === room.writerUid || m.pending || this.skipped(room, m),
    );
  }

  private reveal(room: Room) {
    for (const m of room.members) m.respondido = true;
    const active = room.activeUid ?? room.members[0].uid;
    this.enterPhase(room, 'REVEAL', active);
    this.broadcastRecord(room);
    this.armReveal(room);
    this.markDirty(room);
  }

  private armReveal(room: Room) {
    room.phaseTimer = this.later(
      room,
      () => {
        room.phaseTimer = undefined;
        this.beginTurn(room, this.active(room) ?? room.members[0]);
        this.markDirty(room);
      },
      this.s.revealMs,
    );
  }

  /** A new turn: `next` spins, or the bottle spins for them at once if they are away. */
  private beginTurn(room: Room, next: Member) {
    this.enterPhase(room, 'SPIN', next.uid);
    if (this.hurry(room)) return;
    this.broadcastRecord(room);
    this.tickNow(room);
    this.notice(room, 'TURNO', { name: next.name });
  }

  /** Who the bottle stops on: a member with a live socket when there is one. */
  private draw(candidates: Member[]): Member | undefined {
    const live = candidates.filter((m) => m.sockets.size);
    const pool = live.length ? live : candidates;
    return pool.length ? pool[Math.floor(this.deps.random() * pool.length)] : undefined;
  }

  /** Not waited for: away while someone else in the room still plays. */
  private skipped(room: Room, member: Member) {
    return Boolean(member.away) && room.members.some((m) => m.sockets.size);
  }

  /**
   * Ends at once a phase that waits only on away members, as its deadline would: the bottle
   * spins for an away spinner or writer, and the card shows once every live member answered.
   * Whether it did.
   */
  private hurry(room: Room): boolean {
    if (!room.started) return false;
    const active = this.active(room);
    if ((room.phase === 'SPIN' || room.phase === 'WRITE') && active && this.skipped(room, active)) {
      return this.spin(room);
    }
    if (room.phase === 'ANSWER' && this.allAnswered(room)) {
      this.reveal(room);
      return true;
    }
    return false;
  }

  /**
   * Someone went away or came back: the others see it on their avatar. The writer is left out
   * while writing, since every record closes their keyboard; the card's record catches them up.
   */
  private showPresence(room: Room, member: Member, exceptSocket?: string) {
    if (!room.started || member.pending === 'add') return;
    const writing = room.phase === 'WRITE' ? room.activeUid : null;
    const sockets: string[] = [];
    for (const m of room.members) {
      if (m.uid === writing) continue;
      for (const id of m.sockets) if (id !== exceptSocket) sockets.push(id);
    }
    if (sockets.length) this.deps.send(sockets, ServerEvent.GameData, this.gameData(room));
  }

  private chat(room: Room, member: Member, text: unknown) {
    if (typeof text !== 'string' || !text) return;
    const name = member.name;
    this.notice(room, 'RESPONSE', { name, text: name + ': ' + cut(text, 120) }, member.uid);
  }

  private reaction(room: Room, member: Member, n: unknown) {
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 7) return;
    this.notice(room, 'REACTION', { name: member.name, text: n }, member.uid);
  }

  // ---- internals: output ---------------------------------------------------------------------

  private active(room: Room): Member | undefined {
    return room.members.find((m) => m.uid === room.activeUid);
  }

  private centre(room: Room, uid: string) {
    const wheel = room.members.filter((m) => !m.pending);
    const idx = Math.max(
      0,
      wheel.findIndex((m) => m.uid === uid),
    );
    return (360 / Math.max(1, wheel.length)) * (idx + 0.5);
  }

  /** After a change of members outside a spin, the bottle points at the active player again. */
  private reaim(room: Room) {
    if (!room.activeUid || room.phase === 'SPINNING') return;
    room.rotation = (this.centre(room, room.activeUid) + 180) % 360;
    this.deps.send(this.socketsOf(room), ServerEvent.SetDegrees, room.rotation);
  }

  private sendGameStart(room: Room, sockets: string[]) {
    this.deps.send(sockets, ServerEvent.RoomStart);
    this.deps.send(sockets, ServerEvent.SetDegrees, room.rotation);
    this.deps.send(sockets, ServerEvent.Tick, this.secondsLeft(room));
  }

  /** Every member's sockets: built for each send, several times a second per room. */
  private socketsOf(room: Room): string[] {
    const ids: string[] = [];
    for (const m of room.members) for (const id of m.sockets) ids.push(id);
    return ids;
  }

  private broadcastRecord(room: Room) {
    const sockets = this.socketsOf(room);
    if (sockets.length) this.deps.send(sockets, ServerEvent.GameData, this.gameData(room));
  }

  /** A notice to every member; chat and reactions skip members who blocked the sender. */
  private notice(room: Room, type: NoticeType, fields: Partial<OnlineNotice>, fromUid?: string) {
    const notice: OnlineNotice = { id: randomUUID(), type, ...fields };
    const sockets: string[] = [];
    for (const m of room.members) {
      if (fromUid && m.uid !== fromUid && this.deps.hasBlocked(m.uid, fromUid)) continue;
      for (const id of m.sockets) sockets.push(id);
    }
    if (sockets.length) this.deps.send(sockets, ServerEvent.Notice, notice);
  }

  private player(m: Member): RoomPlayer {
    const p: RoomPlayer = { uid: m.uid, name: m.name, puntos: m.puntos, respondido: m.respondido };
    if (m.photoURL) p.photoURL = m.photoURL;
    if (m.away) p.away = true;
    return p;
  }

  private gameData(room: Room): GameData {
    const wheel = room.members.filter((m) => m.pending !== 'add');
    const users = wheel.map((m) => this.player(m));
    const activeUid = room.started ? room.activeUid : wheel[0]?.uid;
    const active = users.find((u) => u.uid === activeUid) ?? users[0];
    const waiting: WaitingPlayer[] = room.waiting.map((w) =>
      w.photoURL
        ? { id: w.uid, name: w.name, photoURL: w.photoURL, waiting: true }
        : { id: w.uid, name: w.name, waiting: true },
    );
    const showCard = room.phase === 'ANSWER' || room.phase === 'REVEAL';
    return {
      empezado: room.started,
      users,
      waiting,
      active,
      layer:
        room.started && LAYER[room.phase] ? { type: LAYER[room.phase] as TurnLayerType } : null,
      showCreator: room.started && room.phase === 'WRITE',
      card: showCard ? room.card : null,
      _id: room.name,
    };
  }

  private markDirty(room: Room) {
    if (this.rooms.get(room.name) !== room) return;
    this.dirty.add(room);
    this.armSave(this.s.roomSaveMs);
  }

  private armSave(ms: number) {
    this.saveTimer ??= this.deps.clock.setTimeout(() => {
      this.saveTimer = undefined;
      this.saveDirty();
    }, ms);
  }

  /** Each changed room once, in one transaction: one commit however many rooms changed. */
  private saveDirty() {
    if (!this.dirty.size) return;
    const rooms = [...this.dirty].filter((room) => this.rooms.get(room.name) === room);
    this.dirty.clear();
    try {
      this.deps.persistence.saveAll(rooms.map((room) => this.snapshot(room.name)!));
    } catch (e) {
      // Kept for a later try, so that a busy or full disk loses no change.
      for (const room of rooms) this.dirty.add(room);
      this.armSave(this.s.roomSaveMs * 10);
      this.deps.logger.error('rooms not saved', { rooms: rooms.length, ...errorFields(e) });
    }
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
