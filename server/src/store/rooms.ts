import type { Logger } from '../log';
import { Snapshot } from '../rooms/store';
import type { RoomSnapshot, RoomWrite } from './types';

/** The last write of each room in a batch: a later write of a room replaces an earlier one. */
export function lastWrites(batch: RoomWrite[]): RoomWrite[] {
  const last = new Map<string, RoomWrite>();
  for (const w of batch) {
    last.delete(w.name);
    last.set(w.name, w);
  }
  return [...last.values()];
}

/** A saved room's state, or null (logged) when it does not read as one of this name. */
export function readRoom(name: string, state: unknown, logger: Logger): RoomSnapshot | null {
  try {
    const value: unknown = typeof state === 'string' ? JSON.parse(state) : state;
    const parsed = Snapshot.safeParse(value);
    if (!parsed.success || parsed.data.name !== name) throw new Error('unreadable state');
    return parsed.data as RoomSnapshot;
  } catch (e) {
    logger.warn('saved room dropped', { error: e instanceof Error ? e.message : String(e) });
    return null;
  }
}

export function reportRefused(refused: string[], logger: Logger) {
  if (refused.length) logger.warn('stale room writes refused', { rooms: refused.length });
}
