import { randomUUID } from 'node:crypto';
import { io, type Socket } from 'socket.io-client';

import { startServer, type RunningServer, type ServerOptions } from '../src';
import { seededRandom } from '../src/clock';
import { silentLogger } from '../src/log';
import { TEST_TIMERS } from './helpers/server';
import { GUEST_KEY, guestToken as phoneToken } from './helpers/tokens';

/** A server with short timers, a seeded spin and no log output. */
export function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    dbPath: ':memory:',
    logger: silentLogger,
    random: seededRandom(7),
    ...TEST_TIMERS,
    startNoticeDelayMs: 50,
    accountVerifier: null,
    ...options,
  });
}

/** A guest token as the phone signs it: `exp` in milliseconds unless seconds are asked for. */
export async function guestToken(
  uid: string | undefined,
  { exp = Date.now() + 3600000, key = GUEST_KEY }: { exp?: number; key?: string } = {},
) {
  return phoneToken({ uid, exp, key });
}

export const guestAuth = (tokenJWT: string, extra: Record<string, unknown> = {}) => ({
  tokenJWT,
  messagingToken: '',
  playing: 'iddle',
  app: 'kvel',
  ...extra,
});

const clientOptions = { transports: ['websocket'], forceNew: true, reconnection: false };

/** Connects; resolves once accepted, rejects with the refusal message. */
export function connect(
  url: string,
  auth: Record<string, unknown>,
  options: Record<string, unknown> = {},
): Promise<Socket> {
  const client = io(url, { ...clientOptions, ...options, auth });
  return new Promise((resolve, reject) => {
    client.once('connect', () => resolve(client));
    client.once('connect_error', (e) => {
      if (!options.reconnection) client.close();
      reject(e);
    });
  });
}

/** The refusal message of a handshake (fails the test if it is accepted). */
export async function refusal(url: string, auth: Record<string, unknown>): Promise<string> {
  try {
    const client = await connect(url, auth);
    client.close();
    return 'accepted';
  } catch (e) {
    return (e as Error).message;
  }
}

export function waitFor<T = unknown>(
  client: Socket,
  event: string,
  predicate: (value: T) => boolean = () => true,
  ms = 3000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      client.off(event, on);
      reject(new Error(`no ${event} within ${ms} ms`));
    }, ms);
    const on = (value: T) => {
      if (!predicate(value)) return;
      clearTimeout(timer);
      client.off(event, on);
      resolve(value);
    };
    client.on(event, on);
  });
}

/** Everything a client receives from now on, by event. */
export function recorder(client: Socket) {
  const events: { event: string; args: unknown[] }[] = [];
  client.onAny((event: string, ...args: unknown[]) => events.push({ event, args }));
  return {
    events,
    of: (event: string) => events.filter((e) => e.event === event).map((e) => e.args[0]),
    clear: () => events.splice(0),
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Player {
  client: Socket;
  uid: string;
  name: string;
}

/** A named guest, connected. */
export async function guest(url: string, name: string, uid = randomUUID()): Promise<Player> {
  const client = await connect(url, guestAuth(await guestToken(uid)));
  const reply = (await client.timeout(3000).emitWithAck('user:set_name', uid, name)) as {
    exist: boolean;
  };
  if (reply.exist) throw new Error(`name ${name} refused`);
  return { client, uid, name };
}

/** A fresh server for each test of the calling block; the players it lists are closed after. */
export function serverPerTest(options: ServerOptions = {}) {
  const ctx = { server: undefined as unknown as RunningServer, players: [] as Player[] };
  beforeEach(async () => {
    ctx.server = await startTestServer(options);
  });
  afterEach(async () => {
    for (const p of ctx.players) p.client.close();
    ctx.players = [];
    await ctx.server.close();
  });
  return ctx;
}
