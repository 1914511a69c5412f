import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { screenOptions } from '@/navigation/screenOptions';
import { SocketManager } from '@/online/SocketManager';
import { AlertHost } from '@/platform/alert';
import { useAppDispatch } from '@/state/hooks';
import { prepareGraphemes } from '@/ui/graphemes';
import { makeStyles, prepareStyles } from '@/ui/useLayout';

import { AdContainer } from './AdContainer';
import {
  JuegoBotella,
  JuegoMultijugador,
  JuegoSolitario,
  NewNavigator,
  PantallaAmigos,
  PantallaBloqueados,
  PantallaJuegos,
  PantallaUsuario,
  prefetchScreens,
} from './lazyScreens';
import { linkingFor } from './linking';
import { Notificacion } from './Notificacion';
import { ActualScreenListener } from './playingState';
import { getRateType } from './remoteSwitches';
import { HomeScreen } from '../screens/home/HomeScreen';
import { PantallaJugadores } from '../screens/players/PantallaJugadores';
import { preloadSounds } from '../services/sounds';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};

/** The screens of the root stack, in the order of registration; the first is the first route. */
const ROOT_SCREENS: [RouteName, React.ComponentType<object>][] = [
  ['Home', HomeScreen],
  ['PantallaJugadores', PantallaJugadores],
  ['JuegoBotella', JuegoBotella],
  ['JuegoMulti', JuegoMultijugador],
  ['PantallaJuegos', PantallaJuegos],
  ['Solitario', JuegoSolitario],
  // The stack hands each screen its own route and navigation props.
  ['NavigatorOnline', NewNavigator as React.ComponentType<object>],
  ['PantallaUsuario', PantallaUsuario],
  ['PantallaFriends', PantallaAmigos],
  ['PantallaBloqueados', PantallaBloqueados],
];

export const REGISTERED_ROUTES: readonly RouteName[] = ROOT_SCREENS.map(([name]) => name);

const linking = linkingFor(REGISTERED_ROUTES);

/** The root of the app once start-up is over: the screen stack and what lives beside it. */
export function Navigator() {
  const styles = useStyles();
  const dispatch = useAppDispatch();

  useEffect(() => {
    void getRateType(dispatch);
    const preload = setTimeout(() => {
      preloadSounds();
      // Once Home is up, the screens it leads to download in the background; then the one-off
      // set-ups of their first frames run while Home sits idle.
      void prefetchScreens()
        .then(prepareGraphemes)
        .then(() => prepareStyles());
    }, 0);
    return () => clearTimeout(preload);
  }, [dispatch]);

  return (
    <View style={styles.root}>
      <View style={styles.root}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={theme}
          onStateChange={ActualScreenListener}
        >
          <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
            {ROOT_SCREENS.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </View>
      <AdContainer />
      <SocketManager />
      <Notificacion />
      <AlertHost />
    </View>
  );
}

const useStyles = makeStyles(() => ({ root: { flex: 1 } }));
