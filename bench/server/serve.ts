// The game server alone in this process, with its users already stored, reporting on itself.
import fs from 'node:fs';
import inspector from 'node:inspector';

import Database from 'better-sqlite3';

import { percentile, serveStats, type ToParent } from './stats';
import { benchName, seedPostgres } from './stores';
import { startServer } from '../../server/src';
import { openDb } from '../../server/src/db';
import { silentLogger } from '../../server/src/log';
import { envSettings, type Settings } from '../../server/src/settings';
import { nameKey } from '../../server/src/users';

const dbPath = process.env.BENCH_DB!;
/** Set: the servers share this PostgreSQL database instead of the SQLite file. */
const databaseUrl = process.env.DATABASE_URL;
const uids = JSON.parse(fs.readFileSync(process.env.BENCH_USERS!, 'utf8')) as string[];

// Guests are named ahead: naming is rate limited per address, and every load socket shares few.
// Servers sharing one database: the first names them for all.
const seeding =
  process.env.BENCH_SEED === '0'
    ? Promise.resolve()
    : databaseUrl
      ? seedPostgres(databaseUrl, uids)
      : Promise.resolve(seedUsers());

function seedUsers() {
  const seed = openDb(dbPath);
  const insert = seed.prepare(
    'INSERT INTO users (_id, name, name_key, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  seed.transaction(() => {
    const now = Date.now();
    uids.forEach((uid, i) => {
      const name = benchName(i);
      insert.run(uid, name, nameKey(name), now, now);
    });
  })();
  seed.close();
}

/** The cost of the prepared room upsert, on a saved room's own state. */
function roomSaveCost() {
  const db = new Database(dbPath);
  try {
    const row = db.prepare('SELECT state FROM rooms LIMIT 1').get() as
      { state: string } | undefined;
    const state = row?.state ?? JSON.stringify({ members: uids.slice(0, 5) });
    const upsert = db.prepare(
      'INSERT INTO rooms (name, state, updated_at) VALUES (?, ?, ?) ' +
        'ON CONFLICT(name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at',
    );
    const n = 5000;
    const times = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const t = performance.now();
      upsert.run(`benchsave${i % 500}`, state, Date.now());
      times[i] = performance.now() - t;
    }
    db.prepare("DELETE FROM rooms WHERE name LIKE 'benchsave%'").run();
    times.sort();
    const mean = times.reduce((s, x) => s + x, 0) / n;
    return {
      upsertUs: mean * 1000,
      upsertP99Us: percentile(times, 99) * 1000,
      upserts: n,
      stateBytes: state.length,
      savedRooms: row ? 1 : 0,
    };
  } finally {
    db.close();
  }
}

function paced({ spinMs, revealMs, startNoticeDelayMs }: Settings) {
  const pace = Number(process.env.BENCH_PACE || 1);
  const by = (ms: number) => Math.round(ms / pace);
  return { spinMs: by(spinMs), revealMs: by(revealMs), startNoticeDelayMs: by(startNoticeDelayMs) };
}

void (async () => {
  await seeding;
  const started = await startServer({
    port: 0,
    dbPath,
    logger: silentLogger,
    // The shipped timers, so that turns take as long as the phones' animations do; BENCH_PACE=k
    // runs them k times faster, for a load past what one process's open files allow.
    ...paced(envSettings()),
    maxRooms: 5000,
    // Each load worker is one loopback address with thousands of sockets.
    maxSocketsPerIp: 1_000_000,
  });
  const msg: ToParent = { type: 'listening', url: started.url };
  process.send?.(msg);
  // BENCH_PROF=<dir>: a CPU profile of the playing window alone.
  if (process.env.BENCH_PROF) {
    const session = new inspector.Session();
    session.connect();
    const post = (method: string) =>
      new Promise<unknown>((done, fail) =>
        session.post(method, (err, res) => (err ? fail(err) : done(res))),
      );
    await post('Profiler.enable');
    let recording = false;
    process.on('message', (m: { type: string }) => {
      if (m.type === 'reset' && !recording) {
        recording = true;
        void post('Profiler.start');
      } else if (m.type === 'stats' && recording) {
        recording = false;
        void post('Profiler.stop').then((res) => {
          const { profile } = res as { profile: unknown };
          const file = `${process.env.BENCH_PROF}/window-${Date.now()}.cpuprofile`;
          fs.writeFileSync(file, JSON.stringify(profile));
        });
      }
    });
  }
  let closed = false;
  serveStats(
    () => started.io.engine.clientsCount,
    async () => {
      if (!closed) await started.close();
      closed = true;
    },
    databaseUrl ? undefined : roomSaveCost,
  );
})();
