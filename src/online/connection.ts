import {
  APP_CODE,
  isReloginRefusal,
  type PlayingState,
  type SocketAuth,
  type User,
} from '@quandara/protocol';

import { ONLINE_PLAY_ROUTES } from '@/navigation/routes';
import type { AuthLayer } from '@/platform/auth.types';
import type { JwtSigner } from '@/platform/jwt.types';
import type { PushLayer } from '@/platform/push.types';
import type { Action } from '@/state/actions';
import type { AppState } from '@/state/types';

import type { GameSocket } from './socket';

export const GUEST_NAME = 'Velunda';
export const GUEST_TOKEN_MS = 3600000;

export interface ConnectionDeps {
  socket: GameSocket;
  getState: () => Pick<AppState, 'user'>;
  dispatch: (action: Action) => void;
  push: Pick<PushLayer, 'permissionStatus' | 'requestPermission' | 'getToken'>;
  auth: AuthLayer;
  signer: JwtSigner;
  getUID: () => Promise<string | null>;
  platform: { OS: string; Version: number | string };
  /** The deepest shown route, nested stacks included. */
  currentRoute: () => string | undefined;
  onReconnect: () => void;
  onRequestName: () => void;
  setOverlay: (shown: boolean) => void;
  settings: { serverOrigin: () => string; guestKey: string; placeholder: string };
  now?: () => number;
  log?: (message: string, error?: unknown) => void;
}

export interface Connection {
  SocketLogin(): Promise<void>;
  setPlaying(state: PlayingState): void;
  /** The handshake record as it would be built now. */
  buildAuth(): SocketAuth;
  /** Removes every handler of the manager's five events from the socket. */
  detach(): void;
}

/** Android asks for the notification permission from API level 33 on; iOS always. */
export function asksNotificationPermission(platform: { OS: string; Version: number | string }) {
  if (platform.OS === 'ios') return true;
  return platform.OS === 'android' && Number(platform.Version) >= 33;
}

/** Points the socket's manager at an origin; its next connection attempt goes there. */
function setServer(socket: GameSocket, origin: string) {
  // The manager reads `uri` each time it opens a transport; the client has no setter for it.
  (socket.io as unknown as { uri: string }).uri = origin;
}

/** The login and connection of the app's one socket, with the state it keeps between logins. */
export function createConnection(deps: ConnectionDeps): Connection {
  const { socket } = deps;
  const now = deps.now ?? Date.now;
  const log = deps.log ?? (() => undefined);
  let pushToken = '';
  let loginToken: string | undefined;
  let playing: PlayingState = 'iddle';

  const buildAuth = (): SocketAuth => {
    const token = loginToken ?? deps.settings.placeholder;
    return deps.auth.currentAccount()
      ? { token, messagingToken: pushToken, playing, app: APP_CODE }
      : { tokenJWT: token, messagingToken: pushToken, playing, app: APP_CODE };
  };

  const requestPermissions = async () => {
    try {
      const status = await deps.push.permissionStatus();
      if (status !== 'denied') return;
      deps.push
        .requestPermission({ alert: true, badge: true, sound: true })
        .then((result) => log(`notification permission: ${result}`))
        .catch((error: unknown) => log('notification permission request failed', error));
    } catch {
      // A failing query changes nothing.
    }
  };

  const guestToken = async () => {
    const uid = await deps.getUID();
    const payload: { name: string; uid?: string } = { name: GUEST_NAME };
    if (uid) payload.uid = uid;
    return deps.signer.sign(
      { exp: now() + GUEST_TOKEN_MS, payload },
      deps.settings.guestKey,
      'HS256',
    );
  };

  const OnConnected = () => {
    deps.setOverlay(false);
    deps.dispatch({ type: 'CONNECTED', value: true });
    deps.onReconnect();
  };
  // A value that is no record is no account and would wipe the stored one.
  const OnUser = (user: User) => {
    if (typeof user === 'object' && user !== null && !Array.isArray(user)) {
      deps.dispatch({ type: 'SET_USER', user });
    }
  };
  const OnRequestName = () => deps.onRequestName();
  const OnError = (error: Error) => {
    const message = typeof error?.message === 'string' ? error.message : '';
    if (message.includes('websocket error')) deps.dispatch({ type: 'CONNECTED', value: false });
    if (isReloginRefusal(message)) void SocketLogin();
  };
  const OnDisconnect = () => {
    const route = deps.currentRoute();
    if (deps.getState().user && route && ONLINE_PLAY_ROUTES.includes(route)) {
      deps.setOverlay(true);
    }
    deps.dispatch({ type: 'CONNECTED', value: false });
  };

  const attach = () => {
    socket.off('connect', OnConnected).on('connect', OnConnected);
    socket.off('connect_error', OnError).on('connect_error', OnError);
    socket.off('user:info', OnUser).on('user:info', OnUser);
    socket.off('disconnect', OnDisconnect).on('disconnect', OnDisconnect);
    socket.off('user:request_name', OnRequestName).on('user:request_name', OnRequestName);
  };

  const ConnectSocket = () => {
    if (socket.connected) socket.disconnect();
    setServer(socket, deps.settings.serverOrigin());
    socket.auth = buildAuth();
    attach();
    socket.connect();
  };

  async function SocketLogin() {
    if (!deps.getState().user && asksNotificationPermission(deps.platform)) {
      void requestPermissions();
    }
    try {
      pushToken = await deps.push.getToken();
    } catch (error) {
      log('no push token', error);
    }
    const account = deps.auth.currentAccount();
    let token: string | undefined;
    if (account) {
      try {
        token = await account.getIdToken();
      } catch (error) {
        log('no account token', error);
      }
    }
    if (token === undefined) {
      try {
        token = await guestToken();
      } catch (error) {
        log('guest token not signed', error);
        token = deps.settings.placeholder;
      }
    }
    loginToken = token;
    ConnectSocket();
  }

  return {
    SocketLogin,
    setPlaying(state) {
      if (!socket.connected) return;
      playing = state;
      socket.auth = buildAuth();
    },
    buildAuth,
    detach() {
      for (const event of [
        'connect',
        'connect_error',
        'user:info',
        'user:request_name',
        'disconnect',
      ] as const) {
        socket.removeAllListeners(event);
      }
    },
  };
}
