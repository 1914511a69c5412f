import type { ServerToClientEvents } from '@quandara/protocol';

import type { Maybe } from './rooms/api';
import type { ServerEventKey } from './rooms/room';
import type { GameSocket, Presence } from './session';

export const MAX_SOCKETS_PER_USER = 5;

/**
 * A user's sockets, wherever they are connected. In one process that is its own presence;
 * with several, each process also finds the others' sockets of a user through Redis.
 */
export interface Reach {
  /** This process's sockets, oldest first. */
  readonly local: Presence;
  /** A user's socket came: beyond the cap the oldest go, on whichever process. */
  enter(uid: string, socket: GameSocket): void;
  leave(uid: string | null, socket: GameSocket): void;
  /** An event to every socket of the user but `except`. */
  emit<E extends ServerEventKey>(
    uid: string,
    except: GameSocket | null,
    event: E,
    ...args: Parameters<ServerToClientEvents[E]>
  ): void;
  /** Ends the user's sockets but `except` (with `guestsOnly`, only guest sessions). */
  kick(uid: string, except: GameSocket, guestsOnly: boolean): void;
  /** Which of these users have a socket anywhere. */
  online(uids: readonly string[]): Maybe<Set<string>>;
}

/** One process: the presence alone. */
export class LocalReach implements Reach {
  constructor(readonly local: Presence) {}

  enter(uid: string, socket: GameSocket) {
    this.local.add(uid, socket);
    const live = this.local.sockets(uid);
    while (live.length > MAX_SOCKETS_PER_USER) live.shift()?.disconnect(true);
  }

  leave(uid: string | null, socket: GameSocket) {
    this.local.remove(uid, socket);
  }

  emit<E extends ServerEventKey>(
    uid: string,
    except: GameSocket | null,
    event: E,
    ...args: Parameters<ServerToClientEvents[E]>
  ) {
    for (const socket of this.local.sockets(uid))
      if (socket !== except) socket.emit(event, ...args);
  }

  kick(uid: string, except: GameSocket, guestsOnly: boolean) {
    for (const other of this.local.sockets(uid)) {
      if (other !== except && (!guestsOnly || other.data.kind === 'guest')) other.disconnect(true);
    }
  }

  online(uids: readonly string[]): Maybe<Set<string>> {
    return new Set(uids.filter((u) => this.local.online(u)));
  }
}
