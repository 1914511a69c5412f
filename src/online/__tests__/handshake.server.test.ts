/**
 * @jest-environment node
 */
import { randomUUID } from 'node:crypto';

import { compactVerify } from 'jose';

import type { AuthLayer } from '@/platform/auth.types';
import { jwt } from '@/platform/jwt';
import type { JwtSigner } from '@/platform/jwt.types';
import type { Action } from '@/state/actions';

import { createConnection, type ConnectionDeps } from '../connection';
import { socket } from '../socket';
import { dropSocket, eventually, startGameServer, type GameServer } from '../testing/serverHarness';
import { DEV_KEY } from '../testing/testConfig';

jest.setTimeout(20000);

let server: GameServer;
beforeAll(async () => {
  server = await startGameServer();
});
afterAll(() => server.running.close());
afterEach(dropSocket);

const noAccount: AuthLayer = { currentAccount: () => null };
const failingAccount: AuthLayer = {
  currentAccount: () => ({
    uid: 'account-offline',
    photoURL: null,
    getIdToken: () => Promise.reject(new Error('offline')),
    setDisplayName: () => Promise.reject(new Error('offline')),
  }),
};

/** A login chain on the app's socket against the test server; records what it reports. */
function login(overrides: Partial<ConnectionDeps> & { uid?: string | null } = {}) {
  const actions: Action[] = [];
  const errors: string[] = [];
  const auths: Record<string, unknown>[] = [];
  socket.on('connect_error', (e) => errors.push(e.message));
  const connection = createConnection({
    socket,
    getState: () => ({ user: null }),
    dispatch: (a) => actions.push(a),
    push: {
      permissionStatus: async () => 'granted',
      requestPermission: async () => 'granted',
      getToken: async () => 'push-1',
    },
    auth: noAccount,
    signer: jwt,
    getUID: async () => (overrides.uid === undefined ? randomUUID() : overrides.uid),
    platform: { OS: 'android', Version: 30 },
    currentRoute: () => 'Home',
    onReconnect: () => undefined,
    onRequestName: () => undefined,
    setOverlay: () => undefined,
    settings: { serverOrigin: () => server.url, guestKey: DEV_KEY, placeholder: 'gst' },
    ...overrides,
  });
  // What the socket carried at each attempt, in the order the fields were written.
  const original = socket.connect.bind(socket);
  jest.spyOn(socket, 'connect').mockImplementation(() => {
    auths.push({ ...(socket.auth as Record<string, unknown>) });
    return original();
  });
  return { connection, actions, errors, auths };
}

async function claims(token: unknown) {
  const { payload } = await compactVerify(String(token), new TextEncoder().encode(DEV_KEY), {
    algorithms: ['HS256'],
  });
  return JSON.parse(new TextDecoder().decode(payload)) as Record<string, unknown>;
}

describe('handshake record', () => {
  it('a guest with a stored id: tokenJWT, push token, playing state, app, and is accepted', async () => {
    const uid = randomUUID();
    const { connection, actions, auths } = login({ uid });
    const before = Date.now();
    await connection.SocketLogin();
    await eventually(() => expect(actions).toContainEqual({ type: 'CONNECTED', value: true }));
    expect(Object.keys(auths[0])).toEqual(['tokenJWT', 'messagingToken', 'playing', 'app']);
    expect(auths[0]).toMatchObject({ messagingToken: 'push-1', playing: 'iddle', app: 'kvel' });
    const body = await claims(auths[0].tokenJWT);
    expect(body.payload).toEqual({ name: 'Velunda', uid });
    // One hour ahead, written as seconds.
    expect(body.exp).toBeGreaterThanOrEqual(Math.floor((before + 3600000) / 1000));
    expect(body.exp).toBeLessThanOrEqual(Math.ceil((Date.now() + 3600000) / 1000));
  });

  it('a guest without a stored id signs a payload with the name alone', async () => {
    const { connection, errors, auths } = login({ uid: null });
    await connection.SocketLogin();
    await eventually(() => expect(errors.length).toBeGreaterThan(0));
    expect((await claims(auths[0].tokenJWT)).payload).toEqual({ name: 'Velunda' });
    expect(socket.connected).toBe(false);
  });

  it('an account whose ID token fails sends the guest token under token', async () => {
    const uid = randomUUID();
    const { connection, actions, auths } = login({ uid, auth: failingAccount });
    await connection.SocketLogin();
    await eventually(() => expect(actions).toContainEqual({ type: 'CONNECTED', value: true }));
    expect(Object.keys(auths[0])).toEqual(['token', 'messagingToken', 'playing', 'app']);
    expect((await claims(auths[0].token)).payload).toEqual({ name: 'Velunda', uid });
  });

  it('sends the placeholder when signing fails, and the server refuses it', async () => {
    const broken: JwtSigner = { sign: () => Promise.reject(new Error('no key')) };
    const { connection, errors, auths } = login({ signer: broken });
    await connection.SocketLogin();
    await eventually(() => expect(errors).toEqual(['placeholder_token']));
    expect(auths[0].tokenJWT).toBe('gst');
  });

  it('takes the playing state only while connected, for the next handshake', async () => {
    const { connection, actions } = login();
    connection.setPlaying('playing');
    expect(connection.buildAuth()).toMatchObject({ playing: 'iddle' });
    await connection.SocketLogin();
    await eventually(() => expect(actions).toContainEqual({ type: 'CONNECTED', value: true }));
    connection.setPlaying('playing');
    expect(socket.auth).toMatchObject({ playing: 'playing' });
  });
});

