import { z } from 'zod';

import type { Db } from '../db';
import type { Logger } from '../log';
import type { RoomPersistence, RoomSnapshot } from './engine';

const Card = z.union([
  z.object({ type: z.enum(['verdad', 'reto', 'velunda']), pregunta: z.string() }),
  z.object({
    type: z.literal('que_zandaras'),
    pregunta: z.object({ azul: z.string(), rojo: z.string(), id: z.string().optional() }),
  }),
]);

const Snapshot = z.object({
  v: z.literal(1),
  name: z.string().min(1).max(40),
  kind: z.enum(['random', 'named']),
  lang: z.string().nullable(),
  started: z.boolean(),
  phase: z.enum(['LOBBY', 'SPIN', 'SPINNING', 'WRITE', 'ANSWER', 'REVEAL']),
  activeUid: z.string().nullable(),
  writerUid: z.string().nullable(),
  card: Card.nullable(),
  rotation: z.number().finite(),
  pendingSpin: z.object({ targetUid: z.string(), T: z.number().finite() }).nullable(),
  leftMs: z.number().nullable(),
  members: z.array(
    z.object({
      uid: z.string(),
      name: z.string(),
      photoURL: z.string().optional(),
      puntos: z.number().finite(),
      respondido: z.boolean(),
      pending: z.enum(['add', 'remove']).optional(),
    }),
  ),
  waiting: z.array(
    z.object({
      uid: z.string(),
      name: z.string(),
      photoURL: z.string().optional(),
      until: z.number(),
    }),
  ),
});

/** Saved rooms: one prepared upsert per room; unreadable rows are logged and dropped. */
export function makeRoomStore(db: Db, logger: Logger, now: () => number) {
  const upsert = db.prepare(
    `INSERT INTO rooms (name, state, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
  );
  const remove = db.prepare('DELETE FROM rooms WHERE name = ?');
  const all = db.prepare<[], { name: string; state: string }>('SELECT name, state FROM rooms');

  const persistence: RoomPersistence = {
    save: (name, snapshot) => upsert.run(name, JSON.stringify(snapshot), now()),
    remove: (name) => remove.run(name),
  };

  function load(): RoomSnapshot[] {
    const rooms: RoomSnapshot[] = [];
    for (const row of all.all()) {
      try {
        const parsed = Snapshot.safeParse(JSON.parse(row.state));
        if (!parsed.success || parsed.data.name !== row.name) throw new Error('unreadable state');
        rooms.push(parsed.data as RoomSnapshot);
      } catch (e) {
        logger.warn('saved room dropped', { error: e instanceof Error ? e.message : String(e) });
        remove.run(row.name);
      }
    }
    return rooms;
  }

  return { persistence, load };
}
