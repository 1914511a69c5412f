import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { HomeScreen } from '../screens/home/HomeScreen';
import { preloadSounds } from '../services/sounds';
import { PantallaJugadores } from '../screens/players/PantallaJugadores';
import { AdContainer } from './AdContainer';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { Notificacion } from './Notificacion';
import { ActualScreenListener } from './playingState';
import {
  JuegoBotella,
  JuegoMultijugador,
  JuegoSolitario,
  PantallaJuegos,
  prefetchScreens,
} from './lazyScreens';
import { getRateType } from './remoteSwitches';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};

export const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  orientation: 'portrait',
  gestureEnabled: false,
  animation: Platform.OS === 'android' ? 'default' : 'none',
};

/** The root of the app once start-up is over: the screen stack and what lives beside it. */
export function Navigator() {
  const dispatch = useDispatch();

  useEffect(() => {
    void getRateType(dispatch);
    const preload = setTimeout(() => {
      preloadSounds();
      // Once Home is up, the screens it leads to download in the background.
      void prefetchScreens();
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
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="PantallaJugadores" component={PantallaJugadores} />
            <Stack.Screen name="JuegoBotella" component={JuegoBotella} />
            <Stack.Screen name="JuegoMulti" component={JuegoMultijugador} />
            <Stack.Screen name="PantallaJuegos" component={PantallaJuegos} />
            <Stack.Screen name="Solitario" component={JuegoSolitario} />
          </Stack.Navigator>
        </NavigationContainer>
      </View>
      <AdContainer />
      <Notificacion />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
