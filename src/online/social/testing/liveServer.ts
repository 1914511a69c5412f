/* A real game server in the test process, and the app's own socket logged in to it as a guest. */
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import vm from 'node:vm';

import type { GameData } from '@quandara/protocol';
import type { Socket } from 'socket.io-client';

import { socket } from '@/online/socket';
import { setUID } from '@/services/uid';
import type { User } from '@/state/types';

import {
  connect,
  guest,
  guestAuth,
  guestToken,
  startTestServer,
  waitFor,
  type Player,
} from '../../../../server/__tests__/harness';
import type { RunningServer, ServerOptions } from '../../../../server/src';
import type { AccountVerifier } from '../../../../server/src/auth';

export { guest, waitFor, type Player };

export interface PushRequest {
  message: { token: string; notification: { title: string; body: string }; data: { link: string } };
}

/** A stand-in push service that keeps every request it is sent. */
export async function recordingPushEndpoint() {
  const received: PushRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      received.push(JSON.parse(body) as PushRequest);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/push`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Starts the server. Its push sender needs Node's own fetch, which the app's test environment
 * replaces with a stand-in: the server gets the real one back while it runs.
 */
export async function startLive(options: ServerOptions = {}): Promise<RunningServer> {
  const appFetch = global.fetch;
  global.fetch = vm.runInThisContext('fetch') as typeof fetch;
  const server = await startTestServer(options);
  // The app's socket is made at load for the configured origin; point it at this server.
  (socket.io as unknown as { uri: string }).uri = server.url;
  return {
    ...server,
    close: async () => {
      await server.close();
      global.fetch = appFetch;
    },
  };
}

/**
 * Accepts an account token that is "account:" and the account's uid: the sign-in service's own
 * check stands outside this test.
 */
export const accountTokens: AccountVerifier = {
  async verify(idToken) {
    if (!idToken.startsWith('account:')) throw new Error('not an account token');
    return { accountUid: idToken.slice('account:'.length) };
  },
};

/** Logs the app's socket in with a signed-in account's token; a first login names the player. */
export async function loginAccount(name: string, accountUid: string, uid: string): Promise<User> {
  return loginWith(
    { token: `account:${accountUid}`, messagingToken: '', playing: 'iddle', app: 'kvel' },
    name,
    uid,
  );
}

/**
 * Logs the app's socket in as a guest, as the socket manager and the first-name screen do: a
 * known player gets its record at once, a new one names itself.
 */
export async function loginApp(name: string, uid: string): Promise<User> {
  return loginWith(guestAuth(await guestToken(uid)), name, uid);
}

async function loginWith(auth: Record<string, unknown>, name: string, uid: string): Promise<User> {
  await setUID(uid);
  socket.auth = auth;
  // The naming socket gets its record in the acknowledgement; other sockets get "user:info".
  const named = new Promise<User>((resolve, reject) => {
    socket.once('user:info', (user) => resolve(user as User));
    socket.once('user:request_name', () => {
      socket.emit('user:set_name', uid, name, (reply) =>
        reply?.user ? resolve(reply.user as User) : reject(new Error(`name ${name} refused`)),
      );
    });
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
    socket.connect();
  });
  return named;
}

/** The next room record the app's socket receives that passes the test. */
export function nextRoomRecord(test: (data: GameData) => boolean): Promise<GameData> {
  return waitFor<GameData>(socket as unknown as Socket, 'on:gameData', test);
}

export function stopApp() {
  socket.removeAllListeners();
  socket.disconnect();
}

/** Resolves once the server has handled every event the app's socket sent before. */
export function settled(): Promise<unknown> {
  return socket.timeout(3000).emitWithAck('get:total_time');
}

/** A player on another phone, named, with a push token and notifications on. */
export async function phone(url: string, name: string): Promise<Player> {
  const uid = randomUUID();
  const client = await connect(
    url,
    guestAuth(await guestToken(uid), { messagingToken: `device-${name}` }),
  );
  const reply = (await client.emitWithAck('user:set_name', uid, name)) as { exist: boolean };
  if (reply.exist) throw new Error(`name ${name} refused`);
  return { client, uid, name };
}
