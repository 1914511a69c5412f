/** The four card types, by their wire ids. */
export type CardType = 'verdad' | 'reto' | 'velunda' | 'que_zandaras';
export const CARD_TYPES: readonly CardType[] = ['verdad', 'reto', 'velunda', 'que_zandaras'];

/** A dilemma as it travels: only a dilemma drawn from the packs carries its `id`. */
/** The longest text a card (or a dilemma's option) carries, in UTF-16 units; longer ones are cut. */
export const CARD_TEXT_MAX = 300;

export interface DilemmaOptions {
  azul: string;
  rojo: string;
  id?: string;
}

export type CardRecord =
  | { type: 'verdad' | 'reto' | 'velunda'; pregunta: string }
  | { type: 'que_zandaras'; pregunta: DilemmaOptions };

/** The player's account on the game server. Only the number of `friends` is shown. */
export interface User {
  _id: string;
  name: string;
  photoURL?: string;
  friends: string[];
  /**
   * Only in the acknowledgement of a guest's first name, never in "user:info": the device keeps
   * it with its saved user and sends it to link that guest to an account.
   */
  deviceSecret?: string;
}

/** One player in a room; `uid` equals that player's `User._id`. */
export interface RoomPlayer {
  uid: string;
  name: string;
  photoURL?: string;
  puntos: number;
  respondido: boolean;
  reaction?: number;
  /**
   * Sent only while the player has no live connection (their seat is held for them); the turns
   * go on without them. Phones that do not know the field show them as usual.
   */
  away?: true;
}

/** An invited player who has not come in yet; `id` is the invitee's `_id`. */
export interface WaitingPlayer {
  id: string;
  name: string;
  photoURL?: string;
  waiting: true;
}

/** What the room waits for. Only SPIN and WAIT show a banner; SPINNING removes the spin button. */
export type TurnLayerType = 'SPIN' | 'SPINNING' | 'WAIT' | 'ANSWER';
export interface TurnLayer {
  type: TurnLayerType;
}

/** The record of the room a player is in; `users` is in wheel order. */
export interface GameData {
  _id: string;
  empezado: boolean;
  users: RoomPlayer[];
  waiting: WaitingPlayer[];
  active: RoomPlayer;
  layer: TurnLayer | null;
  showCreator: boolean;
  card: CardRecord | null;
}

export type NoticeType =
  'TURNO' | 'WIN' | 'LOSE' | 'QUEZANDARAS' | 'ENTER' | 'EXIT' | 'VERDAD' | 'RESPONSE' | 'REACTION';

/** A toast of the online game; `text` is a number only with REACTION. */
export interface OnlineNotice {
  id: string;
  type: NoticeType;
  name?: string;
  carta?: string;
  response?: string;
  text?: string | number;
}

/** Acknowledgement of "room:random" and "room:check". */
export interface RoomReply {
  _id: string;
  empezado: boolean;
}

/** Acknowledgement of "user:set_name": `exist` when another player has the name. */
export interface SetNameReply {
  exist: boolean;
  user?: User;
}

/** Acknowledgement of "user:set_image": a `user` replaces the stored one. */
export interface SetImageReply {
  user?: User;
}

export interface RemoveUserReply {
  ok: boolean;
}

export interface UserSearchResult {
  uid: string;
  name: string;
  photoURL?: string;
}

/** An entry of the friends, room-friends and blocked lists; `id` keys the blocked list. */
export interface FriendEntry {
  _id: string;
  name: string;
  photoURL?: string;
  waiting?: true;
  id?: string;
}

/** The argument of "room:wait": only `uid` is read by the server. */
export interface RoomInvite {
  uid: string;
  photoURL?: string;
  name?: string;
}

export type PlayingState = 'playing' | 'iddle';
export const APP_CODE = 'kvel';

/** The handshake record: `token` when an account is signed in, else `tokenJWT`. */
export type SocketAuth =
  | { token: string; messagingToken: string; playing: PlayingState; app: typeof APP_CODE }
  | { tokenJWT: string; messagingToken: string; playing: PlayingState; app: typeof APP_CODE };

/** The claims of a guest token; `exp` is milliseconds as the phone hands it to its signer. */
export interface GuestTokenClaims {
  exp: number;
  payload: { name: string; uid?: string };
}

/** The answer a player picks on a "punto" event, by card type. */
export type PuntoValue = -1 | 0 | 1;
export type ReactionNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7;
