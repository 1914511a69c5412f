import { useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';

import { config } from '@/config';
import { currentRouteName } from '@/navigation/navigationRef';
import { auth } from '@/platform/auth';
import { push } from '@/platform/push';
import { eventBus } from '@/services/eventBus';
import { getUID } from '@/services/uid';
import { useAppStore } from '@/state/hooks';

import type { Connection } from './connection';
import type * as ConnectionParts from './connectionParts';
import { withConnectionParts } from './withConnectionParts';

/** Keeps the app's one connection: logs in, re-logs in on refused tokens, asks for a name. */
export function SocketManager() {
  const store = useAppStore();
  const [nameNeeded, setNameNeeded] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [parts, setParts] = useState<typeof ConnectionParts | null>(null);

  // A layout effect, so the bus listeners stand before any screen's first effect can emit
  // "connect" (a room link opened at start does). The connection is made on the first login (at
  // once for a signed-in player); on the web its code may still be downloading then, and the login
  // waits for it. "playing" needs no keeping: it changes nothing while no socket is connected.
  useLayoutEffect(() => {
    let live = true;
    let connection: Connection | null = null;
    const login = () =>
      withConnectionParts((loaded) => {
        if (!live) return;
        if (!connection) {
          connection = loaded.createConnection({
            socket: loaded.socket,
            getState: store.getState,
            dispatch: store.dispatch,
            push,
            auth,
            signer: loaded.jwt,
            getUID,
            platform: Platform,
            currentRoute: currentRouteName,
            onReconnect: () => eventBus.emit('reconnect'),
            onRequestName: () => setNameNeeded(true),
            setOverlay,
            settings: {
              serverOrigin: () => config.serverOrigin,
              guestKey: config.guestToken.key,
              placeholder: config.guestToken.placeholder,
            },
            log: (message, error) => console.warn(`[socket] ${message}`, error ?? ''),
          });
          setParts(loaded);
        }
        void connection.SocketLogin();
      });
    const setPlaying: Connection['setPlaying'] = (state) => connection?.setPlaying(state);
    eventBus.on('connect', login);
    eventBus.on('playing', setPlaying);
    if (store.getState().user) login();
    return () => {
      live = false;
      eventBus.off('connect', login);
      eventBus.off('playing', setPlaying);
      connection?.detach();
    };
  }, [store]);

  if (nameNeeded && parts) return <parts.PantallaNickname onCompleted={setNameNeeded} />;
  if (overlay && parts) return <parts.OnlineMensaje />;
  return null;
}
