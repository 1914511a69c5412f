/*
 * Computes the next app state from the current one and an action. `rootReducer` is the entry: it
 * runs `reducers` first and hands the result to `onlineReducers`, which touches only `gameData`.
 * Deck actions go through `fillDeck` and `shiftDeck`, which return the state as it was when the
 * card type or level has no stored list. An action that matches no case also gives back the same
 * object, so subscribers comparing references see no change.
 */
import type { Action } from './actions';
import { emptyDeck, initialState } from './initialState';
import {
  CARD_TYPES,
  DECK_FIELD,
  type AppState,
  type CardType,
  type QuestionDeck,
  type User,
} from './types';

/**
 * Checked at runtime because the deck helpers take `card` as unknown; an unlisted one would find
 * no field in `DECK_FIELD`.
 */
const isCardType = (card: unknown): card is CardType => CARD_TYPES.includes(card as CardType);

// Only levels 1 to 4 have a stored list; any other level is dealt fresh each time.
/** The deck list an action acts on: its own level when it names one, else the stored level. */
const levelIndex = (state: AppState, level?: number): number | null => {
  // Level 1 gives index 0 and level 4 gives 3, while 5 gives 4 and 2.5 gives 1.5, which both end
  // as null. Level 0 counts as named, so it ends as null too instead of falling back to `tipo`.
  const index = (level ?? state.tipo) - 1;
  return Number.isInteger(index) && index >= 0 && index < 4 ? index : null;
};

/**
 * The server sends the device secret once, with the guest's first name; later user records of the
 * same user come without it and must not wipe it.
 */
function keepDeviceSecret(stored: User | null, next: User | null): User | null {
  // A null user clears the record, secret included, and a newly sent secret replaces the stored
  // one. The ids must match, or one user's secret would pass to another.
  if (!next || next.deviceSecret || !stored?.deviceSecret || stored._id !== next._id) return next;
  return { ...next, deviceSecret: stored.deviceSecret };
}

/**
 * Replaces the level's whole list. `questions` is stored uncopied, so a later `shiftDeck` shortens
 * that very array.
 */
function fillDeck(state: AppState, card: unknown, questions: unknown[], level?: number): AppState {
  const index = levelIndex(state, level);
  if (!isCardType(card) || index === null) return state;
  const field = DECK_FIELD[card];
  const deck = [...state[field]] as QuestionDeck<unknown>;
  deck[index] = questions;
  return { ...state, [field]: deck };
}

function shiftDeck(state: AppState, card: unknown, level?: number): AppState {
  const index = levelIndex(state, level);
  if (!isCardType(card) || index === null) return state;
  const field = DECK_FIELD[card];
  // Copying the outer array gives the field a new reference, without which redux-persist would not
  // notice the change and save it.
  const deck = [...state[field]] as QuestionDeck<unknown>;
  // The stored level list is shortened in place; the deck record itself is new.
  deck[index].shift();
  return { ...state, [field]: deck };
}

export function reducers(state: AppState = initialState, action: Action): AppState {
  switch (action.type) {
    case 'CONNECTED':
      return { ...state, connected: action.value };
    case 'CONTADOR':
      return { ...state, contador: state.contador + 1 };
    case 'VALORADO':
      return { ...state, valorado: true };
    case 'TOOGLE_KIDSMODE':
      return { ...state, controlParental: !state.controlParental };
    case 'TOOGLE_SONIDOS':
      return { ...state, sonidos: !state.sonidos };
    case 'ADD_PLAYER':
      return { ...state, jugadores: [action.player, ...state.jugadores] };
    case 'DELETE_PLAYER':
      return { ...state, jugadores: state.jugadores.filter((j) => j.id !== action.id) };
    case 'SET_PHOTO':
      return {
        ...state,
        jugadores: state.jugadores.map((j) =>
          j.id === action.id ? { ...j, photoURL: action.photoURL } : j,
        ),
      };
    case 'HIDE_TUTORIAL_BOTELLA':
      return { ...state, mostrarTutorialBotella: false };
    case 'HIDE_TUTORIAL_BOTONES_VERDAD':
      return { ...state, tutorialBotonesVerdad: false };
    case 'HIDE_TUTORIAL_BOTONES_RETO':
      return { ...state, tutorialBotonesReto: false };
    case 'HIDE_TUTORIAL_BOTONES_VELUNDA':
      return { ...state, tutorialBotonesVelunda: false };
    case 'HIDE_TUTORIAL_BOTONES_QUE_ZANDARAS':
      return { ...state, tutorialBotonesQueZandaras: false };
    case 'PUNTO':
      return { ...state, jugadores: action.jugadores };
    case 'SET_TIPO':
      return { ...state, turno: 0, tipo: action.tipo, jugadores: action.jugadores };
    // Unlike SET_TIPO, this keeps the turn and the players, so scores survive a change of level.
    case 'SET_LEVEL':
      return { ...state, tipo: action.tipo };
    case 'TURNO': {
      // With no players left there is no next turn; stay on the first seat.
      const count = state.jugadores.length;
      // With three players, seat 2 leads to (2 + 1) % 3 = 0, the first seat again.
      return { ...state, turno: count > 0 ? (state.turno + 1) % count : 0 };
    }
    case 'SET_TURNO':
      return { ...state, turno: action.turno };
    case 'SET_NOMBRE_SALA':
      return { ...state, nombreSala: action.nombre };
    case 'SET_USER':
      return { ...state, user: keepDeviceSecret(state.user, action.user) };
    case 'FILL_QUESTIONS':
      return fillDeck(state, action.card, action.questions, action.level);
    case 'SHIFT_QUESTION':
      return shiftDeck(state, action.card, action.level);
    // Names the four fields of `DECK_FIELD` by hand; a deck field added there has to be added here
    // too.
    case 'CLEAN_QUESTIONS':
      return {
        ...state,
        questions_velunda: emptyDeck(),
        questions_truth: emptyDeck(),
        questions_dare: emptyDeck(),
        questions_quandara: emptyDeck(),
      };
    case 'SET_DATA_SERVER':
      return action.server_data ? { ...state, server_data: action.server_data } : state;
    case 'NO_ADS':
      return { ...state, ads: false };
    default:
      return state;
  }
}

export function onlineReducers(state: AppState, action: Action): AppState {
  switch (action.type) {
    case 'GAME_DATA':
      return { ...state, gameData: action.data ?? null };
    case 'CLEAN_ONLINE':
      return { ...state, gameData: null };
    default:
      return state;
  }
}

/**
 * `reducers` must run first: it turns an undefined state into `initialState`, while
 * `onlineReducers` has no default.
 */
export function rootReducer(state: AppState | undefined, action: Action): AppState {
  return onlineReducers(reducers(state, action), action);
}
