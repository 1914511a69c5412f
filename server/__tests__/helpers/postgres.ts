import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

/** A PostgreSQL cluster of the suite's own, in a temporary folder, on a unix socket there. */
export interface TestPostgres {
  /** A fresh empty database; resolves with its address. */
  database(): Promise<string>;
  stop(): void;
  start(): void;
  close(): void;
}

const BIN_DIRS = ['/usr/lib/postgresql/15/bin'];

function binary(name: string): string | null {
  const onPath = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  if (onPath.status === 0 && onPath.stdout.trim()) return onPath.stdout.trim();
  const found = BIN_DIRS.map((d) => join(d, name)).find((p) => existsSync(p));
  return found ?? null;
}

/**
 * initdb and postgres refuse to run as root: as root the cluster runs as the `postgres` system
 * user (Debian's package makes it). Null when there is no such user.
 */
function runAs(): { uid: number; gid: number } | null | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  if (!line) return null;
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** Why the PostgreSQL suites cannot run here, or null when they can. */
export function postgresMissing(): string | null {
  if (!binary('initdb') || !binary('pg_ctl')) {
    return "PostgreSQL is not installed: these tests need Debian's postgresql (.ci/run installs it)";
  }
  if (runAs() === null) {
    return 'running as root with no `postgres` user to run initdb and postgres as';
  }
  return null;
}

let databases = 0;

export function startPostgres(): TestPostgres {
  const missing = postgresMissing();
  if (missing) throw new Error(missing);
  const user = runAs() ?? undefined;
  const dir = mkdtempSync(join(tmpdir(), 'pg-'));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  const run = (name: string, args: string[]) => {
    const done = spawnSync(binary(name) as string, args, {
      encoding: 'utf8',
      ...(user ?? {}),
      cwd: dir,
      env: { ...process.env, LC_ALL: 'C' },
    });
    if (done.status !== 0) {
      throw new Error(`${name} failed: ${done.stderr || done.stdout || done.error?.message}`);
    }
  };
  run('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '--no-sync',
    '-E',
    'UTF8',
    '--locale=C',
  ]);
  // No TCP, no fsync: a throw-away cluster reached only through the socket in its folder.
  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-w',
      '-s',
      '-l',
      join(dir, 'log'),
      '-o',
      `-k ${dir} -c listen_addresses= -F -c max_connections=60`,
      'start',
    ]);
  const stop = () => run('pg_ctl', ['-D', data, '-w', '-s', '-m', 'fast', 'stop']);
  start();
  const address = (db: string) => `postgresql://postgres@/${db}?host=${encodeURIComponent(dir)}`;
  let stopped = false;
  return {
    async database() {
      const name = `t${process.pid}_${++databases}`;
      const admin = new pg.Client({ connectionString: address('postgres') });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return address(name);
    },
    stop() {
      stop();
      stopped = true;
    },
    start() {
      start();
      stopped = false;
    },
    close() {
      if (!stopped) stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
