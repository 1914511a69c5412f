// What every bench client does first: sign a guest token as the phone does, and connect.
import crypto from 'node:crypto';

import { io, type Socket } from 'socket.io-client';

/**
 * Builds an HS256 JWT by hand. The signature covers the encoded header and claims joined by a dot,
 * exactly as sent, so any change to them must come before the HMAC.
 */
export function guestToken(uid: string, key: string): string {
  const b64 = (s: string) => Buffer.from(s).toString('base64url');
  const input = `${b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64(
    JSON.stringify({ exp: Date.now() + 3_600_000, payload: { name: 'Velunda', uid } }),
  )}`;
  return `${input}.${crypto.createHmac('sha256', key).update(input).digest('base64url')}`;
}

/**
 * The first outcome settles the promise. With reconnection off, a failed attempt is not retried
 * behind the caller, and forceNew keeps clients from sharing one connection.
 */
export function connect(url: string, auth: object, localAddress: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = io(url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      timeout: 20000,
      auth: auth as Record<string, unknown>,
      localAddress,
    } as Parameters<typeof io>[1]);
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (e) => reject(e));
  });
}
