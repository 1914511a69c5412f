import type { CardText, Jugador, RoomRecord, ServerData, User } from './types';

/** `card` stays loose: a type outside the four leaves the decks alone. */
export type Action =
  | { type: 'CONNECTED'; value: boolean }
  | { type: 'CONTADOR' }
  | { type: 'VALORADO' }
  // TOOGLE_* keep their spelling: action types are a contract shared with the online code.
  | { type: 'TOOGLE_KIDSMODE' }
  | { type: 'TOOGLE_SONIDOS' }
  | { type: 'ADD_PLAYER'; player: Jugador }
  | { type: 'DELETE_PLAYER'; id: string }
  | { type: 'SET_PHOTO'; id: string; photoURL: string }
  | { type: 'HIDE_TUTORIAL_BOTELLA' }
  | { type: 'HIDE_TUTORIAL_BOTONES_VERDAD' }
  | { type: 'HIDE_TUTORIAL_BOTONES_RETO' }
  | { type: 'HIDE_TUTORIAL_BOTONES_VELUNDA' }
  | { type: 'HIDE_TUTORIAL_BOTONES_QUE_ZANDARAS' }
  | { type: 'PUNTO'; jugadores: Jugador[] }
  | { type: 'SET_TIPO'; tipo: number; jugadores: Jugador[] }
  | { type: 'SET_LEVEL'; tipo: number }
  | { type: 'TURNO' }
  | { type: 'SET_TURNO'; turno: number }
  | { type: 'SET_NOMBRE_SALA'; nombre: string }
  | { type: 'SET_USER'; user: User | null }
  | { type: 'FILL_QUESTIONS'; card: unknown; questions: CardText[]; level?: number }
  | { type: 'SHIFT_QUESTION'; card: unknown; level?: number }
  | { type: 'CLEAN_QUESTIONS' }
  | { type: 'SET_DATA_SERVER'; server_data: ServerData | null | undefined }
  | { type: 'NO_ADS' }
  | { type: 'GAME_DATA'; data: RoomRecord | null | undefined }
  | { type: 'CLEAN_ONLINE' }
  | { type: 'SIGUIENTE'; payload: 'WIN' | 'LOSE' | 'EMPEZAR'; turno?: boolean; tipo?: number };

export type ActionType = Action['type'];
