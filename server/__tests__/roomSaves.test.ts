import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { systemClock, seededRandom } from '../src/clock';
import { openDb } from '../src/db';
import { memoryLogger } from '../src/log';
import { RoomEngine, type RoomSnapshot } from '../src/rooms/engine';
import { makeRoomSaver } from '../src/rooms/store';
import { loadSettings } from '../src/settings';
import { SqliteStore } from '../src/store/sqlite';

const SAVE_MS = 100;

function engineWith(saveAll: (rooms: RoomSnapshot[]) => void) {
  const logger = memoryLogger();
  const removed: string[] = [];
  const engine = new RoomEngine({
    settings: { ...loadSettings({}), roomSaveMs: SAVE_MS },
    clock: systemClock,
    random: seededRandom(7),
    logger,
    send: () => {},
    hasBlocked: () => false,
    eitherBlocked: () => false,
    persistence: { saveAll, remove: (name) => removed.push(name) },
    idHash: (id) => id.slice(0, 8),
  });
  return { engine, logger, removed };
}

const player = (n: number) => ({
  uid: `0000000${n}-0000-4000-8000-000000000000`,
  name: `player${n}`,
});
/** Names of the rooms of each write, and who was in them. */
const written = (calls: RoomSnapshot[][]) =>
  calls.map((rooms) => rooms.map((r) => `${r.name}:${r.members.map((m) => m.name).join('+')}`));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('saved rooms', () => {
  it('writes every room changed within one period once, together, with its latest state', () => {
    const calls: RoomSnapshot[][] = [];
    const { engine } = engineWith((rooms) => calls.push(rooms));
    engine.join('s1', player(1), 'alpha', true);
    engine.join('s2', player(2), 'beta', true);
    engine.join('s3', player(3), 'alpha', false);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(SAVE_MS);
    expect(written(calls)).toEqual([['alpha:player1+player3', 'beta:player2']]);
    // Nothing changed since: nothing more is written.
    jest.advanceTimersByTime(SAVE_MS * 5);
    expect(calls).toHaveLength(1);
  });

  it('keeps the changes of a failed write and writes them later, logging the failure', () => {
    const calls: RoomSnapshot[][] = [];
    let fail = true;
    const { engine, logger } = engineWith((rooms) => {
      if (fail) throw new Error('SQLITE_BUSY');
      calls.push(rooms);
    });
    engine.join('s1', player(1), 'alpha', true);
    jest.advanceTimersByTime(SAVE_MS);
    expect(logger.records).toContainEqual(
      expect.objectContaining({ level: 'error', msg: 'rooms not saved', rooms: 1 }),
    );
    fail = false;
    engine.join('s2', player(2), 'beta', true);
    jest.advanceTimersByTime(SAVE_MS * 10);
    expect(written(calls).flat().sort()).toEqual(['alpha:player1', 'beta:player2']);
  });

  it('writes what is pending at close, and never a room that was deleted', () => {
    const calls: RoomSnapshot[][] = [];
    const { engine, removed } = engineWith((rooms) => calls.push(rooms));
    engine.join('s1', player(1), 'alpha', true);
    engine.join('s2', player(2), 'beta', true);
    engine.leave('s2', player(2).uid);
    expect(removed).toEqual(['beta']);
    engine.close();
    expect(written(calls)).toEqual([['alpha:player1']]);
    jest.advanceTimersByTime(SAVE_MS * 5);
    expect(calls).toHaveLength(1);
  });
});

