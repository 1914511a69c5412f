import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OnlineRouteParams, OnlineStackParamList, ScreenProps } from '@/navigation/routes';
import { screenOptions } from '@/navigation/screenOptions';
import { useAppStore } from '@/state/hooks';

import { JuegoBotellaOnline } from './game/JuegoBotellaOnline';
import { PantallaJugadores } from './lobby/PantallaJugadores';
import { followRoutes, openRoom, RoomContext } from './room';
import { StateHandler } from './StateHandler';

const OnlineStack = createNativeStackNavigator<OnlineStackParamList>();

/** The online room flow: while it is shown the player is in one room. */
export function NewNavigator({ route }: ScreenProps<'NavigatorOnline'>) {
  const store = useAppStore();
  const [room] = useState(() => openRoom(store));
  const params = useRef<OnlineRouteParams>(route.params ?? {});
  // Taken again on every change; only the joins read them.
  useEffect(() => {
    params.current = route.params ?? {};
  }, [route.params]);

  useEffect(() => {
    const stopRoutes = followRoutes(room);
    room.enter(() => params.current);
    return () => {
      room.close();
      stopRoutes();
    };
  }, [room]);

  return (
    <RoomContext.Provider value={room}>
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
    </RoomContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
