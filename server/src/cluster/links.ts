import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import net from 'node:net';

import type { ClusterRedis } from './redis';

/** A message larger than this closes the link: no turn of the game sends near as much. */
const MAX_FRAME = 64 * 2 ** 20;
/** How long an accepted connection has to prove it is one of ours. */
const HELLO_MS = 5000;
/** The link key is read again after a failed handshake, at most this often. */
const KEY_RELOAD_MS = 1000;
const NODE_ID = /^[^\s|]{1,128}$/;

/** Cuts a byte stream into frames, each a 4-byte big-endian length and that many bytes. */
export class FrameReader {
  private buffer: Buffer = Buffer.alloc(0);

  /** The frames completed by `chunk`; throws on a frame over the limit. */
  push(chunk: Buffer): Buffer[] {
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
    const frames: Buffer[] = [];
    let at = 0;
    while (this.buffer.length - at >= 4) {
      const size = this.buffer.readUInt32BE(at);
      if (size > MAX_FRAME) throw new Error(`frame of ${size} bytes`);
      if (this.buffer.length - at - 4 < size) break;
      frames.push(this.buffer.subarray(at + 4, at + 4 + size));
      at += 4 + size;
    }
    this.buffer = this.buffer.subarray(at);
    return frames;
  }
}

export function writeFrame(socket: net.Socket, body: string | Buffer) {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const head = Buffer.allocUnsafe(4);
  head.writeUInt32BE(bytes.length, 0);
  socket.cork();
  socket.write(head);
  socket.write(bytes);
  socket.uncork();
}

export interface LinkHandlers {
  /** A message from the process `from`, whose id the link has proven. */
  onMessage(from: string, text: string): void;
  /** Messages to `node` can no longer go, or never could: its process is gone or unreachable. */
  onLost(node: string): void;
  onError?(error: unknown): void;
}

export interface LinkOptions {
  /** The address this process listens on for the others, and tells them. */
  host?: string;
  port?: number;
}

interface OutLink {
  socket?: net.Socket;
  ready: boolean;
  /** Messages posted before the link was up, sent once it is. */
  queue: string[];
}

/**
 * Direct connections between the processes, one each way per pair, for their inbox messages:
 * Redis only tells where each process listens. A connection proves it comes from a process of
 * this deployment with an HMAC over a fresh challenge, keyed by a secret every process reads
 * from Redis (which already holds everything else they trust each other with), and then
 * carries messages one way only, each under the sender's proven id.
 */
export class PeerLinks {
  private server?: net.Server;
  private key = Buffer.alloc(0);
  private keyReadAt = 0;
  private readonly out = new Map<string, OutLink>();
  private readonly incoming = new Set<net.Socket>();
  private closed = false;
  /** Where this process listens, once started: `host:port`. */
  address?: string;

  constructor(
    private readonly redis: ClusterRedis,
    readonly nodeId: string,
    private readonly handlers: LinkHandlers,
    private readonly options: LinkOptions = {},
  ) {}

  private get addressKey() {
    return this.redis.key('links');
  }

  async start(): Promise<void> {
    await this.readKey();
    const host = this.options.host ?? '127.0.0.1';
    const server = net.createServer((socket) => this.accept(socket));
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    server.on('error', (e) => this.handlers.onError?.(e));
    const { port } = server.address() as net.AddressInfo;
    this.address = net.isIPv6(host) ? `[${host}]:${port}` : `${host}:${port}`;
    await this.redis.cmd.hset(this.addressKey, this.nodeId, this.address);
  }

  /**
   * After Redis lost its data: our address, and the key all of us hold, go back in (whoever
   * comes back first puts the key back; a key made meanwhile by a new process wins).
   */
  async announce(): Promise<void> {
    if (!this.address || this.closed) return;
    await this.readKey(this.key.toString('hex'));
    await this.redis.cmd.hset(this.addressKey, this.nodeId, this.address);
  }

  /** The deployment's link key: the first process to start makes it. */
  private async readKey(mine = randomBytes(32).toString('hex')) {
    const key = this.redis.key('link-key');
    await this.redis.cmd.set(key, mine, 'NX');
    const hex = await this.redis.cmd.get(key);
    if (!hex) throw new Error('no link key in Redis');
    this.key = Buffer.from(hex, 'hex');
    this.keyReadAt = Date.now();
  }

  /** After a failed handshake: the key may have been made anew (Redis restarted empty). */
  private async reloadKey(): Promise<boolean> {
    if (Date.now() - this.keyReadAt < KEY_RELOAD_MS) return false;
    const before = this.key;
    await this.readKey().catch(() => {});
    return !this.key.equals(before);
  }

  private mac(challenge: Buffer, from: string, to: string) {
    return createHmac('sha256', this.key).update(challenge).update(`|${from}|${to}`).digest();
  }

