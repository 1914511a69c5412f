import type { AppState, QuestionDeck, ServerData } from './types';

export const emptyDeck = <T>(): QuestionDeck<T> => [[], [], [], []];

export const defaultServerData: ServerData = {
  new_rate: true,
  first_interstitial: true,
  interstitials: false,
  interstitials_freq_cards: 8,
  interstitials_freq_bottle: 6,
  first_review: true,
  community: false,
};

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
