import type { ClientToServerEvents, ServerToClientEvents } from '@quandara/protocol';
import type { DefaultEventsMap, Server, Socket } from 'socket.io';

/** What the server knows of one connection, from its handshake on. */
export interface Session {
  kind: 'guest' | 'account';
  /** The guest token's `payload.uid`, kept byte-exact. */
  guestUid?: string;
  accountUid?: string;
  /** The verified account picture, an allowed choice for `user:set_image`. */
  accountPicture?: string;
  /** The user row's `_id`, once there is one. */
  userId: string | null;
  /** A name was asked for an account with no row: `user:set_name` may then bring any UUID. */
  askedName: boolean;
  ip: string;
  ipHash: string;
  messagingToken: string;
  playing: string;
  parkedPhoto?: string;
  pendingJoin?: { name: unknown; create: unknown };
  connectedAt: number;
}

/** Typed against the wire contract: what the app sends, what the server sends back. */
export type GameSocket = Socket<
  ClientToServerEvents,
  ServerToClientEvents,
  DefaultEventsMap,
  Session
>;
export type GameIo = Server<ClientToServerEvents, ServerToClientEvents, DefaultEventsMap, Session>;

/** The live sockets of each user, oldest first. */
export class Presence {
  private readonly byUser = new Map<string, GameSocket[]>();

  add(userId: string, socket: GameSocket) {
    const list = this.byUser.get(userId) ?? [];
    if (!list.includes(socket)) list.push(socket);
    this.byUser.set(userId, list);
  }

  remove(userId: string | null, socket: GameSocket) {
    if (!userId) return;
    const list = (this.byUser.get(userId) ?? []).filter((s) => s !== socket);
    if (list.length) this.byUser.set(userId, list);
    else this.byUser.delete(userId);
  }

  sockets(userId: string): GameSocket[] {
    return [...(this.byUser.get(userId) ?? [])];
  }

  online(userId: string): boolean {
    return (this.byUser.get(userId)?.length ?? 0) > 0;
  }

  get users(): number {
    return this.byUser.size;
  }
}
