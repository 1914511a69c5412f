import { randomUUID } from 'node:crypto';
import { io, type Socket } from 'socket.io-client';

import { phoneAuth } from './phone';
import { guestToken } from './tokens';

// Bare socket.io clients, for suites that drive the socket themselves (reconnection, handshake
// refusals, socket internals). Everything else uses `Phone`, which records what it receives.

const clientOptions = { transports: ['websocket'], forceNew: true, reconnection: false };

/** Connects; resolves once accepted, rejects with the refusal message. */
export function connect(
  url: string,
  auth: object,
  options: Record<string, unknown> = {},
): Promise<Socket> {
  const client = io(url, { ...clientOptions, ...options, auth: auth as Record<string, unknown> });
  return new Promise((resolve, reject) => {
    client.once('connect', () => resolve(client));
    client.once('connect_error', (e) => {
      if (!options.reconnection) client.close();
      reject(e);
    });
  });
}

/** The refusal message of a handshake, or "accepted". */
export async function refusal(url: string, auth: object): Promise<string> {
  try {
    const client = await connect(url, auth);
    client.close();
    return 'accepted';
  } catch (e) {
    return (e as Error).message;
  }
}

/** The next `event` from now on that satisfies `predicate`. */
export function nextEvent<T = unknown>(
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

export interface Player {
  client: Socket;
  uid: string;
  name: string;
}

/** A named guest on a bare client, connected. */
export async function guest(url: string, name: string, uid = randomUUID()): Promise<Player> {
  const client = await connect(url, phoneAuth(guestToken({ uid })));
  const reply = (await client.timeout(3000).emitWithAck('user:set_name', uid, name)) as {
    exist: boolean;
  };
  if (reply.exist) throw new Error(`name ${name} refused`);
  return { client, uid, name };
}
