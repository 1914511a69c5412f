// The game server under load, beside a bare socket.io room broadcast of the same payload size at
// the same move rate, and beside the bare server sending the game's own frames: as many per
// second, of the same sizes.
// The server runs alone in its own process; the load comes from separate worker processes.
// With BENCH_NODES=1,2,4 it steps the game alone up on N servers sharing one Redis instead.
// Prints figures; asserts nothing.
import { execSync, fork, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FrameCount, FrameMix, LoadCommand, LoadReport, RoomPlan } from './load';
import { namingMain, NAMES } from './names';
import {
  fanOut,
  percentile,
  processCpuMs,
  type FromParent,
  type ProcessStats,
  type ToParent,
} from './stats';
import {
  compareStores,
  openStores,
  perStore,
  type BenchStores,
  type StepRow,
  type StoreKind,
} from './stores';
import { startRedis, type TestRedis } from '../../server/__tests__/helpers/redis';

const ROOMS = Number(process.env.BENCH_ROOMS || 2000);
const ROOM_SIZE = 5;
const WORKERS = Number(
  process.env.BENCH_WORKERS || Math.max(2, Math.min(12, os.cpus().length - 3)),
);
const DURATION_MS = Number(process.env.BENCH_SECONDS || 30) * 1000;
/** Played before the window opens: about one turn, over which the rooms start. */
const WARMUP_MS = Number(process.env.BENCH_WARMUP_SECONDS || 12) * 1000;
/** Stepped runs, one line per step: N game servers sharing one Redis and one database. */
const NODES = (process.env.BENCH_NODES ?? '')
  .split(',')
  .map((n: string) => Number(n.trim()))
  .filter((n: number) => Number.isInteger(n) && n >= 1);
/** The load of the first step, in rooms per server; each step multiplies it by BENCH_STEP. */
const ROOMS_PER_NODE = Number(process.env.BENCH_ROOMS_PER_NODE || 1000);
const STEP = Number(process.env.BENCH_STEP || 1.5);
/** How many steps narrow the span in which p99 passes the limit. */
const BISECT = Number(process.env.BENCH_BISECT || 2);
/** The p99 move → fan-out a step may reach: the first step beyond it ends the configuration. */
const P99_LIMIT_MS = Number(process.env.BENCH_P99_MS || 20);
/**
 * No step opens more sockets than this: a server process and a load process each keep theirs
 * under the open-files limit, which no process here can raise.
 */
function socketCap(nodes: number, nofile: number) {
  const perProcess = Math.max(1000, nofile - 1000);
  const cap = Math.min(nodes * perProcess, WORKERS * perProcess);
  return Number(process.env.BENCH_MAX_SOCKETS || cap);
}

const GUEST_KEY = process.env.GUEST_JWT_KEY || 'quandaradev';
const here = path.dirname(__filename);
/**
 * The measured servers, the game's and the bare ones alike, run with the Node flags of the
 * server's own start script, so that the figures are those of the server as it is run.
 */
const SERVER_FLAGS = (
  JSON.parse(fs.readFileSync(path.join(here, '../../server/package.json'), 'utf8')) as {
    scripts: { start: string };
  }
).scripts.start
  .split(/\s+/)
  .filter((arg) => arg.startsWith('--'));

type ServerStats = ProcessStats & { sockets: number; extra?: Record<string, number> };

function start(file: string, env: Record<string, string> = {}): ChildProcess {
  return fork(path.join(here, file), [], {
    execArgv: [...(file === 'load.ts' ? [] : SERVER_FLAGS), '--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
}

function next<T>(child: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const on = (m: { type: string }) => {
      if (m.type !== type) return;
      child.off('message', on);
      child.off('exit', onExit);
      resolve(m as T);
    };
    const onExit = (code: number) => reject(new Error(`process ended (${code}) before "${type}"`));
    child.on('message', on);
    child.once('exit', onExit);
  });
}

const tell = (child: ChildProcess, m: FromParent | LoadCommand) => child.send(m);

function plan(count = ROOMS): RoomPlan[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `bench${i}`,
    members: Array.from({ length: ROOM_SIZE }, () => ({ uid: crypto.randomUUID() })),
  }));
}

