import i18n from '@/i18n';
import { emitScoreToast, eventBus } from '@/services/eventBus';

import type { Action } from '../actions';
import { makeStore } from '../store';
import type { Jugador, ScoreToast } from '../types';

const player = (name: string, puntos: number): Jugador => ({
  id: name,
  name,
  puntos,
  photoURL: null,
});

function storeWith(jugadores: Jugador[], turno: number) {
  const { store } = makeStore({ timeout: 0, notify: emitScoreToast });
  jugadores
    .slice()
    .reverse()
    .forEach((p) => store.dispatch({ type: 'ADD_PLAYER', player: p }));
  store.dispatch({ type: 'SET_TURNO', turno });
  return store;
}

describe('gestorTurnos', () => {
  let toasts: ScoreToast[];
  const onToast = (t: ScoreToast) => toasts.push(t);

  beforeEach(() => {
    jest.useFakeTimers();
    toasts = [];
    eventBus.on('notificacion', onToast);
    void i18n.changeLanguage('en');
  });
  afterEach(() => {
    eventBus.off('notificacion', onToast);
    jest.useRealTimers();
  });

  it.each([
    ['WIN', 1, ' +1 ', 'BIEN'],
    ['LOSE', -1, ' -1 ', 'MAL'],
  ] as const)(
    '%s scores the current player and moves the turn 1300 ms later',
    (payload, puntos, sign, type) => {
      const store = storeWith([player('A', 3), player('B', 0), player('C', 1)], 1);
      const before = store.getState().jugadores;
      let scoreAtToast: number | undefined;
      const peek = () => (scoreAtToast = store.getState().jugadores[1].puntos);
      eventBus.on('notificacion', peek);

      store.dispatch({ type: 'SIGUIENTE', payload, turno: true });
      eventBus.off('notificacion', peek);

      expect(toasts).toEqual([{ text: `B${sign}point`, type, id: expect.any(String) }]);
      expect(scoreAtToast).toBe(0);
      const after = store.getState().jugadores;
      expect(after[1].puntos).toBe(puntos);
      expect(after[0]).toBe(before[0]);
      expect(after[2]).toBe(before[2]);

      jest.advanceTimersByTime(1299);
      expect(store.getState().turno).toBe(1);
      jest.advanceTimersByTime(1);
      expect(store.getState().turno).toBe(2);
    },
  );

  it('keeps the turn in the bottle game and translates the point word', async () => {
    await i18n.changeLanguage('es');
    const store = storeWith([player('A', 0), player('B', 0)], 0);
    store.dispatch({ type: 'SIGUIENTE', payload: 'WIN', turno: false });
    jest.advanceTimersByTime(5000);
    expect(store.getState().turno).toBe(0);
    expect(toasts[0].text).toBe(`A +1 ${i18n.t('punto')}`);
    expect(i18n.t('punto')).not.toBe('point');
  });

  it('starts a game: scores to 0, level set, turn 0, no toast, no turn change', () => {
    const store = storeWith([player('A', 4), player('B', -2)], 1);
    store.dispatch({ type: 'SIGUIENTE', payload: 'EMPEZAR', tipo: 3, turno: true });
    jest.advanceTimersByTime(5000);
    const s = store.getState();
    expect(s.jugadores.map((j) => j.puntos)).toEqual([0, 0]);
    expect([s.tipo, s.turno]).toEqual([3, 0]);
    expect(toasts).toHaveLength(0);
  });

  it('does nothing with no players and never lets SIGUIENTE reach the reducers', () => {
    const store = storeWith([], 0);
    const before = store.getState();
    store.dispatch({ type: 'SIGUIENTE', payload: 'WIN', turno: true });
    jest.advanceTimersByTime(5000);
    expect(store.getState()).toBe(before);
    expect(toasts).toHaveLength(0);

    const start = storeWith([], 0);
    start.dispatch({ type: 'SIGUIENTE', payload: 'EMPEZAR', tipo: 2 });
    expect(start.getState()).toMatchObject({ tipo: 2, turno: 0, jugadores: [] });
  });

  it('passes other actions on unchanged', () => {
    const store = storeWith([], 0);
    const result = store.dispatch({ type: 'SET_LEVEL', tipo: 4 } as Action);
    expect(result).toEqual({ type: 'SET_LEVEL', tipo: 4 });
    expect(store.getState().tipo).toBe(4);
  });
});
