import type { Middleware } from 'redux';

import i18n from '../i18n';
import type { Action } from './actions';
import type { AppState, Jugador, ScoreToast } from './types';

export const TURN_DELAY_MS = 1300;

/** Where a score toast goes: the app hands in its event bus, so the store needs no service. */
export type ScoreNotifier = (toast: ScoreToast) => void;

const randomId = () => String(Math.random());

function score(state: AppState, delta: 1 | -1, notify: ScoreNotifier): Jugador[] | null {
  const current = state.jugadores[state.turno];
  if (!current) return null;
  const jugadores = state.jugadores.map((j, i) =>
    i === state.turno ? { ...j, puntos: j.puntos + delta } : j,
  );
  const toast: ScoreToast = {
    text: current.name + (delta > 0 ? ' +1 ' : ' -1 ') + i18n.t('punto'),
    type: delta > 0 ? 'BIEN' : 'MAL',
    id: randomId(),
  };
  // The toast goes out before the score lands in the store.
  notify(toast);
  return jugadores;
}

/** Turns game progress (`SIGUIENTE`) into scores, toasts, game starts and the delayed turn change. */
export const gestorTurnos =
  (notify: ScoreNotifier): Middleware<object, AppState> =>
  (api) =>
  (next) =>
  (raw) => {
    const action = raw as Action;
    if (action.type !== 'SIGUIENTE') return next(action);

    const state = api.getState();
    const hasPlayers = state.jugadores.length > 0;

    if (action.payload === 'EMPEZAR') {
      next({
        type: 'SET_TIPO',
        tipo: action.tipo ?? state.tipo,
        jugadores: state.jugadores.map((j) => ({ ...j, puntos: 0 })),
      } satisfies Action);
      return undefined;
    }

    if (hasPlayers && (action.payload === 'WIN' || action.payload === 'LOSE')) {
      const jugadores = score(state, action.payload === 'WIN' ? 1 : -1, notify);
      if (jugadores) next({ type: 'PUNTO', jugadores } satisfies Action);
    }

    if (hasPlayers && action.turno === true) {
      setTimeout(() => next({ type: 'TURNO' } satisfies Action), TURN_DELAY_MS);
    }
    return undefined;
  };
