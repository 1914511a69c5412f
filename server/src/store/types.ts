import type { FriendEntry, User } from '@quandara/protocol';

import type { NameRows } from '../identity';
import type { RoomSnapshot } from '../rooms/snapshot';
import type { UserRow } from '../users';
import type { SeedLookup, Tally } from '../votes';

export type { NameRows, RoomSnapshot, SeedLookup, Tally, UserRow };

/**
 * The store could not be reached or written (a lost connection, a full or read-only disk): the
 * call did nothing, and may be tried again later. Every other error is a fault of the call.
 */
export class StoreUnavailable extends Error {
  readonly code: string;
  constructor(code: string, cause?: unknown) {
    super(`store unavailable (${code})`, cause === undefined ? undefined : { cause });
    this.name = 'StoreUnavailable';
    this.code = code;
  }
}

/** Known by its name, since a module loaded twice (test runners) has two classes. */
export const isStoreUnavailable = (e: unknown): e is StoreUnavailable =>
  e instanceof Error &&
  e.name === 'StoreUnavailable' &&
  typeof (e as StoreUnavailable).code === 'string';

export interface NewUser {
  _id: string;
  name: string;
  accountUid?: string;
  guestIpHash?: string;
  deviceSecretHash?: string;
}

/** One write a naming makes, applied in the transaction that read its rows. */
export type NameWrite =
  | { kind: 'create'; user: NewUser }
  | { kind: 'rename'; id: string; name: string }
  | { kind: 'link'; id: string; accountUid: string };

/** What a naming reads: the asked name's holder, the phone's id, and the account's own row. */
export interface NameAsk {
  name: string;
  uid: string;
  /** Only for account sessions: the account's own row is read by it. */
  accountUid?: string;
}

/**
 * Decides a naming from the rows read; null refuses. It may run more than once (a race lost to
 * another writer is decided again on the fresh rows), so it must be pure apart from its result.
 */
export type NameDecider<T> = (rows: NameRows) => { writes: NameWrite[]; result: T } | null;

/** One room write of a batch: a snapshot, or null to delete, by the owner of `epoch`. */
export interface RoomWrite {
  name: string;
  epoch: number;
  snapshot: RoomSnapshot | null;
}

export interface RoomWriteResult {
  /** Rooms whose saved epoch is newer than the write's: not written. */
  refused: string[];
}

export interface SavedRoom {
  snapshot: RoomSnapshot;
  epoch: number;
}

export interface UserStoreApi {
  byId(id: string): Promise<UserRow | undefined>;
  byAccount(accountUid: string): Promise<UserRow | undefined>;
  byNameKey(key: string): Promise<UserRow | undefined>;
  /** The record the phone stores; `account_uid` never leaves the server. */
  toUser(row: UserRow): Promise<User>;
  create(user: NewUser): Promise<void>;
  /** Reads the naming's rows and applies its decision in one transaction: one winner per name. */
  claimName<T>(ask: NameAsk, decide: NameDecider<T>): Promise<T | null>;
  rename(id: string, name: string): Promise<void>;
  link(id: string, accountUid: string): Promise<void>;
  setPhoto(id: string, url: string): Promise<void>;
  setNotifications(id: string, on: boolean): Promise<void>;
  setLang(id: string, lang: string): Promise<void>;
  guestSeen(id: string, ipHash: string): Promise<void>;
  seen(id: string): Promise<void>;
  /** A device token belongs to the last user who sent it; a user keeps only the newest few. */
  saveToken(token: string, userId: string): Promise<void>;
  tokens(userId: string): Promise<string[]>;
  deleteToken(token: string): Promise<void>;
  friendIds(id: string): Promise<string[]>;
  friendCount(id: string): Promise<number>;
  /** The friends list, by name, without friends who blocked the caller. */
  friends(id: string): Promise<FriendEntry[]>;
  followers(id: string): Promise<string[]>;
  /** Adds the friend and lifts the caller's block on them. */
  addFriend(id: string, friendId: string): Promise<void>;
  removeFriend(id: string, friendId: string): Promise<boolean>;
  /** Newest first. */
  blocks(id: string): Promise<(FriendEntry & { id: string })[]>;
  blockCount(id: string): Promise<number>;
  /** Blocks and drops the friendship both ways; says whether a friendship went. */
  addBlock(id: string, blockedId: string): Promise<boolean>;
  removeBlock(id: string, blockedId: string): Promise<boolean>;
  /** Whether `id` has blocked `other`. */
  hasBlocked(id: string, other: string): Promise<boolean>;
  eitherBlocked(a: string, b: string): Promise<boolean>;
  /** Tokens, friends and blocks go with the row. */
  remove(id: string): Promise<boolean>;
}

/** The server's store, whichever engine holds it. */
export interface Store {
  readonly engine: 'sqlite' | 'postgres';
  readonly users: UserStoreApi;
  votes: {
    /** One vote; the count starts from the shipped tally on a dilemma's first vote here. */
    vote(lang: string, id: string, side: 'azul' | 'rojo'): Promise<Tally>;
  };
  logs: {
    add(name: string, at: number, ipHash: string): Promise<void>;
    /** Drops the records older than `before`. */
    prune(before: number): Promise<void>;
  };
  rooms: {
    /** Writes a batch in one transaction; a write whose epoch is older than the saved one is refused. */
    write(batch: RoomWrite[]): Promise<RoomWriteResult>;
    /** Every saved room; rows that fail to parse are logged and dropped. */
    load(): Promise<SavedRoom[]>;
  };
  /** null when the store takes writes, else the code of its failure. */
  health(): Promise<string | null>;
  close(): Promise<void>;
}
