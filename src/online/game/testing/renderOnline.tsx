import type { CardRecord, GameData, RoomPlayer } from '@quandara/protocol';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { navigationRef } from '@/navigation/navigationRef';
import { makeStore, type AppStore } from '@/state/store';
import { Text } from '@/ui/Text';

import { RoomClient, RoomContext } from '../../room';
import { JuegoBotella, type InviteDialog } from '../JuegoBotella';
import { RoomSocket } from './roomSocket';

const Stack = createNativeStackNavigator();

function HomeStub() {
  return <Text testID="home-stub">Home</Text>;
}

export const roomPlayer = (name: string, puntos = 0, respondido = false): RoomPlayer => ({
  uid: `uid-${name}`,
  name,
  puntos,
  respondido,
});

/** A started room of the given players; the first is active unless `active` names another. */
export function room(
  users: RoomPlayer[],
  patch: Partial<Omit<GameData, 'active'>> & { active?: RoomPlayer | null } = {},
): GameData {
  return {
    _id: 'sala',
    empezado: true,
    users,
    waiting: [],
    active: users[0],
    layer: { type: 'SPIN' },
    showCreator: false,
    card: null,
    ...patch,
  } as GameData;
}

export const card = (type: string, pregunta: CardRecord['pregunta'] = 'text'): CardRecord =>
  ({ type, pregunta }) as CardRecord;

export interface Rendered {
  store: AppStore;
  socket: RoomSocket;
  /** Puts a new room record in the store, as the room flow does. */
  record(data: GameData | Record<string, unknown> | null): void;
}

/** Opens a part of the online game (the whole screen by default) on a real store. */
export function renderOnline(
  options: {
    data?: GameData | Record<string, unknown> | null;
    me?: string | null;
    prepare?: (store: AppStore) => void;
    element?: ReactElement;
    invite?: InviteDialog;
    /** Opens the screen over Home, as a room link opened at start does. */
    overHome?: boolean;
  } = {},
): Rendered {
  const { store } = makeStore({ timeout: 0 });
  const socket = new RoomSocket();
  socket.acks['get:degrees'] = 0;
  // The screen's room on the stand-in: records reach the store through it, checked as they come.
  const client = new RoomClient(socket.client, store);
  client.follow();
  if (options.me !== null)
    store.dispatch({
      type: 'SET_USER',
      user: { _id: options.me ?? 'uid-Ana', name: 'me', friends: [] },
    });
  if (options.data) socket.deliver('on:gameData', options.data as GameData);
  options.prepare?.(store);
  const Screen = () => options.element ?? <JuegoBotella ModalJugadores={options.invite} />;
  render(
    <Provider store={store}>
      <RoomContext.Provider value={client}>
        <NavigationContainer
          ref={navigationRef}
          initialState={
            options.overHome
              ? { index: 1, routes: [{ name: 'Home' }, { name: 'JuegoBotellaOnline' }] }
              : undefined
          }
        >
          <Stack.Navigator
            initialRouteName="JuegoBotellaOnline"
            screenOptions={{ headerShown: false }}
          >
            <Stack.Screen name="Home" component={HomeStub} />
            <Stack.Screen name="JuegoBotellaOnline" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </RoomContext.Provider>
    </Provider>,
  );
  return {
    store,
    socket,
    // Every record comes off the wire: new objects throughout, as the room flow takes them.
    record: (data) =>
      act(() => socket.deliver('on:gameData', JSON.parse(JSON.stringify(data)) as GameData)),
  };
}
