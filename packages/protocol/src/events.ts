import type {
  CardRecord,
  FriendEntry,
  GameData,
  OnlineNotice,
  RemoveUserReply,
  RoomInvite,
  RoomReply,
  SetImageReply,
  SetNameReply,
  User,
  UserSearchResult,
} from './records';

/** Events the app sends. "on:join" is one of them despite its prefix. */
export const ClientEvent = {
  SetName: 'user:set_name',
  GetImages: 'get:images',
  SetImage: 'user:set_image',
  GetNotifications: 'get:notifications',
  SetNotifications: 'set:notifications',
  GetProfile: 'user:get_profile',
  RemoveUser: 'remove:user',
  RoomRandom: 'room:random',
  RoomCheck: 'room:check',
  Join: 'on:join',
  Leave: 'room:leave',
  Start: 'room:start',
  GetDegrees: 'get:degrees',
  TriggerBottle: 'trigger_bottle',
  SendCustom: 'send:custom',
  Punto: 'punto',
  PuntoVerdad: 'punto_verdad',
  PuntoQueZandaras: 'punto_que_zandaras',
  SendMessage: 'send:message',
  SendReaction: 'send:reaction',
  GetTotalTime: 'get:total_time',
  SearchUser: 'get:user_byName',
  RoomGetFriends: 'room:get_friends',
  RoomWait: 'room:wait',
  GetFriends: 'user:get_friends',
  GetBlockeds: 'user:get_blockeds',
  AddFriend: 'user:add_friend',
  RemoveFriend: 'user:remove_friend',
  AddBlocked: 'user:add_blocked',
  RemoveBlocked: 'user:remove_blocked',
} as const;
export type ClientEventName = (typeof ClientEvent)[keyof typeof ClientEvent];

/** Events the server sends. "set:degrees" is one of them despite its prefix. */
export const ServerEvent = {
  UserInfo: 'user:info',
  RequestName: 'user:request_name',
  RoomError: 'on:room_error',
  RoomStart: 'on:room_start',
  GameData: 'on:gameData',
  Degrees: 'on:degrees',
  SetDegrees: 'set:degrees',
  Tick: 'tick',
  Notice: 'notificacion',
  Friends: 'on:friends',
  Blockeds: 'on:blockeds',
} as const;
export type ServerEventName = (typeof ServerEvent)[keyof typeof ServerEvent];

/** The per-player scoreboard event: "anim:" and the player's `RoomPlayer.uid`. */
export const ANIM_PREFIX = 'anim:';
export const animEvent = (uid: string): `anim:${string}` => `anim:${uid}`;
export type AnimResult = 'WIN' | 'LOSE';

type Ack<T> = (reply: T) => void;

/** Argument forms the app sends, for a typed client (the server checks every one itself). */
export interface ClientToServerEvents {
  /** A device that holds its guest's device secret sends it after the name, to link an account. */
  'user:set_name': (
    uid: string,
    name: string,
    ...rest: [ack: Ack<SetNameReply | null>] | [deviceSecret: string, ack: Ack<SetNameReply | null>]
  ) => void;
  'get:images': (ack: Ack<string[]>) => void;
  'user:set_image': (id: string, url: string, ack: Ack<SetImageReply>) => void;
  'get:notifications': (ack: Ack<boolean>) => void;
  'set:notifications': (on: boolean) => void;
  'user:get_profile': () => void;
  'remove:user': (id: string, ack: Ack<RemoveUserReply>) => void;
  'room:random': (lang: string, ack: Ack<RoomReply | null>) => void;
  'room:check': (name: string, ack: Ack<RoomReply>) => void;
  'on:join': (name: string, create: boolean | null) => void;
  'room:leave': () => void;
  'room:start': () => void;
  'get:degrees': (ack: Ack<number>) => void;
  trigger_bottle: () => void;
  'send:custom': (card: CardRecord) => void;
  punto: (value: number, type: string) => void;
  punto_verdad: (text: string) => void;
  punto_que_zandaras: (word: string) => void;
  'send:message': (text: string) => void;
  'send:reaction': (n: number) => void;
  'get:total_time': (ack: Ack<number>) => void;
  'get:user_byName': (text: string, ack: Ack<UserSearchResult | null>) => void;
  'room:get_friends': (ack: Ack<FriendEntry[]>) => void;
  'room:wait': (invite: RoomInvite) => void;
  'user:get_friends': () => void;
  'user:get_blockeds': () => void;
  'user:add_friend': (uid: string) => void;
  'user:remove_friend': (id: string) => void;
  'user:add_blocked': (uid: string) => void;
  'user:remove_blocked': (id: string) => void;
}

export interface ServerToClientEvents {
  'user:info': (user: User) => void;
  'user:request_name': () => void;
  'on:room_error': () => void;
  'on:room_start': () => void;
  'on:gameData': (data: GameData) => void;
  'on:degrees': (target: number) => void;
  'set:degrees': (rotation: number) => void;
  tick: (seconds: number) => void;
  notificacion: (notice: OnlineNotice) => void;
  'on:friends': (list: FriendEntry[]) => void;
  'on:blockeds': (list: FriendEntry[]) => void;
  [anim: `anim:${string}`]: (result: AnimResult) => void;
}
