/*
 * Runs two game servers as child processes behind a real haproxy and checks how sockets are
 * balanced, kept open and moved when a backend stops and returns. What haproxy reports per server,
 * its status and current connections, is polled until it settles and then compared with the
 * sockets opened here. The tests share the front, the backends and the list of clients, and they
 * depend on their order: the four sockets opened by the balancing test are the ones the stop test
 * counts on.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Socket } from 'socket.io-client';

import { exited, freePort, served, spawnServer, type ServerProcess } from './helpers/child';
import { connect } from './helpers/client';
import { frontConfig, startFront, type TestFront } from './helpers/haproxy';
import { phoneAuth } from './helpers/phone';
import { until } from './helpers/redis';
import { guestToken } from './helpers/tokens';

jest.setTimeout(60000);

// Two game servers behind Debian's haproxy, configured as the README shows, with a client
// timeout far below the tunnel's so that a WebSocket kept open shows the tunnel timeout holds.
describe('the HAProxy front', () => {
  const ports: number[] = [];
  const backends: ServerProcess[] = [];
  let front: TestFront;
  const clients: Socket[] = [];

  // The port is looked up by index and stays the same across restarts, so a backend started again
  // is found at the address haproxy already has. Index 0 is the server reported as s1.
  const startBackend = async (i: number) => {
    backends[i] = spawnServer({ DB_PATH: ':memory:', PORT: String(ports[i]), TRUST_PROXY: 'true' });
    await served(backends[i]);
  };
  const stopBackend = async (i: number) => {
    backends[i].kill('SIGTERM');
    // Exit code 0 means the process handled SIGTERM and ended by itself; a process killed by the
    // signal would have no exit code.
    expect(await exited(backends[i])).toBe(0);
  };
  const current = async () =>
    Object.fromEntries((await front.servers()).map((s) => [s.name, s.current]));
  const status = async () =>
    Object.fromEntries((await front.servers()).map((s) => [s.name, s.status]));
  const join = async () => {
    const client = await connect(front.url, phoneAuth(guestToken({ uid: randomUUID() })));
    clients.push(client);
    return client;
  };

  beforeAll(async () => {
    ports.push(await freePort(), await freePort());
    await Promise.all([startBackend(0), startBackend(1)]);
    front = await startFront({ backends: ports, clientTimeout: '1s', checkInterval: '200ms' });
    await until(
      async () => Object.values(await status()).every((s) => s === 'UP'),
      5000,
      'both backends up',
    );
  });
  afterAll(async () => {
    for (const c of clients) c.close();
    await front?.close();
    // An exitCode of null marks a process that has not exited by itself. The guards also cover a
    // beforeAll that failed before the front or a backend existed.
    for (const b of backends) if (b && b.exitCode === null) b.kill('SIGKILL');
  });

  test("the README's configuration is this one, but for the addresses", () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', '..', 'README.md'), 'utf8');
    // Takes the first fenced block that opens with "global". If there is none, the empty string
    // yields no directives and the comparison fails.
    const block = /\n```\n(global\n[\s\S]*?)```/.exec(readme)?.[1] ?? '';
    // Directives only: comments, addresses and the test's admin socket aside.
    const directives = (config: string) =>
      config
        .split('\n')
        .map((l) => l.replace(/#.*/, '').trim())
        .filter((l) => l && !/^(bind|server|stats socket) /.test(l));
    const shown = frontConfig(8080, '/unused', { backends: [], maxconn: 50000 });
    expect(directives(block)).toEqual(directives(shown));
  });

  test('sockets spread over both backends by least connections and outlive the client timeout', async () => {
    const opened = [];
    // Opened one after another, so that each choice can take the earlier sockets into account:
    // four sockets end as 2 and 2.
    for (let i = 0; i < 4; i++) opened.push(await join());
    await until(async () => (await current()).s1 === 2, 2000, 'two sockets on s1');
    expect(await current()).toEqual({ s1: 2, s2: 2 });

    const dropped: string[] = [];
    opened.forEach((c, i) => c.on('disconnect', (why) => dropped.push(`${i}: ${why}`)));
    // Silent for longer than the client timeout: only the tunnel timeout applies to a WebSocket.
    await new Promise((r) => setTimeout(r, 2500));
    expect(dropped).toEqual([]);
    expect(opened.every((c) => c.connected)).toBe(true);
  });

  test('a backend stopped is taken out by the health check and back once it serves again', async () => {
    const lost = clients.filter((c) => c.connected).length;
    await stopBackend(0);
    await until(async () => (await status()).s1 === 'DOWN', 5000, 's1 down');
    // The balanced start put two sockets on s1, so a count of 4 has to fall to 2.
    await until(() => clients.filter((c) => c.connected).length === lost - 2, 3000, 's1 gone');

    // Every new socket lands on the one left, none on the stopped one.
    const before = (await current()).s2;
    for (let i = 0; i < 4; i++) expect((await join()).connected).toBe(true);
    // With 2 sockets on s2 beforehand, the four new ones make 6.
    expect(await current()).toEqual({ s1: 0, s2: before + 4 });

    await startBackend(0);
    await until(async () => (await status()).s1 === 'UP', 5000, 's1 up again');
    // Least connections: the new sockets go to the empty backend.
    for (let i = 0; i < 3; i++) await join();
    // From 0 against 6, s1 stays the less loaded one through all three joins, so s2 does not
    // change.
    expect(await current()).toEqual({ s1: 3, s2: before + 4 });
  });
});
