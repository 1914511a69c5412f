import crypto from 'node:crypto';

import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { guestToken, type GuestTokenOptions } from './tokens';

export interface HandshakeRecord {
  token?: unknown;
  tokenJWT?: unknown;
  messagingToken?: unknown;
  playing?: unknown;
  app?: unknown;
}

/** The handshake record in the phone's field order: `token` for a signed-in account, else `tokenJWT`. */
export function phoneAuth(
  token: string,
  opts: { account?: boolean; messagingToken?: string; playing?: 'playing' | 'iddle' } = {},
): HandshakeRecord {
  const rest = { messagingToken: opts.messagingToken ?? '', playing: opts.playing ?? 'iddle' };
  return opts.account ? { token, ...rest, app: 'kvel' } : { tokenJWT: token, ...rest, app: 'kvel' };
}

export interface Received {
  event: string;
  args: unknown[];
  at: number;
}

/** The app's client options, plus a loopback source address to act as another network. */
export type Options = Partial<ManagerOptions & SocketOptions> & { localAddress?: string };

/**
 * One phone's socket, built with the app's client options, recording every event it receives.
 * `waitFor` consumes events per name in arrival order, so a wait never matches an event that an
 * earlier wait of the same name already took.
 */
export class Phone {
  readonly socket: Socket;
  readonly log: Received[] = [];
  readonly cursor = new Map<string, number>();
  /** Acknowledgement packets seen on the wire, by packet id. */
  readonly ackPackets = new Map<number, number>();
  connectErrors: string[] = [];
  disconnects: string[] = [];

  constructor(url: string, auth: HandshakeRecord, opts: Options = {}) {
    this.socket = io(url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      timeout: 20000,
      autoConnect: false,
      auth: auth as Record<string, unknown>,
      ...opts,
    });
    this.socket.onAny((event: string, ...args: unknown[]) => {
      this.log.push({ event, args, at: Date.now() });
    });
    this.socket.on('connect_error', (err) => this.connectErrors.push(err.message));
    this.socket.on('disconnect', (reason) => this.disconnects.push(reason));
    this.socket.io.on('packet', (packet: { type: number; id?: number }) => {
      // 3 is ACK, 6 BINARY_ACK in the socket.io protocol.
      if ((packet.type === 3 || packet.type === 6) && packet.id !== undefined) {
        this.ackPackets.set(packet.id, (this.ackPackets.get(packet.id) ?? 0) + 1);
      }
    });
  }

  get connected() {
    return this.socket.connected;
  }

  /** Index of the next event to be received; pass it as `from` to look only at later events. */
  mark(): number {
    return this.log.length;
  }

  /** Forgets everything received so far, for every event name. */
  skip(): void {
    this.cursor.clear();
    this.cursor.set('*', this.log.length);
  }

  from(event: string): number {
    return Math.max(this.cursor.get(event) ?? 0, this.cursor.get('*') ?? 0);
  }

  /** Events named `event` received since index `from` (default: not yet consumed). */
  received(event: string, from = this.from(event)): unknown[][] {
    return this.log
      .slice(from)
      .filter((r) => r.event === event)
      .map((r) => r.args);
  }

  /** Event names received since `from`, in order. */
  names(from = 0): string[] {
    return this.log.slice(from).map((r) => r.event);
  }

  emit(event: string, ...args: unknown[]): void {
    this.socket.emit(event, ...args);
  }

  /** Sends with an acknowledgement and resolves with its first argument; never times out itself. */
  ack<T = unknown>(event: string, ...args: unknown[]): Promise<T> {
    return new Promise<T>((resolve) =>
      this.socket.emit(event, ...args, (reply: T) => resolve(reply)),
    );
  }

  close(): void {
    this.socket.disconnect();
  }
}

export type Outcome =
  | { kind: 'connected' }
  | { kind: 'refused'; message: string }
  | { kind: 'dropped'; reason: string };

/** Opens the phone's connection and reports how the handshake ended. */
export function open(phone: Phone, timeoutMs = 5000): Promise<Outcome> {
  return new Promise<Outcome>((resolve, reject) => {
    const s = phone.socket;
    const done = (o: Outcome) => {
      clearTimeout(timer);
      s.off('connect', onConnect);
      s.off('connect_error', onError);
      s.off('disconnect', onDrop);
      resolve(o);
    };
    const onConnect = () => done({ kind: 'connected' });
    const onError = (err: Error) => done({ kind: 'refused', message: err.message });
    const onDrop = (reason: string) => done({ kind: 'dropped', reason });
    const timer = setTimeout(() => reject(new Error('handshake did not end')), timeoutMs);
    s.once('connect', onConnect);
    s.once('connect_error', onError);
    s.once('disconnect', onDrop);
    s.connect();
  });
}

/** Resolves with the arguments of the next unconsumed `event` that satisfies `predicate`. */
export function waitFor<T extends unknown[] = unknown[]>(
  phone: Phone,
  event: string,
  predicate: (...args: T) => boolean = () => true,
  timeoutMs = 4000,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const scan = () => {
      for (let i = phone.from(event); i < phone.log.length; i++) {
        const r = phone.log[i];
        if (r.event === event && predicate(...(r.args as T))) {
          phone.cursor.set(event, i + 1);
          return r.args as T;
        }
      }
      return undefined;
    };
    const found = scan();
    if (found) return resolve(found);
    const listener = () => {
      const hit = scan();
      if (hit) {
        clearTimeout(timer);
        phone.socket.offAny(listener);
        resolve(hit);
      }
    };
    const timer = setTimeout(() => {
      phone.socket.offAny(listener);
      const seen = phone.log.slice(-12).map((r) => r.event);
      reject(new Error(`no "${event}" within ${timeoutMs} ms; last events: ${seen.join(', ')}`));
    }, timeoutMs);
    // onAny listeners run in order, so the recorder has logged the event before this scan.
    phone.socket.onAny(listener);
  });
}

/** Waits `ms` and fails if an unconsumed `event` (matching `predicate`) arrived meanwhile. */
export async function expectNone(
  phone: Phone,
  event: string,
  ms: number,
  predicate: (...args: unknown[]) => boolean = () => true,
  from = phone.from(event),
): Promise<void> {
  await sleep(ms);
  const hits = phone.log.slice(from).filter((r) => r.event === event && predicate(...r.args));
  if (hits.length) {
    throw new Error(`unexpected "${event}": ${JSON.stringify(hits[0].args).slice(0, 300)}`);
  }
}

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export const uuid = () => crypto.randomUUID();

let nameSeq = 0;
/** A fresh valid user name: 8–14 units, no blanks, unique within a run. */
export function freshName(prefix = 'Player'): string {
  nameSeq++;
  return `${prefix}${String(nameSeq).padStart(4, '0')}`.slice(0, 14);
}

/** A guest phone for anonymous id `uid`, not yet connected. */
export function guestPhone(
  url: string,
  uid: string = uuid(),
  token: GuestTokenOptions = {},
  opts: Options = {},
  auth: Partial<HandshakeRecord> = {},
): Phone {
  return new Phone(url, { ...phoneAuth(guestToken({ uid, ...token })), ...auth }, opts);
}

/** Polls until `cond` holds; fails after `timeoutMs`. */
export async function until(cond: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}
