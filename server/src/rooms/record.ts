import {
  ServerEvent,
  type GameData,
  type NoticeType,
  type OnlineNotice,
  type RoomPlayer,
  type TurnLayerType,
  type WaitingPlayer,
} from '@quandara/protocol';
import { randomUUID } from 'node:crypto';

import { socketsOf, type Member, type Phase, type Room, type Send } from './room';

const LAYER: Record<Phase, TurnLayerType | null> = {
  LOBBY: null,
  SPIN: 'SPIN',
  SPINNING: 'SPINNING',
  WRITE: 'WAIT',
  ANSWER: 'ANSWER',
  REVEAL: 'ANSWER',
};

function player(m: Member): RoomPlayer {
  const p: RoomPlayer = { uid: m.uid, name: m.name, puntos: m.puntos, respondido: m.respondido };
  if (m.photoURL) p.photoURL = m.photoURL;
  if (m.away) p.away = true;
  return p;
}

/** The room as every phone shows it; members who join during a spin are left out until it ends. */
export function gameData(room: Room): GameData {
  const wheel = room.members.filter((m) => m.pending !== 'add');
  const users = wheel.map(player);
  const activeUid = room.started ? room.activeUid : wheel[0]?.uid;
  const active = users.find((u) => u.uid === activeUid) ?? users[0];
  const waiting: WaitingPlayer[] = room.waiting.map((w) =>
    w.photoURL
      ? { id: w.uid, name: w.name, photoURL: w.photoURL, waiting: true }
      : { id: w.uid, name: w.name, waiting: true },
  );
  const showCard = room.phase === 'ANSWER' || room.phase === 'REVEAL';
  const layer = room.started ? LAYER[room.phase] : null;
  return {
    empezado: room.started,
    users,
    waiting,
    active,
    layer: layer ? { type: layer } : null,
    showCreator: room.started && room.phase === 'WRITE',
    card: showCard ? room.card : null,
    _id: room.name,
  };
}

/** What a room sends its members: the record, notices and the game's opening frames. */
export class RoomOutput {
  constructor(
    readonly send: Send,
    /** Whether `recipient` has blocked `sender`: their chat and reactions are not delivered. */
    private readonly hasBlocked: (recipient: string, sender: string) => boolean,
  ) {}

  record(room: Room, sockets = socketsOf(room)) {
    if (sockets.length) this.send(sockets, ServerEvent.GameData, gameData(room));
  }

  /** A notice to every member; chat and reactions skip members who blocked the sender. */
  notice(room: Room, type: NoticeType, fields: Partial<OnlineNotice>, fromUid?: string) {
    const notice: OnlineNotice = { id: randomUUID(), type, ...fields };
    const sockets: string[] = [];
    for (const m of room.members) {
      if (fromUid && m.uid !== fromUid && this.hasBlocked(m.uid, fromUid)) continue;
      for (const id of m.sockets) sockets.push(id);
    }
    if (sockets.length) this.send(sockets, ServerEvent.Notice, notice);
  }

  /** What a phone that arrives in a started game needs besides the record. */
  gameStart(room: Room, sockets: string[], secondsLeft: number) {
    this.send(sockets, ServerEvent.RoomStart);
    this.send(sockets, ServerEvent.SetDegrees, room.rotation);
    this.send(sockets, ServerEvent.Tick, secondsLeft);
  }
}
