import { z } from 'zod';

import type { RoomWrite, Store } from '../store/types';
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

const RETRY_MS = 1000;

/**
 * Saved rooms through the store: the engine's saves are handed over at once and written in
 * batches, one at a time, each room with the epoch under which this process holds it. A batch
 * the store could not take stays pending (unless a newer write of the room came meanwhile) and
 * is tried again, so a lost connection or a busy file loses no change.
 */
export function makeRoomSaver(
  rooms: Store['rooms'],
  logger: Logger,
  /** The epoch this process holds a room under; none when it runs alone. */
  epochOf: (name: string) => number | undefined = () => undefined,
) {
  const pending = new Map<string, RoomWrite>();
  // Alone, a process keeps the epoch each room was saved under: a file once written by several
  // processes holds epochs above 0, and a write under a lower one would be refused.
  const loaded = new Map<string, number>();
  let writing: Promise<void> | null = null;
  let retry: NodeJS.Timeout | undefined;
  let closed = false;

  const put = (name: string, snapshot: RoomSnapshot | null) => {
    pending.delete(name);
    pending.set(name, { name, epoch: epochOf(name) ?? loaded.get(name) ?? 0, snapshot });
    if (!writing && !retry && !closed) writing = flush();
  };

  /** Writes what is pending, batch after batch, until nothing is left or a batch fails. */
  async function flush(): Promise<void> {
    // Saves of the same turn go in one batch.
    await new Promise<void>((done) => setImmediate(done));
    try {
      while (pending.size) {
        const batch = [...pending.values()];
        pending.clear();
        try {
          await rooms.write(batch);
        } catch (e) {
          for (const w of batch) if (!pending.has(w.name)) pending.set(w.name, w);
          logger.error('rooms not saved', { rooms: pending.size, ...errorFields(e) });
          if (!closed) {
            retry = setTimeout(() => {
              retry = undefined;
              writing ??= flush();
            }, RETRY_MS);
          }
          return;
        }
      }
    } finally {
      writing = null;
    }
  }

  const persistence: RoomPersistence = {
    saveAll: (snapshots) => {
      for (const snap of snapshots) put(snap.name, snap);
    },
    remove: (name) => put(name, null),
  };

  /** The saved rooms, for a start or a takeover. */
  const load = async (): Promise<RoomSnapshot[]> =>
    (await rooms.load()).map((saved) => {
      loaded.set(saved.snapshot.name, saved.epoch);
      return saved.snapshot;
    });

  /** Resolves once every save handed over so far is written, or reported as not saved. */
  async function close() {
    closed = true;
    clearTimeout(retry);
    retry = undefined;
    await writing;
    if (!pending.size) return;
    const left = pending.size;
    await flush();
    if (pending.size) logger.error('rooms not saved at close', { rooms: left });
  }

  return { persistence, load, close };
}