describe('the room writer of a file database', () => {
  let dir: string;
  beforeEach(() => {
    jest.useRealTimers();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-saves-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const snap = (name: string, puntos: number): RoomSnapshot => ({
    v: 1,
    name,
    kind: 'named',
    lang: null,
    started: true,
    phase: 'SPIN',
    activeUid: player(1).uid,
    writerUid: null,
    card: null,
    rotation: 0,
    pendingSpin: null,
    leftMs: 1000,
    members: [{ ...player(1), puntos, respondido: false }],
    waiting: [],
  });
  const storeOf = (db: ReturnType<typeof openDb>, logger = memoryLogger()) =>
    new SqliteStore(db, { now: Date.now, seed: () => null, logger });
  const savedPoints = (file: string) => {
    const db = new Database(file, { readonly: true });
    try {
      return (
        db.prepare('SELECT name, state FROM rooms ORDER BY name').all() as {
          name: string;
          state: string;
        }[]
      ).map((r) => [r.name, (JSON.parse(r.state) as RoomSnapshot).members[0].puntos]);
    } finally {
      db.close();
    }
  };

  it('has every write on disk once closed, the latest of each room, deletes included', async () => {
    const file = path.join(dir, 'game.db');
    const db = openDb(file);
    const store = makeRoomSaver(storeOf(db).rooms, memoryLogger());
    store.persistence.saveAll([snap('alpha', 1), snap('beta', 1)]);
    store.persistence.saveAll([snap('alpha', 3)]);
    store.persistence.remove('beta');
    store.persistence.saveAll([snap('gamma', 2)]);
    await store.close();
    db.close();
    expect(savedPoints(file)).toEqual([
      ['alpha', 3],
      ['gamma', 2],
    ]);
  });

  it('tries a write the database refused again, and loses none of it', async () => {
    const file = path.join(dir, 'game.db');
    const db = openDb(file);
    db.pragma('busy_timeout = 200');
    const logger = memoryLogger();
    const store = makeRoomSaver(storeOf(db, logger).rooms, logger);
    // Another connection holds the write lock for longer than the writer waits.
    const other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    store.persistence.saveAll([snap('alpha', 5)]);
    await waitUntil(() => logger.records.some((r) => r.msg === 'rooms not saved'));
    other.exec('COMMIT');
    other.close();
    await waitUntil(() => savedPoints(file).length === 1);
    expect(savedPoints(file)).toEqual([['alpha', 5]]);
    await store.close();
    db.close();
  });

  it("writes each room under its owner's epoch, so an older owner's later save is refused", async () => {
    const file = path.join(dir, 'game.db');
    const db = openDb(file);
    const logger = memoryLogger();
    const rooms = storeOf(db, logger).rooms;
    const epochs: Record<string, number> = { alpha: 2, beta: 1 };
    const newer = makeRoomSaver(rooms, logger, (name) => epochs[name] ?? 0);
    newer.persistence.saveAll([snap('alpha', 7), snap('beta', 7)]);
    await newer.close();
    const older = makeRoomSaver(rooms, logger, () => 1);
    older.persistence.saveAll([snap('alpha', 1), snap('beta', 1)]);
    older.persistence.remove('alpha');
    await older.close();
    db.close();
    expect(savedPoints(file)).toEqual([
      ['alpha', 7],
      ['beta', 1],
    ]);
    expect(logger.records).toContainEqual(
      expect.objectContaining({ msg: 'stale room writes refused', rooms: 1 }),
    );
  });

  it('alone, keeps saving a room under the epoch it was saved with by several processes', async () => {
    const file = path.join(dir, 'game.db');
    const db = openDb(file);
    const logger = memoryLogger();
    const rooms = storeOf(db, logger).rooms;
    const cluster = makeRoomSaver(rooms, logger, () => 3);
    cluster.persistence.saveAll([snap('alpha', 2)]);
    await cluster.close();
    const alone = makeRoomSaver(rooms, logger);
    expect((await alone.load()).map((s) => s.name)).toEqual(['alpha']);
    alone.persistence.saveAll([snap('alpha', 5)]);
    await alone.close();
    db.close();
    expect(savedPoints(file)).toEqual([['alpha', 5]]);
    expect(logger.records).not.toContainEqual(
      expect.objectContaining({ msg: 'stale room writes refused' }),
    );
  });
});

async function waitUntil(test: () => boolean, ms = 8000) {
  const until = Date.now() + ms;
  while (!test()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((done) => setTimeout(done, 50));
  }
}
