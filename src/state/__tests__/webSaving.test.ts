import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SavingLayer } from '@/platform/saving.types';

// The store as the web build makes it: writes of the saved entry are gathered.
const WEB_THROTTLE_MS: number = jest.requireActual('@/platform/saving.web').WEB_THROTTLE_MS;
jest.mock('@/platform/saving', () => ({
  saving: {
    throttleMs: jest.requireActual('@/platform/saving.web').WEB_THROTTLE_MS,
    onLeave: () => () => undefined,
  } satisfies SavingLayer,
}));

// eslint-disable-next-line import/first -- after the mock it depends on
import { makeStore } from '../store';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const savedPlayers = async (): Promise<string[]> => {
  const outer = JSON.parse((await AsyncStorage.getItem('persist:root')) ?? '{}');
  return (JSON.parse(outer.jugadores ?? '[]') as { name: string }[]).map((j) => j.name);
};

it('on a fresh start the first change is saved within one gathering period, in one write', async () => {
  const { store, persistor } = makeStore({ timeout: 0 });
  while (!persistor.getState().bootstrapped) await jest.advanceTimersByTimeAsync(0);
  const writes = jest.spyOn(AsyncStorage, 'setItem');

  store.dispatch({
    type: 'ADD_PLAYER',
    player: { id: '0.5', name: 'Ana', puntos: 0, photoURL: null },
  });
  // The period, and the few ticks redux-persist takes to serialise each field.
  await jest.advanceTimersByTimeAsync(WEB_THROTTLE_MS + 100);
  expect(await savedPlayers()).toEqual(['Ana']);
  expect(writes).toHaveBeenCalledTimes(1);
});
