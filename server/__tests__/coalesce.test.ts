import { randomUUID } from 'node:crypto';
import type { Socket as TcpSocket } from 'node:net';
import type { Server } from 'socket.io';
import type { Socket } from 'socket.io-client';

import { connect } from './helpers/client';
import { phoneAuth } from './helpers/phone';
import { startTestServer, type Harness } from './helpers/server';
import { guestToken } from './helpers/tokens';

let server: Harness;
let clients: Socket[] = [];

beforeEach(async () => {
  server = await startTestServer();
  clients = await Promise.all(
    [0, 1].map(async () => connect(server.url, phoneAuth(guestToken({ uid: randomUUID() })))),
  );
});
afterEach(async () => {
  for (const c of clients) c.close();
  await server.close();
});

const serverSide = (c: Socket) => server.started.io.of('/').sockets.get(c.id!)!;
/** The server's io without the wire contract, to send frames of a made-up event. */
const untyped = () => server.started.io as unknown as Server;

/** Counts the writes that reach the kernel (each a system call) on a client's TCP socket. */
function countWrites(c: Socket) {
  const tcp = serverSide(c).conn.request.socket as TcpSocket & {
    _write: (...a: unknown[]) => void;
    _writev: (...a: unknown[]) => void;
  };
  const count = { writes: 0 };
  for (const key of ['_write', '_writev'] as const) {
    const original = tcp[key].bind(tcp);
    tcp[key] = (...a: unknown[]) => {
      count.writes++;
      original(...a);
    };
  }
  return count;
}

function collect(c: Socket, n: number) {
  return new Promise<number[]>((resolve, reject) => {
    const got: number[] = [];
    const timer = setTimeout(() => reject(new Error(`only ${got.length} of ${n}`)), 3000);
    c.on('burst', (i: number) => {
      got.push(i);
      if (got.length < n) return;
      clearTimeout(timer);
      resolve(got);
    });
  });
}

const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('frames sent in one turn', () => {
  it('reach the phone whole and in order, in one write rather than one per frame', async () => {
    const [a] = clients;
    const count = countWrites(a);
    const got = collect(a, 20);
    for (const i of upTo(20))
      untyped()
        .to(a.id!)
        .emit('burst', i, 'x'.repeat(i * 50));
    expect(await got).toEqual(upTo(20));
    expect(count.writes).toBe(1);
  });

  it('still all reach the other members when one disconnects mid-burst', async () => {
    const [a, b] = clients;
    const gone = new Promise((done) => a.once('disconnect', done));
    const got = collect(b, 10);
    for (const i of upTo(10)) {
      if (i === 4) serverSide(a).disconnect(true);
      untyped().to([a.id!, b.id!]).emit('burst', i);
    }
    expect(await got).toEqual(upTo(10));
    await gone;
    // Nothing was left corked: the next turn's frame arrives too.
    b.off('burst');
    const after = collect(b, 1);
    untyped().to(b.id!).emit('burst', 10);
    expect(await after).toEqual([10]);
  });
});