interface Phase {
  latencies: number[];
  moves: number;
  received: number;
  sent: number;
  sockets: number;
  failed: number;
  unfinished: number;
  recordBytes: number;
  records: number;
  frames: Record<string, FrameCount>;
  server: ServerStats;
  /** Every server of the phase, the first one as `server`. */
  servers: ServerStats[];
  /** The shared Redis over the window, in % of one core; NaN without one. */
  redisCpuPercent: number;
  connectMs: number;
  /** The busiest load process, in % of one core: near 100, the clients set the pace. */
  loadCpuMax: number;
}

/**
 * Plays the rooms against the servers and measures one window. Each room's members are dealt
 * over the servers, and over the load processes: one member per process.
 */
async function drive(
  server: ChildProcess | ChildProcess[],
  url: string | string[],
  rooms: RoomPlan[],
  mode: 'game' | 'raw',
  payloadBytes: number,
  moveIntervalMs: number,
  mix: FrameMix[] = [],
  redisPid?: number,
): Promise<Phase> {
  const servers = ([] as ChildProcess[]).concat(server);
  const workers = Array.from({ length: WORKERS }, () => start('load.ts'));
  const t0 = performance.now();
  const opened = await Promise.all(
    workers.map((w, i) => {
      const ready = next<Extract<LoadReport, { type: 'opened' }>>(w, 'opened');
      tell(w, {
        type: 'open',
        mode,
        urls: ([] as string[]).concat(url),
        rooms,
        worker: i,
        workers: WORKERS,
        guestKey: GUEST_KEY,
        // Each worker its own loopback source address, so its ports never run short.
        localAddress: `127.0.0.${10 + i}`,
        payloadBytes,
        moveIntervalMs,
        mix,
      });
      return ready;
    }),
  );
  const joined = await Promise.all(
    workers.map((w) => {
      const ready = next<Extract<LoadReport, { type: 'joined' }>>(w, 'joined');
      tell(w, { type: 'join' });
      return ready;
    }),
  );
  const connectMs = performance.now() - t0;
  // The servers' own figures cover the window only, not the warm-up or the drain after it.
  const statsReplies = servers.map((s) => next<Extract<ToParent, { type: 'stats' }>>(s, 'stats'));
  let redisCpu = () => NaN;
  setTimeout(() => {
    servers.forEach((s) => tell(s, { type: 'reset' }));
    if (redisPid === undefined) return;
    const [cpu, at] = [processCpuMs(redisPid), performance.now()];
    redisCpu = () => ((processCpuMs(redisPid) - cpu) / (performance.now() - at)) * 100;
  }, WARMUP_MS);
  setTimeout(() => {
    servers.forEach((s) => tell(s, { type: 'stats' }));
    const cpu = redisCpu();
    redisCpu = () => cpu;
  }, WARMUP_MS + DURATION_MS);
  const done = await Promise.all(
    workers.map((w) => {
      const report = next<Extract<LoadReport, { type: 'done' }>>(w, 'done');
      tell(w, { type: 'go', warmupMs: WARMUP_MS, durationMs: DURATION_MS });
      return report;
    }),
  );
  const stats = (await Promise.all(statsReplies)).map((r) => r.stats);
  await Promise.all(
    workers.map((w) => {
      const closed = next(w, 'closed');
      tell(w, { type: 'close' });
      return closed;
    }),
  );
  const { latencies, unfinished } = fanOut(
    done.map((d) => d.moves),
    done.map((d) => d.seen),
    ROOM_SIZE,
  );
  const frames: Record<string, FrameCount> = {};
  for (const d of done) {
    for (const [kind, c] of Object.entries(d.frames)) {
      const to = (frames[kind] ??= { frames: 0, sampledBytes: 0, sampled: 0 });
      to.frames += c.frames;
      to.sampledBytes += c.sampledBytes;
      to.sampled += c.sampled;
    }
  }
  const sum = (f: (d: (typeof done)[number]) => number) => done.reduce((s, d) => s + f(d), 0);
  return {
    latencies,
    moves: sum((d) => d.moves.length),
    received: sum((d) => d.received),
    sent: sum((d) => d.sent),
    recordBytes: sum((d) => d.recordBytes),
    records: sum((d) => d.records),
    frames,
    unfinished,
    sockets: opened.reduce((s, o) => s + o.sockets, 0),
    // A room that never started is as failed as a socket that never opened.
    failed: opened.reduce((s, o) => s + o.failed, 0) + joined.reduce((s, j) => s + j.unstarted, 0),
    server: stats[0],
    servers: stats,
    redisCpuPercent: redisCpu(),
    connectMs,
    loadCpuMax: Math.max(...done.map((d) => d.cpuPercent)),
  };
}

