import {
  animEvent,
  ServerEvent,
  type AnimResult,
  type NoticeType,
  type OnlineNotice,
} from '@quandara/protocol';

import type { Clock, Random } from '../clock';
import type { Logger } from '../log';
import type { Settings } from '../settings';
import { parseCard } from './cards';
import { cut } from './names';
import { gameData, type RoomOutput } from './record';
import { activeMember, centre, socketsOf, type Member, type Phase, type Room } from './room';

const TICKING: Phase[] = ['SPIN', 'WRITE', 'ANSWER'];

/** What one room's turn needs from the engine around it. */
export interface TurnContext {
  settings: Settings;
  clock: Clock;
  random: Random;
  logger: Logger;
  idHash(id: string): string;
  out: RoomOutput;
  /** A room timer whose callback never throws out of the engine. */
  later(room: Room, fn: () => void, ms: number): NodeJS.Timeout;
  markDirty(room: Room): void;
  /** The last member left while the bottle turned. */
  emptied(room: Room): void;
}

/**
 * One room's turn: the phases, their deadlines and ticks, the spin, the card, the answers and
 * their points, and the away rule (nobody waits for a member with no live socket).
 */
export class TurnRules {
  private readonly s: Settings;

  constructor(private readonly ctx: TurnContext) {
    this.s = ctx.settings;
  }

  /** The host pressed Play. */
  start(room: Room, socketId: string, uid: string) {
    const { out, logger } = this.ctx;
    if (room.started) {
      // Frees a lobby that missed the start.
      out.send([socketId], ServerEvent.RoomStart);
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
    room.rotation = (centre(room, uid) + 180) % 360;
    this.enterPhase(room, 'SPIN', uid);
    const all = socketsOf(room);
    out.send(all, ServerEvent.GameData, gameData(room));
    out.send(all, ServerEvent.RoomStart);
    out.send(all, ServerEvent.SetDegrees, room.rotation);
    this.tickNow(room);
    room.noticeTimer = this.ctx.later(
      room,
      () => {
        room.noticeTimer = undefined;
        // Held back for the game screen to open; stale once the bottle is already spinning.
        const active = activeMember(room);
        if (active && room.phase === 'SPIN' && active.uid === uid) {
          out.notice(room, 'TURNO', { name: active.name });
        }
      },
      this.s.startNoticeDelayMs,
    );
    logger.info('game started', { room: this.ctx.idHash(room.name), players: room.members.length });
  }

  /** The active player spins. */
  spinMove(room: Room, uid: string) {
    if (room.phase === 'SPIN' && room.activeUid === uid) this.spin(room);
  }

  clearTimers(room: Room) {
    const c = this.ctx.clock;
    c.clearTimeout(room.phaseTimer);
    c.clearInterval(room.tickTimer);
    c.clearTimeout(room.noticeTimer);
    room.phaseTimer = room.tickTimer = room.noticeTimer = undefined;
  }

  /** Enters a phase with `activeUid` active; ticking phases get a fresh deadline. */
  enterPhase(room: Room, phase: Phase, activeUid: string) {
    const c = this.ctx.clock;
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
    room.phaseTimer = this.ctx.later(room, () => this.onDeadline(room), ms);
    // The 0 belongs to the deadline, which may fire just after the last interval.
    room.tickTimer = c.setInterval(() => {
      if (room.phase === phase && this.secondsLeft(room) > 0) this.tickNow(room);
    }, 1000);
  }

  tickNow(room: Room) {
    const s = this.secondsLeft(room);
    if (s === room.lastTick) return;
    room.lastTick = s;
    this.ctx.out.send(socketsOf(room), ServerEvent.Tick, s);
  }

  secondsLeft(room: Room) {
    if (room.deadline === null) return this.s.phaseSeconds;
    return Math.max(0, Math.round((room.deadline - this.ctx.clock.now()) / 1000));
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
    const { clock, out } = this.ctx;
    const spinner = room.activeUid;
    const wheel = room.members.filter((m) => !m.pending);
    const others = wheel.filter((m) => m.uid !== spinner);
    const target = this.draw(others);
    if (!spinner || !target) return false;
    const n = wheel.length;
    const u = (this.ctx.random() * 2 - 1) * 0.35;
    const T = ((((360 / n) * (wheel.indexOf(target) + 0.5 + u)) % 360) + 360) % 360;
    clock.clearTimeout(room.phaseTimer);
    clock.clearInterval(room.tickTimer);
    room.tickTimer = undefined;
    room.phase = 'SPINNING';
    room.deadline = null;
    room.pendingSpin = { targetUid: target.uid, T };
    room.rotation = (T + 180) % 360;
    const all = socketsOf(room);
    out.send(all, ServerEvent.GameData, gameData(room));
    out.send(all, ServerEvent.Degrees, T);
    room.phaseTimer = this.ctx.later(room, () => this.endSpin(room), this.s.spinMs);
    this.ctx.markDirty(room);
    return true;
  }

  /** The bottle stopped: apply the joins and leaves it held back, then the target writes. */
  endSpin(room: Room) {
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
      this.ctx.emptied(room);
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
      room.rotation = (centre(room, target.uid) + 180) % 360;
      this.ctx.out.send(socketsOf(room), ServerEvent.SetDegrees, room.rotation);
    }
    this.enterPhase(room, 'WRITE', target.uid);
    room.writerUid = target.uid;
    if (!this.hurry(room)) {
      this.ctx.out.record(room);
      this.tickNow(room);
      this.ctx.out.notice(room, 'TURNO', { name: target.name });
    }
    this.ctx.markDirty(room);
  }

