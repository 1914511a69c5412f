import net from 'node:net';

import { PeerLinks, type ClusterRedis } from '../../src/cluster';
import { FrameReader, writeFrame } from '../../src/cluster/links';
import { startRedis, until, type TestRedis } from '../helpers/redis';

let redis: TestRedis;
beforeAll(async () => {
  redis = await startRedis();
});
afterAll(() => redis.close());

let prefixes = 0;
const started: PeerLinks[] = [];
afterEach(async () => {
  await Promise.all(started.splice(0).map((l) => l.close()));
});

interface Peer {
  links: PeerLinks;
  got: { from: string; text: string }[];
  lost: string[];
  errors: string[];
}

async function peer(conn: ClusterRedis, id: string): Promise<Peer> {
  const p: Peer = { got: [], lost: [], errors: [] } as unknown as Peer;
  p.links = new PeerLinks(conn, id, {
    onMessage: (from, text) => p.got.push({ from, text }),
    onLost: (node) => p.lost.push(node),
    onError: (e) => p.errors.push(e instanceof Error ? e.message : String(e)),
  });
  await p.links.start();
  started.push(p.links);
  return p;
}

/** A bare TCP client at a process's link address: what anybody on the network could do. */
function stranger(address: string) {
  const cut = address.lastIndexOf(':');
  const socket = net.connect(Number(address.slice(cut + 1)), address.slice(0, cut));
  const reader = new FrameReader();
  const frames: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => frames.push(...reader.push(chunk)));
  const closed = new Promise<void>((done) => socket.on('close', () => done()));
  socket.on('error', () => {});
  return { socket, frames, closed };
}

describe('links between processes', () => {
  it('carries messages in order under the sender’s proven id, each way', async () => {
    const conn = await redis.connect(`links${++prefixes}:`);
    const [a, b] = await Promise.all([peer(conn, 'a'), peer(conn, 'b')]);
    for (let i = 0; i < 100; i++) a.links.send('b', `m${i} é`);
    b.links.send('a', 'back');
    await until(() => b.got.length === 100 && a.got.length === 1, 2000, 'the messages');
    expect(b.got.map((m) => m.text)).toEqual(Array.from({ length: 100 }, (_, i) => `m${i} é`));
    expect(b.got.every((m) => m.from === 'a')).toBe(true);
    expect(a.got).toEqual([{ from: 'b', text: 'back' }]);
    // Nobody listens for "c": what goes there is lost at once.
    a.links.send('c', 'nowhere');
    await until(() => a.lost.includes('c'), 1000, 'the loss');
  });

  it.each([
    {
      why: 'a hello with a wrong key',
      hello: (to: string) => ({ from: 'x', to, mac: 'ab'.repeat(32) }),
    },
    {
      why: 'a hello meant for another process',
      hello: () => ({ from: 'x', to: 'other', mac: 'ab'.repeat(32) }),
    },
    {
      why: 'a message instead of a hello',
      hello: () => '{"items":[["m",{"t":"kick","ids":["s"]}]]}',
    },
  ])('refuses $why and delivers nothing from it', async ({ hello }) => {
    const conn = await redis.connect(`links${++prefixes}:`);
    const b = await peer(conn, 'b');
    const s = stranger(b.links.address!);
    await until(() => s.frames.length === 1, 1000, 'the challenge');
    const first = hello('b');
    writeFrame(s.socket, typeof first === 'string' ? first : JSON.stringify(first));
    writeFrame(s.socket, '{"items":[["m","injected"]]}');
    await s.closed;
    expect(b.got).toEqual([]);
    expect(b.errors.join()).toMatch(/cluster link refused/);
    // No "ok" came back: only the challenge.
    expect(s.frames).toHaveLength(1);
  });

  it('closes a connection announcing a frame over the limit', async () => {
    const conn = await redis.connect(`links${++prefixes}:`);
    const b = await peer(conn, 'b');
    const s = stranger(b.links.address!);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(0xffffffff, 0);
    s.socket.write(head);
    await s.closed;
    expect(b.got).toEqual([]);
  });

  it('comes up again after Redis lost the key and a new process made another', async () => {
    const conn = await redis.connect(`links${++prefixes}:`);
    const [a, b] = await Promise.all([peer(conn, 'a'), peer(conn, 'b')]);
    a.links.send('b', 'before');
    await until(() => b.got.length === 1, 1000, 'the first message');
    await conn.cmd.del(conn.key('link-key'));
    const c = await peer(conn, 'c');
    // Past the pause between two readings of the key.
    await new Promise((r) => setTimeout(r, 1100));
    c.links.send('a', 'from the new one');
    await until(() => a.got.some((m) => m.from === 'c'), 2000, 'c to a');
    // b, which has not needed the key since, tries its old one first: refused, it reads the
    // key again, and the next message goes.
    b.links.send('c', 'first');
    await until(() => b.lost.includes('c'), 2000, 'the refused link');
    b.links.send('c', 'second');
    await until(() => c.got.some((m) => m.text === 'second'), 2000, 'b to c');
    expect(c.got.some((m) => m.text === 'first')).toBe(false);
    // The link that was up all along carries on.
    a.links.send('b', 'after');
    await until(() => b.got.length === 2, 1000, 'the old link');
  });
});