/**
 * The game's frames per move per member, by kind and mean size; the move's own broadcast stands
 * for one record.
 */
function frameMix(g: Phase, record: string): FrameMix[] {
  const perMember = g.moves * ROOM_SIZE;
  if (!perMember) return [];
  return Object.entries(g.frames)
    .map(([kind, c]) => ({
      bytes: Math.round(c.sampledBytes / Math.max(1, c.sampled)),
      perMove: (c.frames - (kind === record ? g.moves * ROOM_SIZE : 0)) / perMember,
    }))
    .filter((m) => m.perMove > 0);
}

async function stop(server: ChildProcess) {
  const exited = new Promise((done) => server.once('exit', done));
  tell(server, { type: 'close' });
  await exited;
}

function row(name: string, p: Phase) {
  const seconds = p.server.windowMs / 1000;
  const perK = p.sockets / 1000;
  return [
    name.padEnd(22),
    String(p.sockets).padStart(7),
    p.latencies.length ? percentile(p.latencies, 50).toFixed(2).padStart(8) : '     n/a',
    p.latencies.length ? percentile(p.latencies, 99).toFixed(2).padStart(8) : '     n/a',
    String(Math.round(p.moves / seconds)).padStart(8),
    String(Math.round(p.received / seconds)).padStart(9),
    (p.server.cpuPercent / perK).toFixed(1).padStart(12),
    (p.server.rssMb / perK).toFixed(1).padStart(12),
    p.server.loopP99Ms.toFixed(1).padStart(9),
  ].join(' |');
}

async function main() {
  const nofile = execSync('ulimit -n', { shell: '/bin/sh' }).toString().trim();
  if (NODES.length) return nodesMain(Number(nofile) || 1024);
  if (NAMES) return namingMain({ start, next, stop });
  console.log(
    `rooms ${ROOMS} × ${ROOM_SIZE} guests, ${WORKERS} load processes, ${WARMUP_MS / 1000} s warm-up then ${DURATION_MS / 1000} s measured per phase, open files limit ${nofile}, ${os.cpus().length} CPUs, servers run with ${SERVER_FLAGS.join(' ') || 'no Node flags'}`,
  );
  const rooms = plan();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-bench-'));
  const seedFile = path.join(dir, 'users.json');
  fs.writeFileSync(seedFile, JSON.stringify(rooms.flatMap((r) => r.members.map((m) => m.uid))));

  const game = start('serve.ts', { BENCH_DB: path.join(dir, 'bench.db'), BENCH_USERS: seedFile });
  const { url } = await next<Extract<ToParent, { type: 'listening' }>>(game, 'listening');
  const g = await drive(game, url, rooms, 'game', 0, 0);
  const saveReply = next<Extract<ToParent, { type: 'stats' }>>(game, 'stats');
  tell(game, { type: 'stats', extra: true });
  const save = (await saveReply).stats.extra ?? {};
  await stop(game);

  const payloadBytes = g.records ? Math.round(g.recordBytes / g.records) : 600;
  const moveIntervalMs = g.moves ? (ROOMS * DURATION_MS) / g.moves : 1000;
  const bare = async (mix: FrameMix[]) => {
    const raw = start('raw.ts');
    const rawUrl = (await next<Extract<ToParent, { type: 'listening' }>>(raw, 'listening')).url;
    const phase = await drive(raw, rawUrl, rooms, 'raw', payloadBytes, moveIntervalMs, mix);
    await stop(raw);
    return phase;
  };
  const r = await bare([]);
  const mix = frameMix(g, 'on:gameData');
  const f = await bare(mix);
  fs.rmSync(dir, { recursive: true, force: true });

  console.log(
    `\npayload ${payloadBytes} B per record; one move every ${moveIntervalMs.toFixed(0)} ms per room; connect time game ${(g.connectMs / 1000).toFixed(1)} s, raw ${(r.connectMs / 1000).toFixed(1)} s`,
  );
  console.log(
    'server                 | sockets |  p50 ms |  p99 ms | moves/s | events/s | CPU%/1k sock | RSS MB/1k sock | loop p99',
  );
  console.log(row('game server (moves)', g));
  console.log(row('bare socket.io (raw)', r));
  console.log(row("bare, game's frames", f));
  const p99 = percentile(g.latencies, 99);
  const base = percentile(r.latencies, 99);
  console.log(
    `\np99 move → fan-out at every member: ${p99.toFixed(2)} ms (goal ≤ 20), ${(p99 / base).toFixed(2)}× the raw broadcast (goal ≤ 1.5×)`,
  );
  const baseFrames = percentile(f.latencies, 99);
  console.log(
    `at the game's frame rate (${Object.entries(g.frames)
      .map(([kind, c]) => `${kind} ${Math.round(c.frames / (g.server.windowMs / 1000))}/s`)
      .join(
        ', ',
      )}; ${mix.reduce((n, m) => n + m.perMove, 0).toFixed(2)} extra frames per move per member) the bare server's p99 is ${baseFrames.toFixed(2)} ms: the game is ${(p99 / baseFrames).toFixed(2)}× that, and the bare server itself ${(baseFrames / base).toFixed(2)}× its raw broadcast`,
  );
  console.log(
    `busiest load process: game ${g.loadCpuMax.toFixed(0)}%, raw ${r.loadCpuMax.toFixed(0)}%, frames ${f.loadCpuMax.toFixed(0)}% of a core; server CPU: game ${g.server.cpuPercent.toFixed(0)}%, raw ${r.server.cpuPercent.toFixed(0)}%, frames ${f.server.cpuPercent.toFixed(0)}% of a core`,
  );
  console.log(
    `failed connections: game ${g.failed}, raw ${r.failed}, frames ${f.failed}; moves without a complete fan-out: game ${g.unfinished}, raw ${r.unfinished}, frames ${f.unfinished}; client events sent: game ${g.sent}, raw ${r.sent}, frames ${f.sent}`,
  );
  if (save.upsertUs !== undefined) {
    console.log(
      `saving a room (the prepared upsert of ${save.stateBytes} B of state): ${save.upsertUs.toFixed(1)} µs mean, ${save.upsertP99Us.toFixed(1)} µs p99 over ${save.upserts} writes`,
    );
  }
}

