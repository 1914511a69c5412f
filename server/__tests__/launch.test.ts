/*
 * Checks how the server program is started and kept running. The settings function is called
 * directly for worker counts and refusals; after that the launcher is spawned as a separate
 * process and judged from outside by its exit code, error output, log lines, HTTP and socket
 * answers, and node keys in Redis. Worker pids are taken from the primary's log lines, and the
 * tests use them to kill workers and to check that none is left behind.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchSettings } from '../src/launch';
import {
  exited,
  freePort,
  logLines,
  served,
  spawnLauncher,
  type ServerProcess,
} from './helpers/child';
import { connect } from './helpers/client';
import { phoneAuth } from './helpers/phone';
import { startRedis, until } from './helpers/redis';
import { guestToken } from './helpers/tokens';

// Tests here spawn processes and wait up to 15 seconds for a single step, far more than Jest's
// default limit allows.
jest.setTimeout(60000);

/**
 * Signal 0 delivers nothing; `kill` only checks that the process can be signalled and throws when
 * the pid does not exist.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The pids of the workers listening now, by the primary's own lines. */
const listening = (child: ServerProcess) => {
  // The log is replayed from the start in order: after "listening 101", "died 101", "listening
  // 102" the result is [102]. A set keeps insertion order, so the first entry is the worker that
  // has been listening longest.
  const pids = new Set<number>();
  for (const line of logLines(child)) {
    const pid = line.pid as number;
    if (line.msg === 'worker listening') pids.add(pid);
    if (line.msg === 'worker died' || line.msg === 'worker stopped') pids.delete(pid);
  }
  return [...pids];
};

/** A guest's handshake and a health check, both answered by whatever worker takes them. */
async function serves(url: string) {
  const health = await fetch(`${url}/healthz`);
  expect(health.status).toBe(200);
  const client = await connect(url, phoneAuth(guestToken({ uid: randomUUID() })));
  expect(client.connected).toBe(true);
  client.close();
}

describe('the worker count', () => {
  // An empty `WORKERS` counts as unset, and without Redis the default is a single worker.
  test.each([
    [{}, 1],
    [{ WORKERS: '1' }, 1],
    [{ WORKERS: '' }, 1],
    [{ WORKERS: '4', REDIS_URL: 'redis://127.0.0.1:6379' }, 4],
  ])('%j runs %i worker(s)', (env, workers) => {
    expect(launchSettings(env).workers).toBe(workers);
  });

  // The presence of `REDIS_URL` alone moves the default from one worker to the core count, and a
  // Unix socket address counts as well.
  test('with Redis and no count, one worker per core', () => {
    expect(launchSettings({ REDIS_URL: 'unix:/run/redis.sock' }).workers).toBe(
      availableParallelism(),
    );
  });

  // The fractional count comes with a Redis address, so it is refused for not being a whole number
  // and not for lacking Redis.
  test.each([
    [{ WORKERS: '2' }, /WORKERS=2 needs REDIS_URL/],
    [{ WORKERS: '0' }, /WORKERS/],
    [{ WORKERS: 'many' }, /WORKERS/],
    [{ WORKERS: '1.5', REDIS_URL: 'redis://127.0.0.1' }, /WORKERS/],
  ])('%j is refused', (env, why) => {
    expect(() => launchSettings(env)).toThrow(why);
  });
});

