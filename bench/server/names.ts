// The naming rate: three servers on one store (each engine in turn, one Redis shared), new
// guests on all three naming themselves for a fixed window, some of them racing for the same
// name. Prints names/s and refusals, and checks the outcome against what the store holds:
// no name held twice, no race given two winners, no "already exists" for a name nobody holds.
// Prints figures; asserts nothing.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import type { Attempt, NamerCommand, NamerReport } from './namer';
import type { ToParent } from './stats';
import { openStores, STORES, STORES_GIVEN, type BenchStores, type StoreKind } from './stores';
import { startRedis, type TestRedis } from '../../server/__tests__/helpers/redis';
import { nameKey as key } from '../../server/src/users';

/** BENCH_NAMES=1, or any BENCH_STORES, runs the naming phase. */
export const NAMES = process.env.BENCH_NAMES === '1' || STORES_GIVEN;
const SERVERS = 3;
const WINDOW_MS = Number(process.env.BENCH_NAMES_SECONDS || 10) * 1000;
/** Namings in flight per server at any time. */
const IN_FLIGHT = Number(process.env.BENCH_NAMES_IN_FLIGHT || 32);
const SLOT_MS = 20;
const GUEST_KEY = process.env.GUEST_JWT_KEY || 'quandaradev';

/** The run's own ways to start a bench process, wait for its message, and stop a server. */
export interface Processes {
  start(file: string, env?: Record<string, string>): ChildProcess;
  next<T>(child: ChildProcess, type: string): Promise<T>;
  stop(server: ChildProcess): Promise<void>;
}

/** Who holds each name key once the run is over. */
async function holders(store: StoreKind, file: string, url?: string) {
  let rows: { _id: string; name_key: string }[];
  if (store === 'sqlite') {
    const db = new Database(file, { readonly: true });
    try {
      rows = db.prepare('SELECT _id, name_key FROM users').all() as typeof rows;
    } finally {
      db.close();
    }
  } else {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      rows = (await client.query<(typeof rows)[number]>('SELECT _id, name_key FROM users')).rows;
    } finally {
      await client.end();
    }
  }
  const held = new Map<string, string[]>();
  for (const r of rows) held.set(r.name_key, [...(held.get(r.name_key) ?? []), r._id]);
  return held;
}

/** The outcome of the namings against the store's rows. */
function judge(attempts: Attempt[], held: Map<string, string[]>) {
  const count = (answer: Attempt['answer']) => attempts.filter((a) => a.answer === answer).length;
  const winners = new Map<string, number>();
  for (const a of attempts) {
    if (a.answer === 'accepted') winners.set(key(a.name), (winners.get(key(a.name)) ?? 0) + 1);
  }
  const contested = new Set(attempts.filter((a) => /^dz/i.test(a.name)).map((a) => key(a.name)));
  return {
    attempts: attempts.length,
    accepted: count('accepted'),
    exists: count('exists'),
    other: count('other'),
    contestedNames: contested.size,
    contestedTries: attempts.filter((a) => contested.has(key(a.name))).length,
    heldTwice: [...held.values()].filter((ids) => ids.length > 1).length,
    twoWinners: [...winners.values()].filter((n) => n > 1).length,
    // Told it has the name, but the store gives it to nobody or to another guest.
    acceptedNotHeld: attempts.filter(
      (a) => a.answer === 'accepted' && held.get(key(a.name))?.[0] !== a.uid,
    ).length,
    // Told the name is taken while nobody holds it, or while the asker itself does.
    falseExists: attempts.filter((a) => {
      if (a.answer !== 'exists') return false;
      const ids = held.get(key(a.name));
      return !ids || ids.includes(a.uid);
    }).length,
    slowestMs: Math.max(0, ...attempts.map((a) => a.ms)),
  };
}

async function namingRun(
  { start, next, stop }: Processes,
  store: StoreKind,
  redis: TestRedis,
  stores: BenchStores,
) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-names-'));
  const file = path.join(dir, 'names.db');
  const users = path.join(dir, 'users.json');
  fs.writeFileSync(users, '[]');
  const storeEnv = await stores.env(store);
  const servers: ChildProcess[] = [];
  const namers: ChildProcess[] = [];
  try {
    const urls: string[] = [];
    for (let i = 0; i < SERVERS; i++) {
      const server = start('serve.ts', {
        BENCH_DB: file,
        BENCH_USERS: users,
        BENCH_SEED: '0',
        REDIS_URL: redis.socket,
        ...storeEnv,
      });
      servers.push(server);
      urls.push((await next<Extract<ToParent, { type: 'listening' }>>(server, 'listening')).url);
    }
    const startAt = Date.now() + 1000;
    const reports = urls.map((url, index) => {
      const namer = start('namer.ts');
      namers.push(namer);
      const done = next<NamerReport>(namer, 'done');
      const cmd: NamerCommand = {
        type: 'go',
        url,
        index,
        guestKey: GUEST_KEY,
        startAt,
        endAt: startAt + WINDOW_MS,
        inFlight: IN_FLIGHT,
        slotMs: SLOT_MS,
      };
      namer.send(cmd);
      return done;
    });
    const done = await Promise.all(reports);
    const seconds = (Date.now() - startAt) / 1000;
    await Promise.all(servers.splice(0).map(stop));
    const outcome = judge(
      done.flatMap((d) => d.attempts),
      await holders(store, file, storeEnv.DATABASE_URL),
    );
    return { ...outcome, seconds, clientCpu: Math.max(...done.map((d) => d.cpuPercent)) };
  } finally {
    for (const p of namers) if (p.exitCode === null) p.kill();
    await Promise.all(servers.filter((s) => s.exitCode === null).map(stop));
    await redis.command('FLUSHALL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The naming phase over every store asked for, with its own Redis and PostgreSQL. */
export async function namingMain(processes: Processes) {
  console.log(
    `\nnaming rate: ${SERVERS} servers on one store and one Redis, ${IN_FLIGHT} new guests naming themselves at a time on each, ${WINDOW_MS / 1000} s; the first naming of each ${SLOT_MS} ms slot on every server races for one name, its letter case differing by server`,
  );
  const redis = await startRedis();
  const stores = openStores();
  try {
    for (const store of STORES) {
      const r = await namingRun(processes, store, redis, stores);
      const wrong = r.twoWinners + r.acceptedNotHeld + r.falseExists;
      console.log(
        `  ${store.padEnd(6)} ${(r.accepted / r.seconds).toFixed(0)} names/s accepted (${r.accepted} of ${r.attempts} namings in ${r.seconds.toFixed(1)} s), ${r.exists} "already exists", ${r.other} other answers; ${r.contestedTries} namings raced for ${r.contestedNames} names; slowest ${r.slowestMs.toFixed(0)} ms; busiest client process ${r.clientCpu.toFixed(0)}% of a core`,
      );
      console.log(
        `         names held twice: ${r.heldTwice}; races with two winners: ${r.twoWinners}; accepted but not held: ${r.acceptedNotHeld}; "already exists" for a name nobody else holds: ${r.falseExists} → ${wrong || r.heldTwice ? 'WRONG ANSWERS' : 'every answer right'}`,
      );
    }
  } finally {
    stores.close();
    await redis.close();
  }
}
