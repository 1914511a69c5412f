import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { z } from 'zod';

import type { Db, StoreHealth } from '../db';
import { errorFields, type Logger } from '../log';
import type { RoomPersistence, RoomSnapshot } from './engine';

const Card = z.union([
  z.object({ type: z.enum(['verdad', 'reto', 'velunda']), pregunta: z.string() }),
  z.object({
    type: z.literal('que_zandaras'),
    pregunta: z.object({ azul: z.string(), rojo: z.string(), id: z.string().optional() }),
  }),
]);

/** A saved room as read back: anything else is dropped. */
export const Snapshot = z.object({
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

/** One room write: its name, its state as saved (null: deleted) and when. */
type Op = [name: string, state: string | null, at: number];

/**
 * Saved rooms. A file database is written by a worker thread on its own connection, so that
 * the game never waits for the disk; an in-memory one (tests) is written in place. Unreadable
 * rows are logged and dropped at load.
 */
const SQL = {
  upsert: `INSERT INTO rooms (name, state, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
  remove: 'DELETE FROM rooms WHERE name = ?',
};

export function makeRoomStore(
  db: Db,
  logger: Logger,
  now: () => number,
  file: string,
  health?: StoreHealth,
) {
  const upsert = db.prepare(SQL.upsert);
  const remove = db.prepare(SQL.remove);
  const all = db.prepare<[], { name: string; state: string }>('SELECT name, state FROM rooms');
  const writeHere = db.transaction((ops: Op[]) => {
    for (const [name, state, at] of ops) {
      if (state === null) remove.run(name);
      else upsert.run(name, state, at);
    }
  });

  const writer = file === ':memory:' ? null : startWriter(file, logger, writeHere, health);
  const write = (ops: Op[]) => (writer ? writer.write(ops) : writeHere(ops));
  const persistence: RoomPersistence = {
    saveAll: (snapshots) => write(snapshots.map((s) => [s.name, JSON.stringify(s), now()])),
    remove: (name) => write([[name, null, now()]]),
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

  /** Resolves once every write handed over so far is on disk (or reported as failed). */
  const close = () => writer?.close() ?? Promise.resolve();
  return { persistence, load, close };
}

function startWriter(
  dbPath: string,
  logger: Logger,
  writeHere: (ops: Op[]) => void,
  health?: StoreHealth,
) {
  const worker = new Worker(path.join(__dirname, 'writer.worker.cjs'), {
    workerData: { dbPath, sql: SQL },
  });
  let alive = true;
  worker.on('message', (m: { type: string; message?: string; rooms?: number }) => {
    if (m.type !== 'error') return;
    health?.failed(m.message);
    logger.error('rooms not saved', { rooms: m.rooms, error: m.message });
  });
  worker.on('error', (e) => {
    // Writes from here on are made in place: slower, but none is lost.
    alive = false;
    logger.error('room writer stopped', errorFields(e));
  });
  worker.on('exit', () => (alive = false));
  return {
    write(ops: Op[]) {
      if (alive) worker.postMessage({ type: 'ops', ops });
      else writeHere(ops);
    },
    close() {
      if (!alive) return Promise.resolve();
      return new Promise<void>((done) => {
        const onClosed = (m: { type: string; saved?: boolean; rooms?: number }) => {
          if (m.type !== 'closed') return;
          worker.off('message', onClosed);
          if (!m.saved) logger.error('rooms not saved at close', { rooms: m.rooms });
          void worker.terminate().then(() => done());
        };
        worker.on('message', onClosed);
        worker.once('exit', () => done());
        worker.postMessage({ type: 'close' });
      });
    },
  };
}
