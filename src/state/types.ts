import type {
  CardRecord as RoomCard,
  CardType,
  RoomPlayer,
  ServerData,
  TurnLayer,
  User,
  WaitingPlayer,
} from '@quandara/protocol';

export { CARD_TYPES, type CardType, type ServerData } from '@quandara/protocol';

export type Level = 1 | 2 | 3 | 4;

export interface Jugador {
  id: string;
  name: string;
  /**
   * Can fall below zero: a LOSE at 0 points gives -1.
   */
  puntos: number;
  photoURL: string | null;
}

export interface DilemmaQuestion {
  azul: string;
  rojo: string;
  id: string;
}

export type CardText = string | DilemmaQuestion;

/**
 * Wider than the decks: 'rate' and 'tutorial' have no entry in DECK_FIELD.
 */
export interface CardRecord {
  type: CardType | 'rate' | 'tutorial';
  pregunta: CardText;
}

/** Four lists of cards still to deal, one per level. */
export type QuestionDeck<T = CardText> = [T[], T[], T[], T[]];

/** Records of the game server, as sent. */
export type { GameData, User } from '@quandara/protocol';

/** A lobby row: a member or an invited player, each field as sent. */
export type LobbyEntry = Partial<RoomPlayer & WaitingPlayer>;

/**
 * The room record as the store keeps it: checked once on arrival, so each part is of its kind
 * or empty. `entries` keeps the lobby's order, a part that is no record standing as a gap.
 */
export interface RoomRecord {
  _id: string | null;
  empezado: boolean;
  users: RoomPlayer[] | null;
  active: RoomPlayer | null;
  layer: TurnLayer | null;
  showCreator: boolean;
  card: RoomCard | null;
  entries: (LobbyEntry | undefined)[];
}

/**
 * Travels over the event bus and is not part of AppState.
 */
export interface ScoreToast {
  text: string;
  type: 'BIEN' | 'MAL';
  id: string;
}

export interface AppState {
  contador: number;
  jugadores: Jugador[];
  tipo: number;
  ads: boolean;
  sonidos: boolean;
  mostrarTutorialBotella: boolean;
  controlParental: boolean;
  turno: number;
  tutorialBotonesVerdad: boolean;
  tutorialBotonesReto: boolean;
  tutorialBotonesVelunda: boolean;
  tutorialBotonesQueZandaras: boolean;
  user: User | null;
  nombreSala: string;
  gameData: RoomRecord | null;
  valorado: boolean;
  connected: boolean;
  questions_truth: QuestionDeck<string>;
  questions_dare: QuestionDeck<string>;
  questions_velunda: QuestionDeck<string>;
  questions_quandara: QuestionDeck<DilemmaQuestion>;
  server_data: ServerData;
}

export type DeckField =
  'questions_truth' | 'questions_dare' | 'questions_velunda' | 'questions_quandara';

/**
 * The Record type makes a card type without a deck field a compile error.
 */
export const DECK_FIELD: Record<CardType, DeckField> = {
  verdad: 'questions_truth',
  reto: 'questions_dare',
  velunda: 'questions_velunda',
  que_zandaras: 'questions_quandara',
};
