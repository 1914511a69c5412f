import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { JuegoBotella } from '../games/bottle/JuegoBotella';
import { JuegoSolitario } from '../games/solo/JuegoSolitario';
import { JuegoMultijugador } from '../games/swipe/JuegoMultijugador';
import { NewNavigator } from '../online/NewNavigator';
import { PantallaUsuario } from '../online/profile/PantallaUsuario';
import {
  PantallaAmigos,
  PantallaJugadores as PantallaBloqueados,
} from '../online/social/lists/screens';
import { HomeScreen } from '../screens/home/HomeScreen';
import { preloadSounds } from '../services/sounds';
import { PantallaJuegos } from '../screens/home/PantallaJuegos';
import { PantallaJugadores } from '../screens/players/PantallaJugadores';
import { AdContainer } from './AdContainer';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { Notificacion } from './Notificacion';
import { ActualScreenListener } from './playingState';
import { getRateType } from './remoteSwitches';
import type { RootStackParamList } from './routes';
import { screenOptions } from './screenOptions';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};

/** The root of the app once start-up is over: the screen stack and what lives beside it. */
export function Navigator() {
  const dispatch = useDispatch();

  useEffect(() => {
    void getRateType(dispatch);
    const preload = setTimeout(preloadSounds, 0);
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
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="PantallaJugadores" component={PantallaJugadores} />
            <Stack.Screen name="JuegoBotella" component={JuegoBotella} />
            <Stack.Screen name="JuegoMulti" component={JuegoMultijugador} />
            <Stack.Screen name="PantallaJuegos" component={PantallaJuegos} />
            <Stack.Screen name="Solitario" component={JuegoSolitario} />
            <Stack.Screen name="NavigatorOnline" component={NewNavigator} />
            <Stack.Screen name="PantallaUsuario" component={PantallaUsuario} />
            <Stack.Screen name="PantallaFriends" component={PantallaAmigos} />
            <Stack.Screen name="PantallaBloqueados" component={PantallaBloqueados} />
          </Stack.Navigator>
        </NavigationContainer>
      </View>
      <AdContainer />
      <Notificacion />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
