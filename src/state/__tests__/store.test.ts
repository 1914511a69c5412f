import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Action } from '../actions';
import { initialState } from '../initialState';
import { rootReducer } from '../reducers';
import { makeStore } from '../store';
import type { AppState, Jugador, RoomRecord, User } from '../types';

const player = (id: string, puntos = 0): Jugador => ({ id, name: id, puntos, photoURL: null });

const apply = (state: AppState, ...actions: Action[]) => actions.reduce(rootReducer, state);

/** A store whose saved state has been loaded; the persistence timer is off for tests. */
async function loadedStore() {
  const made = makeStore({ timeout: 0 });
  await new Promise<void>((resolve) => {
    if (made.persistor.getState().bootstrapped) resolve();
    const stop = made.persistor.subscribe(() => {
      if (made.persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
  return made;
}

async function savedEntry(): Promise<Record<string, unknown>> {
  const raw = await AsyncStorage.getItem('persist:root');
  const outer = JSON.parse(raw ?? '{}') as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
}

describe('reducers', () => {
  const ab = { ...initialState, jugadores: [player('A'), player('B')] };

  it('adds newest first, deletes by id, and replaces only the photo owner', () => {
    const added = apply(ab, { type: 'ADD_PLAYER', player: player('C') });
    expect(added.jugadores.map((j) => j.id)).toEqual(['C', 'A', 'B']);

    expect(apply(added, { type: 'DELETE_PLAYER', id: 'nobody' }).jugadores).toEqual(
      added.jugadores,
    );
    expect(apply(added, { type: 'DELETE_PLAYER', id: 'A' }).jugadores.map((j) => j.id)).toEqual([
      'C',
      'B',
    ]);

    const photo = apply(added, { type: 'SET_PHOTO', id: 'A', photoURL: '/doc/x.jpg' });
    expect(photo.jugadores[1]).toEqual({ ...added.jugadores[1], photoURL: '/doc/x.jpg' });
    expect(photo.jugadores[0]).toBe(added.jugadores[0]);
    expect(photo.jugadores[2]).toBe(added.jugadores[2]);
  });

  it.each([
    [3, 2, 0],
    [3, 0, 1],
    [0, 0, 0],
  ])('TURNO with %i players from %i gives %i', (count, turno, expected) => {
    const state = {
      ...initialState,
      turno,
      jugadores: Array.from({ length: count }, (_, i) => player(`P${i}`)),
    };
    expect(apply(state, { type: 'TURNO' }).turno).toBe(expected);
  });

  it('fills and shifts only the list of the current level', () => {
    const state = { ...initialState, tipo: 3 };
    const filled = apply(state, {
      type: 'FILL_QUESTIONS',
      card: 'reto',
      questions: ['a', 'b', 'c'],
    });
    expect(filled.questions_dare).toEqual([[], [], ['a', 'b', 'c'], []]);
    expect(filled.questions_truth).toBe(state.questions_truth);

    const stored = filled.questions_dare[2];
    const shifted = apply(filled, { type: 'SHIFT_QUESTION', card: 'reto' });
    expect(shifted.questions_dare).not.toBe(filled.questions_dare);
    expect(shifted.questions_dare[2]).toBe(stored);
    expect(stored).toEqual(['b', 'c']);
  });

  it.each([['random'], [false], [undefined]])('leaves the decks alone for card %p', (card) => {
    const state = { ...initialState, tipo: 2 };
    expect(apply(state, { type: 'FILL_QUESTIONS', card, questions: ['x'] })).toBe(state);
    expect(apply(state, { type: 'SHIFT_QUESTION', card })).toBe(state);
  });

  it('stores no deck list for a level outside 1 to 4', () => {
    const state = { ...initialState, tipo: 7 };
    expect(apply(state, { type: 'FILL_QUESTIONS', card: 'verdad', questions: ['x'] })).toBe(state);
  });

  it('CLEAN_QUESTIONS empties all sixteen lists and nothing else', () => {
    const state = {
      ...initialState,
      contador: 5,
      questions_truth: [['a'], ['b'], [], ['c']] as AppState['questions_truth'],
      questions_quandara: [
        [{ azul: 'x', rojo: 'y', id: '1n' }],
        [],
        [],
        [],
      ] as AppState['questions_quandara'],
    };
    const clean = apply(state, { type: 'CLEAN_QUESTIONS' });
    for (const field of [
      'questions_truth',
      'questions_dare',
      'questions_velunda',
      'questions_quandara',
    ] as const) {
      expect(clean[field]).toEqual([[], [], [], []]);
    }
    expect(clean.contador).toBe(5);
  });

  it('keeps the stored switches on a missing payload and keeps unknown actions a no-op', () => {
    expect(apply(initialState, { type: 'SET_DATA_SERVER', server_data: null })).toBe(initialState);
    expect(rootReducer(initialState, { type: 'WHATEVER' } as unknown as Action)).toBe(initialState);
  });

  it.each<[string, User | null, User | null]>([
    [
      "the same user's record without it",
      { _id: 'g1', name: 'renamed12', friends: ['f'] },
      { _id: 'g1', name: 'renamed12', friends: ['f'], deviceSecret: 'kept' },
    ],
    [
      'a record with a fresh secret',
      { _id: 'g1', name: 'guest1234', friends: [], deviceSecret: 'new' },
      { _id: 'g1', name: 'guest1234', friends: [], deviceSecret: 'new' },
    ],
    [
      "another user's record",
      { _id: 'a2', name: 'account12', friends: [] },
      { _id: 'a2', name: 'account12', friends: [] },
    ],
    ['no user', null, null],
  ])('keeps the saved device secret, only for the same user, on %s', (_, user, expected) => {
    const guest = apply(initialState, {
      type: 'SET_USER',
      user: { _id: 'g1', name: 'guest1234', friends: [], deviceSecret: 'kept' },
    });
    expect(apply(guest, { type: 'SET_USER', user }).user).toEqual(expected);
  });

  it('keeps the room record in the online reducer', () => {
    const withRoom = apply(initialState, {
      type: 'GAME_DATA',
      data: { empezado: true } as RoomRecord,
    });
    expect(withRoom.gameData).toEqual({ empezado: true });
    expect(apply(withRoom, { type: 'CLEAN_ONLINE' }).gameData).toBeNull();
  });
});

describe('saved state', () => {
  it('starts on the defaults and saves every field but gameData and connected', async () => {
    const { store, persistor } = await loadedStore();
    expect(store.getState()).toMatchObject(initialState);
    store.dispatch({ type: 'ADD_PLAYER', player: player('A') });
    store.dispatch({ type: 'CONNECTED', value: true });
    store.dispatch({ type: 'GAME_DATA', data: { empezado: false } as RoomRecord });
    store.dispatch({ type: 'SET_USER', user: null });
    await persistor.flush();
    const saved = await savedEntry();
    expect(saved.jugadores).toEqual([player('A')]);
    expect(saved).not.toHaveProperty('gameData');
    expect(saved).not.toHaveProperty('connected');
    expect(saved._persist).toMatchObject({ version: 6 });
  });

  it('merges a saved server_data over the defaults and replaces other fields whole', async () => {
    const saved = {
      server_data: JSON.stringify({ server_version: 3, first_interstitial: false }),
      controlParental: JSON.stringify(true),
      user: JSON.stringify(null),
      gameData: JSON.stringify({ stale: true }),
      unknownField: JSON.stringify(1),
      _persist: JSON.stringify({ version: 2, rehydrated: true }),
    };
    await AsyncStorage.setItem('persist:root', JSON.stringify(saved));
    const { store } = await loadedStore();
    const state = store.getState();
    expect(state.server_data).toEqual({
      server_version: 3,
      new_rate: true,
      first_interstitial: false,
      interstitials: false,
      interstitials_freq_cards: 8,
      interstitials_freq_bottle: 6,
      first_review: true,
      community: false,
    });
    expect(state.controlParental).toBe(true);
    expect(state.user).toBeNull();
    expect(state.gameData).toBeNull();
    expect(state).not.toHaveProperty('unknownField');
  });

  it.each([
    ['not JSON', '{not json'],
    ['a field that is not JSON', JSON.stringify({ contador: '{oops', tipo: '3' })],
  ])('loads the defaults when the saved entry is %s', async (_label, raw) => {
    await AsyncStorage.setItem('persist:root', raw);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = await loadedStore();
    expect(store.getState()).toMatchObject(initialState);
  });
  const savedAs = (fields: Record<string, unknown>) =>
    AsyncStorage.setItem(
      'persist:root',
      JSON.stringify(
        Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, JSON.stringify(v)])),
      ),
    );

  it.each<[string, Record<string, unknown>, Partial<AppState>]>([
    ['jugadores as a text', { jugadores: 'Ana' }, { jugadores: [] }],
    ['jugadores as null', { jugadores: null }, { jugadores: [] }],
    [
      'a player without a name',
      { jugadores: [{ id: 'a', puntos: 1, photoURL: null }] },
      { jugadores: [] },
    ],
    ['a level out of range', { tipo: 7 }, { tipo: 1 }],
    ['a flag as a text', { sonidos: 'no', valorado: 1 }, { sonidos: true, valorado: false }],
    ['a negative turn', { turno: -1, contador: 2.5 }, { turno: 0, contador: 0 }],
    [
      'a deck with three levels',
      { questions_truth: [[], [], []] },
      { questions_truth: [[], [], [], []] },
    ],
    [
      'a deck with a number in it',
      { questions_dare: [['a', 2], [], [], []] },
      { questions_dare: [[], [], [], []] },
    ],
    ['a user without an id', { user: { name: 'x' } }, { user: null }],
    ['server_data as a list', { server_data: [1] }, { server_data: initialState.server_data }],
    [
      'a server flag as a text',
      { server_data: { first_review: 'yes', community: true } },
      { server_data: { ...initialState.server_data, community: true } },
    ],
  ])(
    'a saved %s takes its default and keeps the other saved fields',
    async (_label, bad, expected) => {
      const good = {
        contador: 5,
        controlParental: true,
        nombreSala: 'sala',
        jugadores: [player('A', 2)],
      };
      await savedAs({ ...good, ...bad });
      const { store } = await loadedStore();
      const state = store.getState();
      expect(state).toMatchObject({ ...good, ...expected });
    },
  );

  it('keeps a saved player without a photo field, as one without a photo', async () => {
    await savedAs({ jugadores: [{ id: 'a', name: 'Ana', puntos: 3 }] });
    const { store } = await loadedStore();
    expect(store.getState().jugadores).toEqual([
      { id: 'a', name: 'Ana', puntos: 3, photoURL: null },
    ]);
  });
});