  /** Sends `text` to `node`'s process, after anything sent to it before. */
  send(node: string, text: string): void {
    if (this.closed) return;
    let link = this.out.get(node);
    if (!link) {
      link = { ready: false, queue: [] };
      this.out.set(node, link);
      void this.open(node, link);
    }
    if (link.ready && link.socket) writeFrame(link.socket, text);
    else link.queue.push(text);
  }

  private lose(node: string, link: OutLink) {
    if (this.out.get(node) !== link) return;
    this.out.delete(node);
    link.queue = [];
    link.socket?.destroy();
    this.handlers.onLost(node);
  }

  private async open(node: string, link: OutLink) {
    let address: string | null;
    try {
      address = await this.redis.cmd.hget(this.addressKey, node);
    } catch {
      address = null;
    }
    if (!address || this.closed || this.out.get(node) !== link) return this.lose(node, link);
    const cut = address.lastIndexOf(':');
    const host = address.slice(0, cut).replace(/^\[|\]$/g, '');
    const socket = net.connect({ host, port: Number(address.slice(cut + 1)), noDelay: true });
    link.socket = socket;
    const reader = new FrameReader();
    let stage: 'challenge' | 'ack' | 'open' = 'challenge';
    socket.on('data', (chunk: Buffer) => {
      let frames: Buffer[];
      try {
        frames = reader.push(chunk);
      } catch (e) {
        this.handlers.onError?.(e);
        return this.lose(node, link);
      }
      for (const frame of frames) {
        if (stage === 'challenge') {
          const hello = { from: this.nodeId, to: node, mac: this.mac(frame, this.nodeId, node) };
          writeFrame(socket, JSON.stringify({ ...hello, mac: hello.mac.toString('hex') }));
          stage = 'ack';
        } else if (stage === 'ack') {
          stage = 'open';
          link.ready = true;
          for (const text of link.queue) writeFrame(socket, text);
          link.queue = [];
        }
      }
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      // Refused before its answer: perhaps the key changed; the next message tries again.
      if (stage !== 'open') void this.reloadKey();
      this.lose(node, link);
    });
  }

  private accept(socket: net.Socket) {
    if (this.closed) return void socket.destroy();
    socket.setNoDelay(true);
    this.incoming.add(socket);
    const challenge = randomBytes(32);
    const reader = new FrameReader();
    let from: string | undefined;
    const timer = setTimeout(() => socket.destroy(), HELLO_MS);
    const refuse = (why: string) => {
      this.handlers.onError?.(new Error(`cluster link refused: ${why}`));
      socket.destroy();
    };
    let checking = false;
    const pending: Buffer[] = [];
    const handle = async (frame: Buffer) => {
      if (from !== undefined) return this.handlers.onMessage(from, frame.toString('utf8'));
      checking = true;
      const hello = parseHello(frame);
      if (!hello || hello.to !== this.nodeId) return refuse('not a hello for this process');
      let ok = this.verify(challenge, hello);
      if (!ok && (await this.reloadKey())) ok = this.verify(challenge, hello);
      if (!ok) return refuse(`bad key from ${hello.from}`);
      clearTimeout(timer);
      from = hello.from;
      writeFrame(socket, 'ok');
      checking = false;
      for (const f of pending.splice(0)) this.handlers.onMessage(from, f.toString('utf8'));
    };
    socket.on('data', (chunk: Buffer) => {
      let frames: Buffer[];
      try {
        frames = reader.push(chunk);
      } catch (e) {
        return refuse(e instanceof Error ? e.message : String(e));
      }
      for (const frame of frames) {
        // Nothing goes out before the answer to the hello, but keep the order regardless.
        if (checking) pending.push(frame);
        else void handle(frame).catch((e: unknown) => this.handlers.onError?.(e));
      }
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      this.incoming.delete(socket);
    });
    writeFrame(socket, challenge);
  }

  private verify(challenge: Buffer, hello: Hello) {
    const expected = this.mac(challenge, hello.from, hello.to);
    const given = Buffer.from(hello.mac, 'hex');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** Forgets a dead process's address. */
  async forget(node: string): Promise<void> {
    await this.redis.cmd.hdel(this.addressKey, node);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const [, link] of this.out) link.socket?.destroy();
    this.out.clear();
    for (const socket of this.incoming) socket.destroy();
    await this.redis.cmd.hdel(this.addressKey, this.nodeId).catch(() => {});
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }
}

interface Hello {
  from: string;
  to: string;
  mac: string;
}

function parseHello(frame: Buffer): Hello | null {
  try {
    const h = JSON.parse(frame.toString('utf8')) as Partial<Hello>;
    if (typeof h.from !== 'string' || !NODE_ID.test(h.from)) return null;
    if (typeof h.to !== 'string' || typeof h.mac !== 'string' || !/^[0-9a-f]{64}$/.test(h.mac)) {
      return null;
    }
    return h as Hello;
  } catch {
    return null;
  }
}
