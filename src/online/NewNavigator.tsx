import type { GameData } from '@quandara/protocol';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentRouteName, leaveToHome, replaceOnlineScreen } from '@/app/navigationRef';
import type { OnlineRouteParams, OnlineStackParamList, ScreenProps } from '@/app/routes';
import { screenOptions } from '@/app/screenOptions';
import i18n from '@/i18n';
import { showAlert } from '@/platform/alert';
import { eventBus } from '@/services/eventBus';
import { useAppStore } from '@/state/hooks';
import type { GameData as StoredGameData } from '@/state/types';

import { JuegoBotellaOnline } from './game/JuegoBotellaOnline';
import { PantallaJugadores } from './lobby/PantallaJugadores';
import { socket } from './socket';
import { StateHandler } from './StateHandler';

const OnlineStack = createNativeStackNavigator<OnlineStackParamList>();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The online room flow: while it is shown the player is in one room. */
export function NewNavigator({ route }: ScreenProps<'NavigatorOnline'>) {
  const store = useAppStore();
  const params = useRef<OnlineRouteParams>(route.params ?? {});
  // Taken again on every change; only the joins read them.
  useEffect(() => {
    params.current = route.params ?? {};
  }, [route.params]);

  useEffect(() => {
    const { dispatch } = store;
    const home = (key: 'errorNickname8' | 'errorSala2' | 'errorSala3') => {
      showAlert(i18n.t(key));
      leaveToHome();
    };
    const entryChecks = (): string | null => {
      const { roomId } = params.current;
      if (!store.getState().user) home('errorNickname8');
      else if (!roomId) home('errorSala2');
      else return roomId;
      return null;
    };

    const onRoomError = () => home('errorSala3');
    const onRoomStart = () => {
      if (currentRouteName() !== 'JuegoBotellaOnline') replaceOnlineScreen('JuegoBotellaOnline');
    };
    const onGameData = (data: GameData) => {
      const record = isRecord(data) ? data : null;
      if (record && !record.empezado && currentRouteName() === 'JuegoBotellaOnline') {
        replaceOnlineScreen('PantallaJugadoresOnline');
      }
      dispatch({ type: 'GAME_DATA', data: record as StoredGameData | null });
    };
    const onReconnect = () => {
      if (!joined) return;
      const roomId = entryChecks();
      if (roomId === null) return;
      dispatch({ type: 'SET_NOMBRE_SALA', nombre: roomId });
      socket.emit('on:join', roomId, false);
    };

    let joined = false;
    const join = () => {
      const roomId = entryChecks();
      if (roomId === null) return;
      joined = true;
      dispatch({ type: 'SET_NOMBRE_SALA', nombre: roomId });
      // An absent flag travels as null: the server joins the room without creating it.
      socket.emit('on:join', roomId, params.current.create ?? null);
      socket.on('on:room_error', onRoomError);
      socket.on('on:room_start', onRoomStart);
      socket.on('on:gameData', onGameData);
    };

    // A room link opened by someone who has never been online (every new visitor on the web)
    // logs in first; the first-name screen comes over the lobby and the join follows the name.
    let stopWaiting = () => {};
    if (!store.getState().user && params.current.roomId) {
      stopWaiting = store.subscribe(() => {
        if (!store.getState().user) return;
        stopWaiting();
        join();
      });
      eventBus.emit('connect');
    } else {
      join();
    }
    eventBus.on('reconnect', onReconnect);

    return () => {
      stopWaiting();
      socket.emit('room:leave');
      socket.off('on:room_error', onRoomError);
      socket.off('on:room_start', onRoomStart);
      socket.off('on:gameData', onGameData);
      eventBus.off('reconnect', onReconnect);
      dispatch({ type: 'CLEAN_ONLINE' });
    };
  }, [store]);

  return (
    <View style={styles.fill}>
      <StateHandler />
      <OnlineStack.Navigator
        initialRouteName={
          route.params?.screen === 'JuegoBotellaOnline'
            ? 'JuegoBotellaOnline'
            : 'PantallaJugadoresOnline'
        }
        screenOptions={screenOptions}
      >
        <OnlineStack.Screen name="PantallaJugadoresOnline" component={PantallaJugadores} />
        <OnlineStack.Screen name="JuegoBotellaOnline" component={JuegoBotellaOnline} />
      </OnlineStack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