describe('refused tokens', () => {
  it('an expired guest token starts a new login chain, which connects', async () => {
    const uid = randomUUID();
    let calls = 0;
    // The first token is signed two hours late; the next chain signs a fresh one.
    const now = () => Date.now() - (calls++ === 0 ? 7200000 : 0);
    const { connection, actions, errors, auths } = login({ uid, now });
    await connection.SocketLogin();
    await eventually(() => expect(actions).toContainEqual({ type: 'CONNECTED', value: true }));
    expect(errors).toEqual(['TokenExpiredError: jwt expired']);
    expect(auths).toHaveLength(2);
    expect(auths[0].tokenJWT).not.toBe(auths[1].tokenJWT);
  });

  it.each([
    [
      'a transport failure marks the app offline',
      'websocket error',
      [{ type: 'CONNECTED', value: false }],
      0,
    ],
    ['an id token refused whole starts a login', 'auth/id-token-expired', [], 1],
    ['a refusal that only contains the account message does not', 'x auth/id-token-expired', [], 0],
    ['containment of the guest expiry starts a login', 'why: TokenExpiredError here', [], 1],
    ['letter case counts', 'WebSocket Error', [], 0],
  ])('%s', async (_case, message, expected, logins) => {
    const { connection, actions, auths } = login();
    await connection.SocketLogin();
    await eventually(() => expect(actions).toContainEqual({ type: 'CONNECTED', value: true }));
    socket.disconnect();
    actions.length = 0;
    socket.listeners('connect_error').forEach((handler) => handler(new Error(message)));
    expect(actions).toEqual(expected);
    await new Promise((r) => setTimeout(r, 100));
    expect(auths).toHaveLength(1 + logins);
  });
});

describe('connecting overlay', () => {
  it.each([
    ['the lobby with a user', 'PantallaJugadoresOnline', true, [true, false]],
    ['the game with a user', 'JuegoBotellaOnline', true, [true, false]],
    ['the home screen', 'Home', true, [false]],
    ['the lobby without a user', 'PantallaJugadoresOnline', false, [false]],
  ])('a lost connection on %s', async (_case, route, withUser, overlays) => {
    const shown: boolean[] = [];
    let reconnects = 0;
    const { connection, actions } = login({
      currentRoute: () => route,
      getState: () => ({ user: withUser ? { _id: 'x', name: 'Alguien1', friends: [] } : null }),
      setOverlay: (value) => shown.push(value),
      onReconnect: () => {
        reconnects += 1;
      },
    });
    await connection.SocketLogin();
    await eventually(() => expect(reconnects).toBe(1));
    shown.length = 0;
    // The line drops (not a server's goodbye), so the client's own reconnection brings it back.
    for (const peer of server.running.io.of('/').sockets.values()) peer.conn.close();
    await eventually(() => expect(reconnects).toBe(2));
    expect(shown).toEqual(overlays);
    expect(
      actions.filter((a) => a.type === 'CONNECTED').map((a) => a.type === 'CONNECTED' && a.value),
    ).toEqual([true, false, true]);
  });
});
