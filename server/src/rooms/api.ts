import type { RoomReply } from '@quandara/protocol';

import type { JoinResult } from './engine';
import type { Move, Profile } from './room';

/** A value now, or later when the room lives in another process. */
export type Maybe<T> = T | Promise<T>;

/** Who shares a user's room: its members and the invitees not come yet. */
export interface Company {
  room: string | null;
  members: string[];
  invitees: string[];
}

/**
 * What the socket layer asks of the rooms. In one process it is the room engine itself, every
 * answer at once; with several, each call goes to the process owning the room.
 */
export interface Rooms {
  check(name: unknown): Maybe<RoomReply>;
  company(uid: string): Maybe<Company>;
  degrees(uid: string): Maybe<number>;
  join(socketId: string, user: Profile, name: unknown, create: unknown): Maybe<JoinResult>;
  leave(socketId: string, uid: string): Maybe<void>;
  disconnect(socketId: string, uid: string): Maybe<void>;
  removeUser(uid: string): Maybe<void>;
  /** After `uid` blocked `other`: each one's invitation to the other's room ends. */
  blocked(uid: string, other: string): Maybe<void>;
  /** After `uid` lifted a block on `other`, where another process runs `uid`'s room. */
  unblocked?(uid: string, other: string): Maybe<void>;
  updateProfile(user: Profile): Maybe<void>;
  random(user: Profile, lang: string): Maybe<RoomReply | null>;
  invite(inviterUid: string, invitee: Profile): Maybe<string | null>;
  start(socketId: string, uid: string): Maybe<void>;
  move(uid: string, move: Move): Maybe<void>;
}

/** Runs `then` on the value: at once when there is one, else when the promise settles. */
export function when<T, R>(value: Maybe<T>, then: (v: T) => Maybe<R>): Maybe<R> {
  return value instanceof Promise ? value.then(then) : then(value);
}
