import type { CardRecord, ServerToClientEvents } from '@quandara/protocol';

export type Phase = 'LOBBY' | 'SPIN' | 'SPINNING' | 'WRITE' | 'ANSWER' | 'REVEAL';

/** Who a player is, as the room shows them. */
export interface Profile {
  uid: string;
  name: string;
  photoURL?: string;
}

export interface Member extends Profile {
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

export interface Waiting extends Profile {
  until: number;
  timer: NodeJS.Timeout;
}

/** What a room is, saved or live. */
export interface RoomCore {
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

export interface Room extends RoomCore {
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

/** A move of a member inside a room, its arguments already checked at the edge. */
export type Move =
  | { kind: 'spin' }
  | { kind: 'card'; card: unknown }
  | { kind: 'punto'; value: number; type: string }
  | { kind: 'verdad'; text: string }
  | { kind: 'dilemma'; word: string }
  | { kind: 'chat'; text: string }
  | { kind: 'reaction'; n: number };

export type ServerEventKey = keyof ServerToClientEvents & string;

/**
 * Emits one event to the given sockets. One function for every recipient, so that a later
 * transport can group the ids by the process that holds them.
 */
export type Send = <E extends ServerEventKey>(
  socketIds: string[],
  event: E,
  ...args: Parameters<ServerToClientEvents[E]>
) => void;

export function newRoom(name: string, kind: Room['kind'], lang: string | null): Room {
  return {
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
}

export const activeMember = (room: Room): Member | undefined =>
  room.members.find((m) => m.uid === room.activeUid);

/** Every member's sockets: built for each send, several times a second per room. */
export function socketsOf(room: Room): string[] {
  const ids: string[] = [];
  for (const m of room.members) for (const id of m.sockets) ids.push(id);
  return ids;
}

/** The centre of `uid`'s slice on the wheel (members who have not joined it yet left out). */
export function centre(room: Room, uid: string) {
  const wheel = room.members.filter((m) => !m.pending);
  const idx = Math.max(
    0,
    wheel.findIndex((m) => m.uid === uid),
  );
  return (360 / Math.max(1, wheel.length)) * (idx + 0.5);
}
