/* The real game server in this process, and the app's own root and socket against it. */
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import vm from 'node:vm';

import type { GameData } from '@quandara/protocol';
import { act, cleanup, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { io as ioClient, type Socket } from 'socket.io-client';

// Up into the app's wiring by design: the online flows are tested from the app's own root.
import { Navigator } from '@/app/Navigator';
import { navigationRef } from '@/navigation/navigationRef';
import { jwt } from '@/platform/jwt';
import { setUID } from '@/services/uid';
import type { AppStore } from '@/state/store';
import type { User } from '@/state/types';
import { readyStore } from '@/testing/store';

import { connect, nextEvent, type Player } from '../../../server/__tests__/helpers/client';
import { phoneAuth, type HandshakeRecord } from '../../../server/__tests__/helpers/phone';
import { launch } from '../../../server/__tests__/helpers/server';
import { guestToken } from '../../../server/__tests__/helpers/tokens';
import { startServer, type RunningServer, type ServerOptions } from '../../../server/src';
import type { AccountVerifier } from '../../../server/src/auth';
import { seededRandom } from '../../../server/src/clock';
import { socket } from '../socket';
import { DEV_KEY, setTestOrigin } from './testConfig';
import { silentLogger } from '../../../server/src/log';

export { nextEvent as waitFor, type Player };

export const AVATARS = ['https://pics.example/owl.png', 'https://pics.example/fox.png'];

export interface WireEvent {
  event: string;
  args: unknown[];
  auth: Record<string, unknown>;
}

/** A server on a free port, with every event a client sends recorded as the server got it. */
export async function startGameServer() {
  const running: RunningServer = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    logger: silentLogger,
    accountVerifier: null,
    avatarUrls: AVATARS,
    webOrigin: 'https://quandara.example',
  });
  const received: WireEvent[] = [];
  running.io.on('connection', (s) => {
    const auth = s.handshake.auth as Record<string, unknown>;
    s.onAny((event: string, ...args: unknown[]) =>
      received.push({ event, args: args.filter((a) => typeof a !== 'function'), auth }),
    );
  });
  setTestOrigin(running.url);
  return {
    running,
    url: running.url,
    received,
    of: (event: string) => received.filter((e) => e.event === event).map((e) => e.args),
  };
}

export type GameServer = Awaited<ReturnType<typeof startGameServer>>;

/** Waits, a little at a time, until `check` passes (it throws until then). */
export async function eventually(check: () => void, ms = 10000) {
  const end = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await act(() => new Promise((r) => setTimeout(r, 25)));
  }
}

/** A second player that speaks the protocol by hand: a guest with its name already taken on. */
export async function otherPlayer(url: string, name: string, uid = randomUUID()) {
  const tokenJWT = await jwt.sign(
    { exp: Date.now() + 3600000, payload: { name: 'Velunda', uid } },
    DEV_KEY,
    'HS256',
  );
  const client: Socket = ioClient(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: { tokenJWT, messagingToken: '', playing: 'iddle', app: 'kvel' },
  });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('connect_error', reject);
  });
  const reply = (await client.timeout(3000).emitWithAck('user:set_name', uid, name)) as {
    exist: boolean;
    user: User;
  };
  if (reply.exist) throw new Error(`name ${name} refused`);
  const records: Record<string, unknown>[] = [];
  client.on('on:gameData', (data: Record<string, unknown>) => records.push(data));
  return {
    client,
    uid,
    name,
    user: reply.user,
    records,
    last: () => records[records.length - 1],
  };
}

/** The app's root with a loaded store and a stored anonymous id. */
export async function renderApp(options: { uid?: string; store?: AppStore } = {}) {
  const uid = options.uid ?? randomUUID();
  await setUID(uid);
  const store = options.store ?? (await readyStore());
  const view = render(
    <Provider store={store}>
      <Navigator />
    </Provider>,
  );
  await eventually(() => expect(navigationRef.isReady()).toBe(true));
  return { view, store, uid };
}

/** The app drawn for a player whose name the server already holds, as after an earlier run. */
export async function renderNamedApp(url: string, name: string) {
  const uid = randomUUID();
  const earlier = await otherPlayer(url, name, uid);
  earlier.client.close();
  const store = await readyStore();
  store.dispatch({ type: 'SET_USER', user: earlier.user });
  return renderApp({ uid, store });
}

/**
 * Ends the app's drawing and connection between tests; the client is one for the whole run, and
 * what a closing screen sent while offline would otherwise reach the next test's server.
 */
export function dropSocket() {
  cleanup();
  socket.disconnect();
  socket.removeAllListeners();
  socket.sendBuffer = [];
}

// The app's own socket logged in to a server started with short timers and a seeded spin.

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
  const server = await launch({
    logger: silentLogger,
    random: seededRandom(7),
    startNoticeDelayMs: 50,
    accountVerifier: null,
    ...options,
  });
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
  return loginWith(phoneAuth(guestToken({ uid })), name, uid);
}

async function loginWith(auth: HandshakeRecord, name: string, uid: string): Promise<User> {
  await setUID(uid);
  socket.auth = { ...auth };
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
  return nextEvent<GameData>(socket as unknown as Socket, 'on:gameData', test);
}

/** Ends the app's connection between tests, as `dropSocket` does without clearing the drawing. */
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
    phoneAuth(guestToken({ uid }), { messagingToken: `device-${name}` }),
  );
  const reply = (await client.emitWithAck('user:set_name', uid, name)) as { exist: boolean };
  if (reply.exist) throw new Error(`name ${name} refused`);
  return { client, uid, name };
}
