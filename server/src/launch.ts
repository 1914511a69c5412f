import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import path from 'node:path';

import { z } from 'zod';

import { errorFields, jsonLogger, type Logger } from './log';

/** How many game processes to run on this machine, checked from the environment. */
export function launchSettings(env: Record<string, string | undefined> = process.env) {
  const redisUrl = env.REDIS_URL ? env.REDIS_URL : undefined;
  const given = env.WORKERS ? env.WORKERS : undefined;
  const parsed = z.coerce.number().int().min(1).max(256).optional().safeParse(given);
  if (!parsed.success) {
    throw new Error(`Bad server settings: WORKERS: ${parsed.error.issues[0]?.message}`);
  }
  // Without Redis the processes would not share rooms, users or limits: they would be separate
  // games behind one port, each player landing in one at random.
  if (!redisUrl && parsed.data !== undefined && parsed.data > 1) {
    throw new Error(
      `Bad server settings: WORKERS=${parsed.data} needs REDIS_URL: without Redis, separate processes are separate games.`,
    );
  }
  return { workers: parsed.data ?? (redisUrl ? os.availableParallelism() : 1) };
}

/** How long a stopping worker has to write its rooms before it is killed. */
const STOP_GRACE_MS = 15000;
/** A worker that dies this soon after the last fork is forked again only after a pause. */
const QUICK_DEATH_MS = 1000;

/**
 * The primary of `npm run serve:cluster`: forks the workers, each one whole server
 * (`src/index.ts`) on the shared port, forks a worker again when one dies, and stops them all
 * on SIGTERM or SIGINT. It holds no game state: every room lives in a worker and in Redis.
 */
export function runPrimary(workers: number, logger: Logger) {
  let stopping = false;
  let lastFork = 0;
  const serving = new WeakSet<Worker>();

  cluster.setupPrimary({
    exec: path.join(__dirname, 'index.ts'),
    // This file runs under tsx, so its loader flags are in execArgv and load the workers' too.
    execArgv: process.execArgv,
  });

  let forks = 0;
  const fork = () => {
    lastFork = Date.now();
    forks++;
    // Every worker is a node of its own; one forked again must not take a dead one's id, or it
    // would renew that node's liveness and hold its rooms without restoring them.
    const named = process.env.NODE_ID;
    const worker = cluster.fork(named ? { NODE_ID: `${named}-${process.pid}-${forks}` } : {});
    logger.info('worker started', { worker: worker.id, pid: worker.process.pid });
  };

  cluster.on('listening', (worker, address) => {
    serving.add(worker);
    logger.info('worker listening', { worker: worker.id, pid: worker.process.pid, ...address });
    // One at a time at the start: workers opening a new database file together would race to
    // create it.
    if (!stopping && Object.keys(cluster.workers ?? {}).length < workers) fork();
  });
  cluster.on('exit', (worker, code, signal) => {
    const fields = { worker: worker.id, pid: worker.process.pid, code, signal };
    if (stopping) {
      logger.info('worker stopped', fields);
      if (Object.keys(cluster.workers ?? {}).length === 0) {
        logger.info('closed');
        process.exit();
      }
      return;
    }
    if (!serving.has(worker)) {
      // It never listened: its own settings, port or database stopped it, and a new one would
      // stop the same way. Its reason is already on stderr.
      logger.error('worker did not start', fields);
      stop(1, 'SIGTERM');
      return;
    }
    logger.warn('worker died', fields);
    const wait = Math.max(0, lastFork + QUICK_DEATH_MS - Date.now());
    setTimeout(() => stopping || fork(), wait);
  });

  /**
   * Stops every worker through the server's own stop (rooms written first). The server stops on
   * its first SIGTERM or SIGINT and dies of a second one of the same kind; a terminal's Ctrl+C or
   * a service manager signals the whole group, so the worker may have had `signal` already: it
   * is passed the other one, which it still answers by stopping.
   */
  const stop = (code: number, relay: 'SIGTERM' | 'SIGINT') => {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    const left = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    if (left.length === 0) process.exit();
    for (const w of left) w.process.kill(relay);
    setTimeout(() => {
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGKILL');
      process.exit(code || 1);
    }, STOP_GRACE_MS).unref();
  };
  const onSignal = (signal: 'SIGTERM' | 'SIGINT') => {
    if (stopping) return;
    logger.info('stopping', { signal });
    stop(0, signal === 'SIGTERM' ? 'SIGINT' : 'SIGTERM');
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);

  logger.info('cluster starting', { workers });
  fork();
}

if (require.main === module) {
  const logger = jsonLogger();
  try {
    const { workers } = launchSettings();
    runPrimary(workers, logger);
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    if (!(e instanceof Error && /settings/.test(e.message))) {
      logger.error('start failed', errorFields(e));
    }
    process.exit(1);
  }
}
