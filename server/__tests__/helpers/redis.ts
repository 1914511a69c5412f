import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { connectRedis, type ClusterRedis } from '../../src/cluster';

/** A redis-server of the suite's own on a unix socket in a temporary folder, with no persistence. */
export interface TestRedis {
  readonly socket: string;
  /** The running server's process id, for readers of its /proc entry. */
  pid(): number | undefined;
  /** Three connections under a prefix of their own, so that tests do not see each other's keys. */
  connect(prefix?: string): Promise<ClusterRedis>;
  /** One command over a fresh connection; resolves with the raw reply's first line. */
  command(...args: string[]): Promise<string>;
  /** Stops the server; with `keepData` it writes its data first and reads it back on `start`. */
  stop(options?: { keepData?: boolean }): Promise<void>;
  start(): Promise<void>;
  /** Away for `downMs`, then back on the same socket. */
  restart(options: { downMs: number; keepData?: boolean }): Promise<void>;
  /** Freezes the server (SIGSTOP) for \`ms\`: connections stay open, keys lapse meanwhile. */
  freeze(ms: number): Promise<void>;
  /** Stops the server, closes every connection made by `connect` and removes the folder. */
  close(): Promise<void>;
}

let prefixes = 0;

export async function startRedis(): Promise<TestRedis> {
  const found = spawnSync('redis-server', ['--version'], {
    encoding: 'utf8',
    env: process.env,
  });
  if (found.error) {
    throw new Error(
      "redis-server is not installed: these tests need Debian's redis-server (.ci/run installs it)",
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'redis-'));
  const socket = join(dir, 'redis.sock');
  const clients: ClusterRedis[] = [];
  let child: ChildProcess | null = null;

  const start = async () => {
    const proc = spawn(
      'redis-server',
      [
        '--port',
        '0',
        '--unixsocket',
        socket,
        '--unixsocketperm',
        '700',
        '--save',
        '',
        '--appendonly',
        'no',
        '--dir',
        dir,
        '--dbfilename',
        'dump.rdb',
        '--daemonize',
        'no',
        '--loglevel',
        'warning',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], env: process.env },
    );
    let errors = '';
    proc.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
    child = proc;
    const deadline = Date.now() + 5000;
    for (;;) {
      if (proc.exitCode !== null) throw new Error(`redis-server exited: ${errors}`);
      const reply = await send(socket, ['PING']).catch(() => '');
      if (reply === '+PONG') return;
      if (Date.now() > deadline) throw new Error(`redis-server did not answer on ${socket}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  };

  const stop = async ({ keepData = false } = {}) => {
    const proc = child;
    if (!proc || proc.exitCode !== null) return;
    child = null;
    const exited = new Promise((r) => proc.once('exit', r));
    if (keepData) await send(socket, ['SAVE']);
    else rmSync(join(dir, 'dump.rdb'), { force: true });
    proc.kill('SIGTERM');
    await exited;
  };

  await start();
  return {
    socket,
    pid: () => child?.pid,
    async connect(prefix = `t${++prefixes}:`) {
      const redis = await connectRedis(socket, { prefix });
      clients.push(redis);
      return redis;
    },
    command: (...args) => send(socket, args),
    stop,
    start,
    async restart({ downMs, keepData }) {
      await stop({ keepData });
      await new Promise((r) => setTimeout(r, downMs));
      await start();
    },
    async freeze(ms) {
      child?.kill('SIGSTOP');
      await new Promise((r) => setTimeout(r, ms));
      child?.kill('SIGCONT');
    },
    async close() {
      await Promise.all(clients.map((c) => c.close()));
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function send(path: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const conn = createConnection(path);
    let data = '';
    conn.on('error', reject);
    conn.on('data', (d) => {
      data += d.toString();
      const end = data.indexOf('\r\n');
      if (end < 0) return;
      conn.end();
      resolve(data.slice(0, end));
    });
    conn.write(
      `*${args.length}\r\n${args.map((a) => `$${Buffer.byteLength(a)}\r\n${a}\r\n`).join('')}`,
    );
  });
}

/** Waits until `check` holds, trying every 20 ms. */
export async function until(
  check: () => boolean | Promise<boolean>,
  ms = 5000,
  what = 'condition',
) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} not met within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
