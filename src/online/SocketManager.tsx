import { useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';

import { currentRouteName } from '@/app/navigationRef';
import { config } from '@/config';
import { auth } from '@/platform/auth';
import { jwt } from '@/platform/jwt';
import { push } from '@/platform/push';
import { eventBus } from '@/services/eventBus';
import { getUID } from '@/services/uid';
import { useAppStore } from '@/state/hooks';

import { createConnection } from './connection';
import { OnlineMensaje } from './OnlineMensaje';
import { PantallaNickname } from './PantallaNickname';
import { socket } from './socket';

/** Keeps the app's one connection: logs in, re-logs in on refused tokens, asks for a name. */
export function SocketManager() {
  const store = useAppStore();
  const [nameNeeded, setNameNeeded] = useState(false);
  const [overlay, setOverlay] = useState(false);

  // A layout effect, so the bus listeners stand before any screen's first effect can emit
  // "connect" (a room link opened at start does).
  useLayoutEffect(() => {
    const connection = createConnection({
      socket,
      getState: store.getState,
      dispatch: store.dispatch,
      push,
      auth,
      signer: jwt,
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
    const login = () => void connection.SocketLogin();
    eventBus.on('connect', login);
    eventBus.on('playing', connection.setPlaying);
    if (store.getState().user) login();
    return () => {
      eventBus.off('connect', login);
      eventBus.off('playing', connection.setPlaying);
      connection.detach();
    };
  }, [store]);

  if (nameNeeded) return <PantallaNickname onCompleted={setNameNeeded} />;
  if (overlay) return <OnlineMensaje />;
  return null;
}