describe('the cluster launcher', () => {
  let primary: ServerProcess | null = null;
  afterEach(async () => {
    // A failed expectation can leave the launcher running. `exitCode` stays null until it exits by
    // itself, so only a finished launcher is skipped.
    if (primary && primary.exitCode === null) {
      primary.kill('SIGKILL');
      await exited(primary);
    }
    primary = null;
  });

  test('several workers without Redis stop the start with one clear line', async () => {
    primary = spawnLauncher({ DB_PATH: ':memory:', WORKERS: '3' });
    expect(await exited(primary)).toBe(1);
    // Comparing the whole error output with one line also rules out a stack trace. No "worker
    // started" line may appear, so the check has to come before the first fork.
    expect(primary.err().trim().split('\n')).toEqual([
      'Bad server settings: WORKERS=3 needs REDIS_URL: without Redis, separate processes are separate games.',
    ]);
    expect(logLines(primary).map((l) => l.msg)).not.toContain('worker started');
  });

  test('a worker that dies is forked again on the same port; SIGTERM stops them all', async () => {
    const port = await freePort();
    // The port is fixed in advance so that the replacement worker can be checked under the same
    // URL.
    primary = spawnLauncher({ DB_PATH: ':memory:', PORT: String(port) });
    const url = await served(primary);
    expect(url).toBe(`http://127.0.0.1:${port}`);
    await until(() => listening(primary!).length === 1, 5000, 'first worker listening');
    const [first] = listening(primary);
    await serves(url);

    // SIGKILL cannot be caught, so the worker gets no chance to run its own stop, just as in a
    // crash.
    process.kill(first, 'SIGKILL');
    await until(
      () => listening(primary!).some((pid) => pid !== first),
      10000,
      'a new worker listening',
    );
    expect(alive(first)).toBe(false);
    const [second] = listening(primary);
    expect(logLines(primary)).toContainEqual(
      expect.objectContaining({ msg: 'worker died', pid: first, signal: 'SIGKILL' }),
    );
    await serves(url);

    primary.kill('SIGTERM');
    expect(await exited(primary)).toBe(0);
    expect(alive(second)).toBe(false);
    // The worker ran the server's own stop: its rooms were written before it exited.
    expect(logLines(primary)).toContainEqual(
      expect.objectContaining({ msg: 'worker stopped', pid: second, code: 0 }),
    );
  });

  test.each(['SIGINT', 'SIGTERM'])(
    '%s to the whole process group (Ctrl+C, a service manager) stops each worker through its own stop',
    async (signal) => {
      // `detached` makes the launcher the leader of a new process group. The negative pid below
      // then reaches it and its workers without hitting the test runner.
      primary = spawnLauncher({ DB_PATH: ':memory:' }, { detached: true });
      await served(primary);
      await until(() => listening(primary!).length === 1, 5000, 'worker listening');
      const [worker] = listening(primary);
      process.kill(-primary.pid!, signal);
      expect(await exited(primary)).toBe(0);
      expect(alive(worker)).toBe(false);
      // Each worker gets the signal directly from the group as well. Code 0 with a null `signal`
      // shows that it finished its own stop and was not ended by the signal.
      expect(logLines(primary)).toContainEqual(
        expect.objectContaining({ msg: 'worker stopped', pid: worker, code: 0, signal: null }),
      );
    },
  );

  // The launcher lets this setting through and the worker rejects it, so one fork does happen.
  // Exactly one "worker started" line and exit code 1 show that the launcher gives up instead of
  // looping.
  test('a worker that cannot start is not forked again and again', async () => {
    primary = spawnLauncher({ DB_PATH: ':memory:', PHASE_SECONDS: '0' });
    expect(await exited(primary)).toBe(1);
    expect(primary.err()).toMatch(/Bad server settings: PHASE_SECONDS/);
    expect(logLines(primary).filter((l) => l.msg === 'worker started')).toHaveLength(1);
  });

  test('with Redis, several workers serve the port, each a node of its own; one that dies is a new node', async () => {
    const redis = await startRedis();
    const dir = mkdtempSync(join(tmpdir(), 'launch-'));
    try {
      const port = await freePort();
      // The database is a file here because an in-memory one would be separate in each worker
      // process.
      primary = spawnLauncher({
        DB_PATH: join(dir, 'game.db'),
        PORT: String(port),
        REDIS_URL: redis.socket,
        WORKERS: '2',
        NODE_ID: 'box',
      });
      const url = await served(primary);
      await until(() => listening(primary!).length === 2, 15000, 'two workers listening');
      // Each worker is a node of its own in Redis, a fork's number after the primary's pid (the
      // prefix is not applied to a KEYS pattern).
      const keys = await redis.connect('q:');
      const nodes = async () => (await keys.cmd.keys('q:node:box-*')).sort();
      await until(async () => (await nodes()).length === 2, 10000, 'two live nodes');
      const before = await nodes();
      // With `NODE_ID` "box" and a primary pid of 500, the keys end in box-500-1 and box-500-2.
      expect(before).toEqual([`q:node:box-${primary.pid}-1`, `q:node:box-${primary.pid}-2`]);
      for (let i = 0; i < 4; i++) await serves(url);

      const [first, other] = listening(primary);
      process.kill(first, 'SIGKILL');
      await until(
        () => listening(primary!).length === 2 && !listening(primary!).includes(first),
        15000,
        'two workers again',
      );
      expect(listening(primary)).toContain(other);
      expect(listening(primary)).not.toContain(first);
      await serves(url);
      // The new worker is a new node; the dead one's liveness lapses.
      const forkOf = (pid: number) =>
        logLines(primary!).find((l) => l.msg === 'worker started' && l.pid === pid)?.worker;
      // The log line that announced the killed pid also holds its fork number, which gives the key
      // that has to vanish.
      const dead = `q:node:box-${primary.pid}-${forkOf(first)}`;
      expect(before).toContain(dead);
      // Fork numbers are not reused: if fork 2 was killed, the live nodes must become 1 and 3.
      const after = [...before.filter((k) => k !== dead), `q:node:box-${primary.pid}-3`].sort();
      await until(
        async () => (await nodes()).join() === after.join(),
        10000,
        'the dead node gone, a new one live',
      );

      primary.kill('SIGTERM');
      expect(await exited(primary)).toBe(0);
      // A worker without a stop or death line would still be in `listening`, so it is checked
      // along with the survivor.
      for (const pid of [other, ...listening(primary)]) expect(alive(pid)).toBe(false);
    } finally {
      await redis.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
