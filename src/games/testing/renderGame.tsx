/*
 * Mounts one of three game screens for a test and hands back the store behind it, so a test can
 * check state as well as what is drawn. The store is filled first and the screen rendered last,
 * which lets the first render already see the players. The navigation container takes the app's
 * own navigationRef, so code that navigates through that ref acts on this stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigationRef } from '@/navigation/navigationRef';
import { emitScoreToast } from '@/services/eventBus';
import { makeStore, type AppStore } from '@/state/store';
import type { Jugador } from '@/state/types';
import { Text } from '@/ui/Text';

import { JuegoBotella } from '../bottle/JuegoBotella';
import { JuegoSolitario } from '../solo/JuegoSolitario';
import { JuegoMultijugador } from '../swipe/JuegoMultijugador';

const Stack = createNativeStackNavigator();

function HomeStub() {
  return <Text testID="home-stub">Home</Text>;
}

/**
 * The id comes from the name alone, so two players of one name would share an id: player('Ana')
 * gives "id-Ana".
 */
export const player = (name: string, puntos = 0): Jugador => ({
  id: `id-${name}`,
  name,
  puntos,
  photoURL: null,
});

/**
 * Opens one game screen on a real store and a real screen stack (with a stand-in "Home"). The
 * players are given in list order, newest first, as the store keeps them.
 */
export function renderGame(
  route: 'JuegoBotella' | 'JuegoMulti' | 'Solitario',
  players: Jugador[] = [],
  prepare?: (store: AppStore) => void,
): AppStore {
  const { store } = makeStore({ timeout: 0, notify: emitScoreToast });
  // Added from the end of the list: for [Ana, Bea], Bea goes in first and Ana last, which makes
  // Ana the newest.
  [...players].reverse().forEach((p) => store.dispatch({ type: 'ADD_PLAYER', player: p }));
  store.dispatch({ type: 'HIDE_TUTORIAL_BOTELLA' });
  // Runs after the players are in and before the render, so its changes count for the first draw.
  prepare?.(store);
  const component = { JuegoBotella, JuegoMulti: JuegoMultijugador, Solitario: JuegoSolitario }[
    route
  ];
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeStub} />
          <Stack.Screen name={route} component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}