  acceptCard(room: Room, uid: string, raw: unknown) {
    if (room.phase !== 'WRITE' || room.activeUid !== uid) return;
    const card = parseCard(raw);
    if (!card) return;
    room.card = card;
    room.writerUid = uid;
    for (const m of room.members) m.respondido = m.uid === uid;
    this.enterPhase(room, 'ANSWER', uid);
    if (!this.hurry(room)) {
      this.ctx.out.record(room);
      this.tickNow(room);
    }
    this.ctx.markDirty(room);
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

  answerPunto(room: Room, member: Member, value: number, type: string) {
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

  answerVerdad(room: Room, member: Member, text: string) {
    if (!this.canAnswer(room, member) || room.card?.type !== 'verdad') return;
    this.score(room, member, 1, 'VERDAD', { response: cut(text, 120) });
  }

  answerDilemma(room: Room, member: Member, word: string) {
    if (!this.canAnswer(room, member) || room.card?.type !== 'que_zandaras') return;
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
    const { out } = this.ctx;
    member.puntos += points;
    member.respondido = true;
    out.notice(room, type, { name: member.name, ...extra });
    const anim: AnimResult = points > 0 ? 'WIN' : 'LOSE';
    out.send(socketsOf(room), animEvent(member.uid), anim);
    if (this.allAnswered(room)) this.reveal(room);
    else out.record(room);
    this.ctx.markDirty(room);
  }

  /** A silent member at the deadline: truths and dares count as not done. */
  private timeOut(room: Room, member: Member) {
    const type = room.card?.type;
    member.respondido = true;
    if (type === 'verdad' || type === 'reto') {
      member.puntos -= 1;
      this.ctx.out.notice(room, 'LOSE', { name: member.name, carta: type });
      this.ctx.out.send(socketsOf(room), animEvent(member.uid), 'LOSE');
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
    this.ctx.out.record(room);
    this.armReveal(room);
    this.ctx.markDirty(room);
  }

  armReveal(room: Room) {
    room.phaseTimer = this.ctx.later(
      room,
      () => {
        room.phaseTimer = undefined;
        this.beginTurn(room, activeMember(room) ?? room.members[0]);
        this.ctx.markDirty(room);
      },
      this.s.revealMs,
    );
  }

  /** A new turn: `next` spins, or the bottle spins for them at once if they are away. */
  beginTurn(room: Room, next: Member) {
    this.enterPhase(room, 'SPIN', next.uid);
    if (this.hurry(room)) return;
    this.ctx.out.record(room);
    this.tickNow(room);
    this.ctx.out.notice(room, 'TURNO', { name: next.name });
  }

  /** Who the bottle stops on: a member with a live socket when there is one. */
  private draw(candidates: Member[]): Member | undefined {
    const live = candidates.filter((m) => m.sockets.size);
    const pool = live.length ? live : candidates;
    return pool.length ? pool[Math.floor(this.ctx.random() * pool.length)] : undefined;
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
  hurry(room: Room): boolean {
    if (!room.started) return false;
    const active = activeMember(room);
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
  showPresence(room: Room, member: Member, exceptSocket?: string) {
    if (!room.started || member.pending === 'add') return;
    const writing = room.phase === 'WRITE' ? room.activeUid : null;
    const sockets: string[] = [];
    for (const m of room.members) {
      if (m.uid === writing) continue;
      for (const id of m.sockets) if (id !== exceptSocket) sockets.push(id);
    }
    this.ctx.out.record(room, sockets);
  }

  /** After a change of members outside a spin, the bottle points at the active player again. */
  reaim(room: Room) {
    if (!room.activeUid || room.phase === 'SPINNING') return;
    room.rotation = (centre(room, room.activeUid) + 180) % 360;
    this.ctx.out.send(socketsOf(room), ServerEvent.SetDegrees, room.rotation);
  }

  backToLobby(room: Room) {
    this.clearTimers(room);
    room.started = false;
    room.phase = 'LOBBY';
    room.activeUid = null;
    room.writerUid = null;
    room.card = null;
    room.pendingSpin = null;
    room.deadline = null;
    for (const m of room.members) m.respondido = false;
    this.ctx.out.record(room);
    this.ctx.markDirty(room);
    this.ctx.logger.info('back to the lobby', { room: this.ctx.idHash(room.name) });
  }
}
