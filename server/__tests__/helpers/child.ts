import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import type { Readable } from 'node:stream';

export type ServerProcess = ChildProcessByStdio<null, Readable, Readable> & {
  /** Everything the process wrote, so far. */
  out: () => string;
  err: () => string;
};

/** The server as production runs it, in a process of its own, with `env` as its settings. */
export function spawnServer(
  env: Record<string, string>,
  as: { uid?: number; gid?: number } = {},
): ServerProcess {
  return spawnScript('index.ts', env, as);
}

/** The primary of `npm run serve:cluster`, with `env` as its settings. */
export function spawnLauncher(
  env: Record<string, string>,
  as: { detached?: boolean } = {},
): ServerProcess {
  return spawnScript('launch.ts', env, as);
}

function spawnScript(
  script: string,
  env: Record<string, string>,
  as: { uid?: number; gid?: number; detached?: boolean } = {},
): ServerProcess {
  // Not a test run: the process logs as in production.
  const settings: Record<string, string | undefined> = { ...process.env, PORT: '0', ...env };
  delete settings.NODE_ENV;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', '..', 'src', script)],
    { env: settings as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'], ...as },
  );
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  return Object.assign(child, { out: () => out, err: () => err });
}

/** Resolves with the server's address once it listens; rejects if it exits first. */
export function served(child: ServerProcess, ms = 15000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not served in ${ms} ms: ${child.err()}`)), ms);
    const look = () => {
      const m = /served at (http:\/\/[^"]+)"/.exec(child.out());
      if (!m) return;
      clearTimeout(timer);
      child.stdout.off('data', look);
      resolve(m[1]);
    };
    child.stdout.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}: ${child.err()}`));
    });
  });
}

/** Resolves with the exit code once the process ends. */
export function exited(child: ServerProcess, ms = 15000): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still running after ${ms} ms`)), ms);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

/** A port free on the loopback now, for a process that must keep it across its restarts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The JSON lines the process logged so far. */
export function logLines(child: ServerProcess): ({ msg: string } & Record<string, unknown>)[] {
  return child
    .out()
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as { msg: string } & Record<string, unknown>);
}
