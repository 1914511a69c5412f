/*
 * Widens a per-process view of users' sockets to the whole cluster. Entering, leaving, emitting
 * and kicking run the inherited local step first, then start Redis work that nobody awaits, so
 * callers return before other processes are reached and a failure ends as a warning. The online
 * lookup differs: it asks Redis alone and hands its promise, rejection included, to the caller.
 */
import type { ServerToClientEvents } from '@quandara/protocol';

import { parseSocketKey, socketKey } from '../cluster';
import { errorFields, type Logger } from '../log';
import { LocalReach, MAX_SOCKETS_PER_USER } from '../reach';
import type { ServerEventKey } from '../rooms/room';
import type { GameIo, GameSocket, Presence } from '../session';
import type { ClusterNode, Posted } from './node';

/**
 * A user's sockets across processes: this process's at once, the others' found in the user's
 * Redis set (scored by connect time) and reached through their processes' inboxes.
 */
export class ClusterReach extends LocalReach {
  constructor(
    local: Presence,
    private readonly node: ClusterNode,
    private readonly io: GameIo,
    private readonly logger: Logger,
  ) {
    super(local);
  }

  private key(socket: GameSocket) {
    return socketKey(this.node.id, socket.id);
  }

  private failed = (e: unknown) => this.logger.warn('user sockets not reached', errorFields(e));

  /** The user's sockets on other processes, but `except`. */
  private async elsewhere(uid: string, except: GameSocket | null) {
    // Sockets of this process are dropped because the inherited call deals with them; keeping them
    // would deliver an event here twice.
    const skip = except ? this.key(except) : null;
    const keys = await this.node.users.list(uid);
    return keys.filter((k) => k !== skip && parseSocketKey(k).node !== this.node.id);
  }

  private post(keys: string[], body: (ids: string[]) => Posted) {
    // One message per process: keys for sockets a and b on one node and c on another become ids
    // [a, b] and [c].
    const byNode = new Map<string, string[]>();
    for (const key of keys) {
      const { node, socketId } = parseSocketKey(key);
      byNode.set(node, [...(byNode.get(node) ?? []), socketId]);
    }
    for (const [node, ids] of byNode) {
      // Local keys come only from `enter`, whose kick spares nobody, hence the fixed false; `kick`
      // passes keys already filtered by `elsewhere`.
      if (node === this.node.id) this.closeHere(ids, false);
      else this.node.inbox.post(node, body(ids));
    }
  }

  /** Sockets of this process to end, as another process asked. */
  closeHere(ids: string[], guestsOnly: boolean) {
    for (const id of ids) {
      // The socket may have gone while the request travelled, so an unknown id is skipped.
      const socket = this.io.of('/').sockets.get(id);
      if (socket && (!guestsOnly || socket.data.kind === 'guest')) socket.disconnect(true);
    }
  }

  override enter(uid: string, socket: GameSocket) {
    super.enter(uid, socket);
    const users = this.node.users;
    // The add settles before the limit is checked, so the new socket is counted too.
    users
      .add(uid, this.key(socket), socket.data.connectedAt)
      .then(() => users.beyond(uid, MAX_SOCKETS_PER_USER))
      .then((oldest) => this.post(oldest, (ids) => ({ t: 'kick', ids, guestsOnly: false })))
      .catch(this.failed);
  }

  override leave(uid: string | null, socket: GameSocket) {
    super.leave(uid, socket);
    if (uid) this.node.users.remove(uid, this.key(socket)).catch(this.failed);
  }

  override emit<E extends ServerEventKey>(
    uid: string,
    except: GameSocket | null,
    event: E,
    ...args: Parameters<ServerToClientEvents[E]>
  ) {
    super.emit(uid, except, event, ...args);
    const send = this.node.sender(this.io);
    this.elsewhere(uid, except)
      .then((keys) => send(keys, event, ...args))
      .catch(this.failed);
  }

  override kick(uid: string, except: GameSocket, guestsOnly: boolean) {
    super.kick(uid, except, guestsOnly);
    // `guestsOnly` travels with the ids because a socket's kind is read where the socket lives.
    this.elsewhere(uid, except)
      .then((keys) => this.post(keys, (ids) => ({ t: 'kick', ids, guestsOnly })))
      .catch(this.failed);
  }

  override online(uids: readonly string[]): Promise<Set<string>> {
    return this.node.users.online(uids);
  }
}
