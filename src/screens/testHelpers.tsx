/* Shared set-up of the screen tests: a real store, a real stack navigator and the sounds heard. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import { Provider } from 'react-redux';

import type { RootStackParamList, RouteName } from '@/navigation/routes';

import { emitScoreToast } from '../services/eventBus';
import { makeStore, type AppStore } from '../state/store';
import { sounds } from '../ui/media';
import { Text } from '../ui/Text';
import { HomeScreen } from './home/HomeScreen';
import { PantallaJuegos } from './home/PantallaJuegos';
import { PantallaJugadores } from './players/PantallaJugadores';

/** A store from `makeStore` whose saved state has finished loading. */
export async function readyStore(): Promise<AppStore> {
  const { store, persistor } = makeStore({ timeout: 0, notify: emitScoreToast });
  await new Promise<void>((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
  return store;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands for the screens of other parts of the app: shows its route's name. */
function RouteStub({ route }: { route: { name: string } }) {
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}

const STUBBED: RouteName[] = [
  'Solitario',
  'JuegoBotella',
  'JuegoMulti',
  'NavigatorOnline',
  'PantallaUsuario',
];

/** Renders the app's screens of this area in a real stack, starting at `initial`. */
export function renderScreens(store: AppStore, initial: RouteName = 'Home') {
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="PantallaJugadores" component={PantallaJugadores} />
          <Stack.Screen name="PantallaJuegos" component={PantallaJuegos} />
          {STUBBED.map((name) => (
            <Stack.Screen key={name} name={name} component={RouteStub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

type SoundName = keyof typeof sounds;

/**
 * Records the name of every sound played. Call it at the top of a test file, before any sound
 * plays: the app keeps one player per sound file for the whole run.
 */
export function recordSounds(): { played: SoundName[]; heard(): Promise<SoundName[]> } {
  const played: SoundName[] = [];
  const names = new Map<unknown, SoundName>(
    Object.entries(sounds).map(([name, source]) => [source, name as SoundName]),
  );
  (createAudioPlayer as jest.Mock).mockImplementation((source: unknown) => ({
    seekTo: () => Promise.resolve(),
    play: () => {
      const name = names.get(source);
      if (name) played.push(name);
    },
  }));
  return {
    played,
    /** The sounds played so far, once pending plays have run; the record is emptied. */
    async heard() {
      await act(async () => {
        await Promise.resolve();
      });
      return played.splice(0);
    },
  };
}
