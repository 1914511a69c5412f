import { defaultServerData } from './initialState';
import type { AppState, DilemmaQuestion, Jugador, ServerData } from './types';

type Check = (value: unknown) => boolean;

const isBool: Check = (v) => typeof v === 'boolean';
const isString: Check = (v) => typeof v === 'string';
const isCount: Check = (v) => Number.isInteger(v) && (v as number) >= 0;
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isJugador = (v: unknown): v is Jugador =>
  isPlainObject(v) &&
  typeof v.id === 'string' &&
  typeof v.name === 'string' &&
  Number.isFinite(v.puntos) &&
  (v.photoURL === null || v.photoURL === undefined || typeof v.photoURL === 'string');

const isDilemma = (v: unknown): v is DilemmaQuestion =>
  isPlainObject(v) && isString(v.azul) && isString(v.rojo) && isString(v.id);

const isDeck =
  (card: Check): Check =>
  (v) =>
    Array.isArray(v) &&
    v.length === 4 &&
    v.every((list) => Array.isArray(list) && list.every(card));

/** What each saved field must be for the app to run on it. */
const CHECKS: { [K in keyof AppState]?: Check } = {
  contador: isCount,
  jugadores: (v) => Array.isArray(v) && v.every(isJugador),
  tipo: (v) => v === 1 || v === 2 || v === 3 || v === 4,
  ads: isBool,
  sonidos: isBool,
  mostrarTutorialBotella: isBool,
  controlParental: isBool,
  turno: isCount,
  tutorialBotonesVerdad: isBool,
  tutorialBotonesReto: isBool,
  tutorialBotonesVelunda: isBool,
  tutorialBotonesQueZandaras: isBool,
  user: (v) => v === null || (isPlainObject(v) && typeof v._id === 'string'),
  nombreSala: isString,
  valorado: isBool,
  questions_truth: isDeck(isString),
  questions_dare: isDeck(isString),
  questions_velunda: isDeck(isString),
  questions_quandara: isDeck(isDilemma),
  server_data: isPlainObject,
};

/** A saved server record keeps its own fields; known ones of the wrong type are dropped. */
function serverData(saved: Record<string, unknown>): Partial<ServerData> {
  return Object.fromEntries(
    Object.entries(saved).filter(([k, v]) => {
      const known = (defaultServerData as Record<string, unknown>)[k];
      return known === undefined || typeof v === typeof known;
    }),
  );
}

/**
 * The fields of a saved state that the app can run on. A field of the wrong type is left out,
 * so it takes its default, and every other saved field is kept; unknown fields are dropped.
 */
export function usableSavedFields(saved: unknown, fields: readonly string[]): Partial<AppState> {
  if (!isPlainObject(saved)) return {};
  const kept: Record<string, unknown> = {};
  for (const key of fields) {
    if (!(key in saved)) continue;
    const value = saved[key];
    const check = CHECKS[key as keyof AppState];
    if (check && !check(value)) continue;
    if (key === 'server_data') kept[key] = serverData(value as Record<string, unknown>);
    // A player saved without a photo field has no photo.
    else if (key === 'jugadores')
      kept[key] = (value as Jugador[]).map((j) => ({ ...j, photoURL: j.photoURL ?? null }));
    else kept[key] = value;
  }
  return kept as Partial<AppState>;
}
