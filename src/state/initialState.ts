/*
 * Supplies the state the app begins with, which also fills in for saved fields that are missing or
 * unusable.
 */
import { defaultServerData } from '@quandara/protocol';

import type { AppState, QuestionDeck } from './types';

/**
 * Builds new lists on every call, because shiftDeck shortens a level's list in place and decks
 * must not share one.
 */
export const emptyDeck = <T>(): QuestionDeck<T> => [[], [], [], []];

export { defaultServerData };

export const initialState: AppState = {
  contador: 0,
  jugadores: [],
  tipo: 1,
  ads: true,
  sonidos: true,
  mostrarTutorialBotella: true,
  controlParental: false,
  turno: 0,
  tutorialBotonesVerdad: true,
  tutorialBotonesReto: true,
  tutorialBotonesVelunda: true,
  tutorialBotonesQueZandaras: true,
  user: null,
  nombreSala: '',
  gameData: null,
  valorado: false,
  connected: false,
  questions_truth: emptyDeck(),
  questions_dare: emptyDeck(),
  questions_velunda: emptyDeck(),
  questions_quandara: emptyDeck(),
  server_data: defaultServerData,
};
