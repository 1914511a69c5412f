import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './child';

export interface FrontOptions {
  /** The game servers' ports on the loopback. */
  backends: number[];
  /** How long a client may stay silent before the upgrade; a WebSocket then lives by `tunnel`. */
  clientTimeout?: string;
  tunnelTimeout?: string;
  /** Time between health checks of each backend. */
  checkInterval?: string;
  /** Each connection takes two descriptors, so this stays within the shell's open-file limit. */
  maxconn?: number;
}

/** Debian's haproxy on the loopback in front of game servers, as the README sets it up. */
export interface TestFront {
  readonly port: number;
  readonly url: string;
  readonly config: string;
  /** Each backend's state by the health checks ("UP", "DOWN", ...) and its open connections. */
  servers(): Promise<{ name: string; status: string; current: number }[]>;
  /** New connections go to these backends alone (all of them when none are named). */
  only(...names: string[]): Promise<void>;
  close(): Promise<void>;
}

/** Where Debian puts haproxy: /usr/sbin, which a user's PATH may lack. */
export function haproxyPath(): string {
  for (const candidate of ['haproxy', '/usr/sbin/haproxy', '/usr/local/sbin/haproxy']) {
    const found = spawnSync(candidate, ['-v'], { encoding: 'utf8' });
    if (!found.error && found.status === 0) return candidate;
  }
  throw new Error(
    "haproxy is not installed: these tests need Debian's haproxy (.ci/run installs it)",
  );
}

/** The front's configuration: leastconn over the backends, each checked on /healthz. */
export function frontConfig(
  port: number,
  admin: string,
  {
    backends,
    clientTimeout = '30s',
    tunnelTimeout = '1h',
    checkInterval = '2s',
    maxconn = 4000,
  }: FrontOptions,
) {
  return `global
  maxconn ${maxconn}
  stats socket ${admin} mode 600 level admin

defaults
  mode http
  option forwardfor
  timeout connect 5s
  timeout client ${clientTimeout}
  timeout server 30s
  timeout tunnel ${tunnelTimeout}
  timeout http-request 10s

frontend game
  bind 127.0.0.1:${port}
  default_backend servers

backend servers
  balance leastconn
  option httpchk GET /healthz
  http-check expect status 200
  default-server check inter ${checkInterval} fall 2 rise 2
${backends.map((p, i) => `  server s${i + 1} 127.0.0.1:${p}`).join('\n')}
`;
}

export async function startFront(options: FrontOptions): Promise<TestFront> {
  const binary = haproxyPath();
  const dir = mkdtempSync(join(tmpdir(), 'haproxy-'));
  const admin = join(dir, 'admin.sock');
  const port = await freePort();
  const config = frontConfig(port, admin, options);
  const file = join(dir, 'haproxy.cfg');
  writeFileSync(file, config);
  // -db: in the foreground, so that the test owns the process and its exit.
  const proc: ChildProcess = spawn(binary, ['-db', '-f', file], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  proc.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
  const adminCommand = (command: string) =>
    new Promise<string>((resolve, reject) => {
      const conn = createConnection(admin);
      let data = '';
      conn.on('error', reject);
      conn.on('data', (d) => (data += d.toString()));
      conn.on('end', () => resolve(data));
      conn.write(`${command}\n`);
    });
  const close = async () => {
    if (proc.exitCode === null && proc.signalCode === null) {
      const gone = new Promise((r) => proc.once('exit', r));
      proc.kill('SIGTERM');
      await gone;
    }
    rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 5000;
  while (!existsSync(admin) || !(await adminCommand('show info').catch(() => ''))) {
    if (proc.exitCode !== null || Date.now() > deadline) {
      await close();
      throw new Error(`haproxy did not start: ${errors}`);
    }
    await new Promise((r) => setTimeout(r, 20));
  }

  const servers = async () => {
    // CSV: pxname,svname,qcur,qmax,scur,... with status in the 18th column.
    const [head, ...rows] = (await adminCommand('show stat')).trim().split('\n');
    const columns = head.replace(/^# /, '').split(',');
    const at = (name: string) => columns.indexOf(name);
    return rows
      .map((r) => r.split(','))
      .filter((r) => r[at('pxname')] === 'servers' && /^s\d+$/.test(r[at('svname')]))
      .map((r) => ({
        name: r[at('svname')],
        status: r[at('status')],
        current: Number(r[at('scur')]),
      }));
  };

  return {
    port,
    url: `http://127.0.0.1:${port}`,
    config,
    servers,
    async only(...names) {
      for (const { name } of await servers()) {
        const on = names.length === 0 || names.includes(name);
        await adminCommand(`${on ? 'enable' : 'disable'} server servers/${name}`);
      }
    },
    close,
  };
}
