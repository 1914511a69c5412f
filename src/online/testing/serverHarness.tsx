/* The real game server in this process, and the app's own root drawn against it. */
import { randomUUID } from 'node:crypto';

import { act, cleanup, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { io as ioClient, type Socket } from 'socket.io-client';

import { Navigator } from '@/app/Navigator';
import { navigationRef } from '@/navigation/navigationRef';
import { jwt } from '@/platform/jwt';
import { setUID } from '@/services/uid';
import type { AppStore } from '@/state/store';
import type { User as StoredUser } from '@/state/types';
import { readyStore } from '@/testing/store';

import { startServer, type RunningServer } from '../../../server/src';
import { socket } from '../socket';
import { DEV_KEY, setTestOrigin } from './testConfig';
import { silentLogger } from '../../../server/src/log';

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
    user: StoredUser;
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