interface NodeConfig {
  label: string;
  nodes: number;
  redis: boolean;
  store?: StoreKind;
}

/** One step: fresh servers and database, the rooms played, the servers stopped. */
async function nodeStep(
  config: NodeConfig,
  rooms: RoomPlan[],
  redis: TestRedis | null,
  stores: BenchStores,
) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-bench-'));
  const seedFile = path.join(dir, 'users.json');
  fs.writeFileSync(seedFile, JSON.stringify(rooms.flatMap((r) => r.members.map((m) => m.uid))));
  const storeEnv = await stores.env(config.store ?? 'sqlite');
  const env = (i: number) => ({
    BENCH_DB: path.join(dir, 'bench.db'),
    BENCH_USERS: seedFile,
    BENCH_SEED: i === 0 ? '1' : '0',
    ...(redis && { REDIS_URL: redis.socket }),
    ...storeEnv,
  });
  const servers: ChildProcess[] = [];
  const urls: string[] = [];
  try {
    // The first one names the guests in the shared database before the others open it.
    for (let i = 0; i < config.nodes; i++) {
      const server = start('serve.ts', env(i));
      servers.push(server);
      urls.push((await next<Extract<ToParent, { type: 'listening' }>>(server, 'listening')).url);
    }
    return await drive(servers, urls, rooms, 'game', 0, 0, [], redis?.pid());
  } finally {
    await Promise.all(servers.map((s) => (s.exitCode === null ? stop(s) : undefined)));
    if (redis) await redis.command('FLUSHALL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function nodeRow(config: NodeConfig, rooms: number, p: Phase) {
  const seconds = p.server.windowMs / 1000;
  const cpu = p.servers.map((s) => s.cpuPercent.toFixed(0)).join('/');
  return [
    config.label.padEnd(12),
    String(rooms).padStart(6),
    `${p.sockets}${p.failed ? ` (${p.failed} failed)` : ''}`.padStart(8),
    String(Math.round(p.moves / seconds)).padStart(8),
    String(Math.round(p.received / seconds)).padStart(9),
    percentile(p.latencies, 50).toFixed(2).padStart(7),
    percentile(p.latencies, 99).toFixed(2).padStart(7),
    cpu.padStart(16),
    (Number.isNaN(p.redisCpuPercent) ? '-' : p.redisCpuPercent.toFixed(0)).padStart(6),
    p.loadCpuMax.toFixed(0).padStart(6),
    String(p.unfinished).padStart(6),
    Math.max(...p.servers.map((s) => s.loopP99Ms))
      .toFixed(1)
      .padStart(5),
  ].join(' |');
}

async function nodesMain(nofile: number) {
  const configs: NodeConfig[] = perStore([
    { label: '1, no Redis', nodes: 1, redis: false },
    ...NODES.map((n: number) => ({ label: `${n}, Redis`, nodes: n, redis: true })),
  ]);
  console.log(
    `N servers sharing one Redis and one database, each room's members dealt over them; ${WORKERS} load processes, pace ×${process.env.BENCH_PACE || 1}, ${WARMUP_MS / 1000} s warm-up then ${DURATION_MS / 1000} s measured per step; from ${ROOMS_PER_NODE} rooms × ${ROOM_SIZE} guests per server, ×${STEP} per step until p99 passes ${P99_LIMIT_MS} ms, then ${BISECT} steps between; open files limit ${nofile}, ${os.cpus().length} CPUs`,
  );
  console.log(
    '\nservers      |  rooms | sockets | moves/s | frames/s | p50 ms | p99 ms |  CPU% per server | Redis% | load% | unfin. | loop p99',
  );
  const redis = await startRedis();
  const stores = openStores();
  const capacity: { config: NodeConfig; moves: number; sockets: number; capped: boolean }[] = [];
  const first: { config: NodeConfig; phase: Phase }[] = [];
  const steps: StepRow[] = [];
  try {
    for (const config of configs) {
      const cap = socketCap(config.nodes, nofile);
      const best = { moves: 0, sockets: 0 };
      let capped = true;
      /** Plays one step; true while its p99 stays within the limit. */
      const tryStep = async (count: number) => {
        const p = await nodeStep(config, plan(count), config.redis ? redis : null, stores);
        if (!first.some((f) => f.config === config)) first.push({ config, phase: p });
        console.log(nodeRow(config, count, p));
        const movesPerS = p.moves / (p.server.windowMs / 1000);
        steps.push({
          ...config,
          store: config.store ?? 'sqlite',
          rooms: count,
          movesPerS,
          latencies: p.latencies,
        });
        const within = percentile(p.latencies, 99) <= P99_LIMIT_MS && p.failed === 0;
        if (within) Object.assign(best, { moves: movesPerS, sockets: p.sockets });
        return within;
      };
      let passed = 0;
      for (let k = 0; ; k++) {
        const count = Math.round(ROOMS_PER_NODE * config.nodes * STEP ** k);
        if (count * ROOM_SIZE > cap) break;
        if (!(await tryStep(count))) {
          capped = false;
          // Halves (on a log scale) the span between the last load within the limit and the
          // first beyond it, BISECT times.
          let [within, beyond] = [passed, count];
          for (let i = 0; i < BISECT && within; i++) {
            const between = Math.round(Math.sqrt(within * beyond));
            if (between <= within || between >= beyond) break;
            if (await tryStep(between)) within = between;
            else beyond = between;
          }
          break;
        }
        passed = count;
      }
      capacity.push({ config, ...best, capped });
    }
  } finally {
    stores.close();
    await redis.close();
  }
  console.log(`\ncapacity at p99 ≤ ${P99_LIMIT_MS} ms (the highest load within it):`);
  for (const c of capacity) {
    console.log(
      `  ${c.config.label.padEnd(12)} ${Math.round(c.moves)} moves/s with ${c.sockets} sockets${c.capped ? ' (the socket cap came first: the capacity is at least this)' : ''}`,
    );
  }
  const one = capacity.find((c) => c.config.redis && c.config.nodes === 1);
  const four = capacity.find((c) => c.config.nodes === 4);
  if (one?.moves && four) {
    console.log(
      `4 servers carry ${one.capped ? 'at most ' : ''}${(four.moves / one.moves).toFixed(2)}× the moves/s of one (goal ≥ 3×)${one.capped ? ': one server reached the socket cap within the limit' : ''}`,
    );
  }
  if (first.length > 1 && configs[1].nodes === 1) {
    const [bare, withRedis] = first.map((f) => f.phase);
    const p99 = (p: Phase) => percentile(p.latencies, 99);
    console.log(
      `1 server with Redis against none, at the first step: p99 ${p99(withRedis).toFixed(2)} vs ${p99(bare).toFixed(2)} ms, CPU ${withRedis.server.cpuPercent.toFixed(0)}% vs ${bare.server.cpuPercent.toFixed(0)}% (goal: within 10 %)`,
    );
  }
  compareStores(steps);
  if (NAMES) await namingMain({ start, next, stop });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
