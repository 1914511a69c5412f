import type { Clock } from '../clock';
import { errorFields, type Logger } from '../log';
import type { Member, Phase, Room, RoomCore } from './room';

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

export function snapshotOf(room: Room, now: number): RoomSnapshot {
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
    leftMs: room.deadline === null ? null : Math.max(0, room.deadline - now),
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

/** A saved member, with no socket yet: the engine gives them their grace. */
export function restoredMember(m: RoomSnapshot['members'][number]): Member {
  return {
    uid: m.uid,
    name: m.name,
    ...(m.photoURL ? { photoURL: m.photoURL } : {}),
    puntos: m.puntos,
    respondido: m.respondido,
    sockets: new Set(),
    ...(m.pending ? { pending: m.pending } : {}),
  };
}

/** The saved room fields that come back as they were. */
export function restoredCore(room: Room, snap: RoomSnapshot) {
  room.started = snap.started;
  room.card = snap.card;
  room.rotation = snap.rotation;
  room.writerUid = snap.writerUid;
  room.pendingSpin = snap.pendingSpin;
}

/**
 * How a restored room goes on: a lobby stays a lobby, a spin that was under way ends at once,
 * every other phase starts again with a fresh deadline.
 */
export type Resume =
  | { kind: 'lobby' }
  | { kind: 'endSpin'; activeUid: string | null }
  | { kind: 'phase'; phase: Exclude<Phase, 'LOBBY' | 'SPINNING'>; activeUid: string };

export function resumeOf(snap: RoomSnapshot, members: readonly Member[]): Resume {
  if (!snap.started) return { kind: 'lobby' };
  if (snap.phase === 'SPINNING' && snap.pendingSpin) {
    return { kind: 'endSpin', activeUid: snap.activeUid };
  }
  const phase = snap.phase === 'SPINNING' || snap.phase === 'LOBBY' ? 'SPIN' : snap.phase;
  const active = members.find((m) => m.uid === snap.activeUid) ?? members[0];
  return { kind: 'phase', phase, activeUid: active.uid };
}

/** Rooms changed since the last save; one timer writes them all in one transaction. */
export class RoomSaver {
  private readonly dirty = new Set<Room>();
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly deps: {
      clock: Clock;
      logger: Logger;
      persistence: RoomPersistence;
      saveMs: number;
      /** Whether the room is still the live one of its name. */
      live(room: Room): boolean;
    },
  ) {}

  mark(room: Room) {
    if (!this.deps.live(room)) return;
    this.dirty.add(room);
    this.arm(this.deps.saveMs);
  }

  forget(room: Room) {
    this.dirty.delete(room);
  }

  private arm(ms: number) {
    this.timer ??= this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, ms);
  }

  /** Each changed room once, in one transaction: one commit however many rooms changed. */
  flush() {
    if (!this.dirty.size) return;
    const rooms = [...this.dirty].filter((room) => this.deps.live(room));
    this.dirty.clear();
    try {
      const now = this.deps.clock.now();
      this.deps.persistence.saveAll(rooms.map((room) => snapshotOf(room, now)));
    } catch (e) {
      // Kept for a later try, so that a busy or full disk loses no change.
      for (const room of rooms) this.dirty.add(room);
      this.arm(this.deps.saveMs * 10);
      this.deps.logger.error('rooms not saved', { rooms: rooms.length, ...errorFields(e) });
    }
  }

  /** Writes what is left and stops the timer. */
  close() {
    this.flush();
    this.deps.clock.clearTimeout(this.timer);
  }
}
