import {
  ServerEvent,
  type ClientToServerEvents,
  type FriendEntry,
  type ServerToClientEvents,
  type SetNameReply,
} from '@quandara/protocol';
import { randomUUID } from 'node:crypto';
import type { z } from 'zod';

import type { Clock } from './clock';
import {
  allowedPicture,
  decideName,
  liveFromTwoNetworks,
  newDeviceSecret,
  secretHash,
} from './identity';
import { errorFields, type Hasher, type Logger } from './log';
import type { Metrics } from './metrics';
import { invitationMessage, type PushSender } from './push';
import { PushThrottle } from './pushThrottle';
import { RATES, RateLimiter, WindowCounter, type Bucket, type Rate } from './rate';
import { OrderedQueue } from './queue';
import { when, type Company, type Maybe, type Rooms } from './rooms/api';
import type { BlockCache } from './rooms/blocks';
import type { Move, Profile } from './rooms/engine';
import type { ServerEventKey } from './rooms/room';
import { validUserName } from './rooms/names';
import { EVENTS, type EventName, type EventSpec } from './schemas';
import type { Reach } from './reach';
import type { GameIo, GameSocket, Session } from './session';
import type { Settings } from './settings';
import { MAX_BLOCKS, MAX_FRIENDS, mayReach, roomFriendList, searchResult } from './social';
import { namingWrites } from './store/naming';
import { isStoreUnavailable, type UserStoreApi } from './store/types';
import { nameKey, type UserRow } from './users';

const SOCKET_DISCONNECT_PER_S = 100;
/** What a write that failed in the store answers: never "already exists" for a free name. */
const STORE_FAILED: Partial<Record<EventName, unknown>> = { 'user:set_name': { exist: false } };

export interface GameDeps {
  io: GameIo;
  settings: Settings;
  logger: Logger;
  clock: Clock;
  metrics: Metrics;
  users: UserStoreApi;
  hasher: Hasher;
  rooms: Rooms;
  reach: Reach;
  push: PushSender;
  /** Buckets that must hold across processes; unset, every bucket is this process's own. */
  shared?: SharedBuckets;
  /** The blocks the room engine checks; told of each block and its lifting, filled at joins. */
  blocks?: BlockCache;
  /** How often invitations ring a phone; unset, counted by this process alone. */
  pushThrottle?: Throttle;
}

export interface SharedBuckets {
  take(key: string, rate: Rate): Promise<boolean>;
}
export interface Throttle {
  take(inviter: string, invitee: string): Maybe<boolean>;
}

/** A user's searches per day and first names per address count on every process. */
const SHARED_BUCKETS: ReadonlySet<Bucket> = new Set<Bucket>(['naming', 'searchDay']);

/** An event's arguments as its schema checked them. */
type Args<E extends EventName> = z.infer<(typeof EVENTS)[E]['schema']>;
/** What the event's acknowledgement carries, as the wire contract has it; void without one. */
type Reply<E extends EventName> = ClientToServerEvents[E] extends (...args: infer A) => void
  ? A extends [...unknown[], (reply: infer R) => void]
    ? R
    : void
  : void;
/** `undefined` from a handler answers with the event's safe value. */
type Handlers = {
  [E in EventName]: (socket: GameSocket, args: Args<E>) => Maybe<Reply<E> | undefined>;
};
type Handler = (socket: GameSocket, args: unknown) => unknown;

/** The socket layer: identity after the handshake, every event, and the fan-out to users. */
export function attachGame(deps: GameDeps) {
  const { io, settings: s, logger, metrics, users, hasher, rooms, reach } = deps;
  const now = () => deps.clock.now();
  /** Before a join: the engine checks the player's blocks without waiting for the store. */
  const joining = (uid: string) => deps.blocks?.load([uid]) ?? Promise.resolve();
  const rates = new RateLimiter(now);
  const burst = new WindowCounter(now, 1000);
  const pushes: Throttle = deps.pushThrottle ?? new PushThrottle(now);

  /** Takes a token: from Redis for the buckets shared by every process, else from this one's. */
  const takeBucket = (key: string, bucket: Bucket): Maybe<boolean> => {
    const rate = RATES[bucket];
    if (!deps.shared || !SHARED_BUCKETS.has(bucket)) return rates.take(key, rate);
    // With Redis away, this process's own bucket stands in.
    return deps.shared.take(key, rate).catch(() => rates.take(key, rate));
  };

  // ---- output to users -------------------------------------------------------------------------

  const toUser = <E extends ServerEventKey>(
    uid: string,
    event: E,
    ...args: Parameters<ServerToClientEvents[E]>
  ) => {
    reach.emit(uid, null, event, ...args);
  };
  const profileOf = (row: UserRow): Profile =>
    row.photo_url
      ? { uid: row._id, name: row.name, photoURL: row.photo_url }
      : { uid: row._id, name: row.name };
  const sendInfo = async (uid: string) => {
    const row = await users.byId(uid);
    if (row) toUser(uid, ServerEvent.UserInfo, await users.toUser(row));
  };
  const sendFriends = async (uid: string) =>
    toUser(uid, ServerEvent.Friends, await users.friends(uid));
  const sendBlockeds = async (uid: string) =>
    toUser(uid, ServerEvent.Blockeds, await users.blocks(uid));

  const storeError = (e: { code: string; message: string; cause?: unknown }) => ({
    code: e.code,
    error: e.cause instanceof Error ? e.cause.message : e.message,
  });

  /** A write the login can go on without: a failure is logged, not thrown. */
  const bestEffort = async (what: string, write: () => Promise<void>) => {
    try {
      await write();
    } catch (e) {
      if (!isStoreUnavailable(e)) throw e;
      logger.error('store write failed', { write: what, ...storeError(e) });
    }
  };

  /**
   * A room call whose failure is logged, never left unhandled; what it returns resolves once
   * the call is done, failed or not, for a caller that waits on it.
   */
  const background = async (what: string, value: Maybe<unknown>): Promise<void> => {
    try {
      await value;
    } catch (e) {
      logger.error('room call failed', { call: what, ...errorFields(e) });
    }
  };

  const row = (socket: GameSocket) => {
    const id = socket.data.userId;
    return id ? users.byId(id) : Promise.resolve(undefined);
  };

  /** A user's sockets beyond the cap: the oldest goes. */
  function enter(socket: GameSocket, uid: string) {
    socket.data.userId = uid;
    reach.enter(uid, socket);
  }

  async function saveDeviceToken(session: Session) {
    if (session.userId && session.messagingToken) {
      await users.saveToken(session.messagingToken, session.userId);
    }
  }

  /** A guest id seen live from two networks at once may be a copied id: worth a warning. */
  function warnSharedGuest(socket: GameSocket) {
    const others = reach.local
      .sockets(socket.data.userId ?? '')
      .filter((o) => o !== socket)
      .map((o) => o.data);
    if (liveFromTwoNetworks(socket.data.ip, others)) {
      logger.warn('guest id live from two networks', { user: hasher.id(socket.data.userId ?? '') });
    }
  }

  // ---- identity --------------------------------------------------------------------------------

  async function onConnection(socket: GameSocket) {
    const session = socket.data;
    const existing = session.userId ? await users.byId(session.userId) : undefined;
    if (existing) {
      enter(socket, existing._id);
      if (session.kind === 'guest') {
        await bestEffort('guest seen', () => users.guestSeen(existing._id, session.ipHash));
        warnSharedGuest(socket);
      } else await bestEffort('seen', () => users.seen(existing._id));
      await bestEffort('device token', () => saveDeviceToken(session));
      socket.emit(ServerEvent.UserInfo, await users.toUser(existing));
    } else {
      session.userId = null;
      session.askedName = true;
      socket.emit(ServerEvent.RequestName);
    }
  }

  /**
   * `secret` is the device secret the phone got with its guest's first name; only it links that
   * guest's row to an account, since anyone who saw the guest's id can log in as that guest.
   */
  async function setName(
    socket: GameSocket,
    uid: string,
    name: string,
    secret: unknown,
  ): Promise<SetNameReply> {
    const session = socket.data;
    if (!validUserName(name)) return { exist: true };
    let issued: string | undefined;
    const ask = {
      name,
      uid,
      ...(session.kind === 'account' ? { accountUid: session.accountUid ?? '' } : {}),
    };
    const result = await users.claimName(ask, (rows) => {
      const decision = decideName(session, uid, secret, rows);
      // Minted for each try: a decision run again must not hand out a secret it did not store.
      issued = decision.kind === 'createGuest' ? newDeviceSecret() : undefined;
      return namingWrites(decision, name, {
        accountUid: session.accountUid ?? '',
        guestIpHash: session.ipHash,
        ...(issued ? { deviceSecretHash: secretHash(issued) } : {}),
        freshId: randomUUID,
      });
    });
    // A picture chosen before the name was taken.
    if (result && session.parkedPhoto) {
      await users.setPhoto(result.id, session.parkedPhoto);
      session.parkedPhoto = undefined;
    }
    if (!result) return { exist: true };
    if (result.linkedFrom) {
      // The row is an account's now: its guest sessions end.
      reach.kick(result.linkedFrom, socket, true);
      logger.info('guest linked to an account', { user: hasher.id(result.id) });
    }
    session.askedName = false;
    enter(socket, result.id);
    await saveDeviceToken(session);
    const fresh = (await users.byId(result.id)) as UserRow;
    const user = await users.toUser(fresh);
    reach.emit(result.id, socket, ServerEvent.UserInfo, user);
    void background('profile', rooms.updateProfile(profileOf(fresh)));
    const pending = session.pendingJoin;
    if (pending) {
      session.pendingJoin = undefined;
      // After the reply, so the phone has its user when the room record arrives.
      setImmediate(() => {
        if (socket.connected) {
          queueOf(socket).run(() => {
            void background(
              'join',
              joining(fresh._id).then(() =>
                rooms.join(socket.id, profileOf(fresh), pending.name, pending.create),
              ),
            );
          });
        }
      });
    }
    // The secret goes to this socket's acknowledgement alone, never in user:info.
    return { exist: false, user: issued ? { ...user, deviceSecret: issued } : user };
  }

  async function removeUser(socket: GameSocket, id: string) {
    const me = await row(socket);
    if (!me || id !== me._id) return { ok: false };
    return when(rooms.removeUser(me._id), () => forget(socket, me));
  }

  async function forget(socket: GameSocket, me: UserRow) {
    const followers = (await users.followers(me._id)).filter((f) => f !== me._id);
    await users.remove(me._id);
    const told = when(reach.online(followers), async (online) => {
      for (const f of followers) {
        if (!online.has(f)) continue;
        await sendInfo(f);
        await sendFriends(f);
      }
    });
    reach.kick(me._id, socket, false);
    reach.leave(me._id, socket);
    socket.data.userId = null;
    socket.data.askedName = true;
    logger.info('user deleted', { user: hasher.id(me._id) });
    return when(told, () => ({ ok: true }));
  }

  // ---- social ----------------------------------------------------------------------------------

  async function roomFriends(me: UserRow): Promise<FriendEntry[]> {
    const friends = await users.friends(me._id);
    const online = reach.online(friends.map((f) => f._id));
    const company = rooms.company(me._id);
    const build = ({ members, invitees }: Company, on: Set<string>) =>
      roomFriendList(friends, new Set(members), new Set(invitees), (uid) => on.has(uid));
    if (company instanceof Promise || online instanceof Promise) {
      return Promise.all([company, online]).then(([c, on]) => build(c, on));
    }
    return build(company, online);
  }

  async function invite(socket: GameSocket, invite: { uid: string }) {
    const me = await row(socket);
    if (!me) return;
    const target = await users.byId(invite.uid);
    if (!target || !mayReach(me._id, target._id, await users.hasBlocked(target._id, me._id))) {
      return;
    }
    return when(rooms.invite(me._id, profileOf(target)), (room) => {
      if (room) notifyInvited(me, target, room);
    });
  }

  async function notifyInvited(me: UserRow, target: UserRow, room: string) {
    if (!target.notifications) return;
    const tokens = await users.tokens(target._id);
    if (!tokens.length) return;
    return when(pushes.take(me._id, target._id), (ok) => {
      if (ok) ring(me, target, room, tokens);
    });
  }

  function ring(me: UserRow, target: UserRow, room: string, tokens: string[]) {
    const message = invitationMessage(
      { name: me.name, ...(me.photo_url ? { photoURL: me.photo_url } : {}) },
      target.lang,
      s.webOrigin,
      room,
    );
    deps.push.send(tokens, message).then(
      ({ invalidTokens }) => {
        metrics.pushesSent += tokens.length - invalidTokens.length;
        for (const t of invalidTokens) {
          users
            .deleteToken(t)
            .catch((e: unknown) => logger.warn('token not deleted', errorFields(e)));
        }
        logger.info('push sent', { tokens: tokens.length, invalid: invalidTokens.length });
      },
      (e: unknown) => {
        metrics.pushesFailed += tokens.length;
        logger.warn('push failed', errorFields(e));
      },
    );
  }

  async function addFriend(socket: GameSocket, uid: string) {
    const me = await row(socket);
    const target = await users.byId(uid);
    if (
      !me ||
      !target ||
      !mayReach(me._id, target._id, await users.hasBlocked(target._id, me._id))
    ) {
      return;
    }
    if ((await users.friendCount(me._id)) >= MAX_FRIENDS) return;
    const wasBlocked = await users.hasBlocked(me._id, target._id);
    await users.addFriend(me._id, target._id);
    deps.blocks?.changed(me._id, target._id, false);
    if (wasBlocked) await background('unblocked', rooms.unblocked?.(me._id, target._id));
    await sendFriends(me._id);
    await sendInfo(me._id);
    if (wasBlocked) await sendBlockeds(me._id);
  }

  async function addBlocked(socket: GameSocket, uid: string) {
    const me = await row(socket);
    const target = await users.byId(uid);
    if (!me || !target || target._id === me._id) return;
    if ((await users.blockCount(me._id)) >= MAX_BLOCKS) return;
    const friendsChanged = await users.addBlock(me._id, target._id);
    deps.blocks?.changed(me._id, target._id, true);
    // The room's owner, on whichever process, knows of it before the phone is told: nothing the
    // blocked player says once the list shows the block reaches the blocker.
    await background('blocked', rooms.blocked(me._id, target._id));
    await sendBlockeds(me._id);
    if (friendsChanged) {
      await sendFriends(me._id);
      await sendInfo(me._id);
      // Sent to none of their sockets when they are offline anyway.
      await sendFriends(target._id);
      await sendInfo(target._id);
    }
  }

  async function search(socket: GameSocket, text: string) {
    const found = await users.byNameKey(nameKey(text));
    const me = socket.data.userId;
    return searchResult(found, Boolean(found && me && (await users.hasBlocked(found._id, me))));
  }

  // ---- the event table -------------------------------------------------------------------------

  const inRoom = (socket: GameSocket, move: Move) => {
    const uid = socket.data.userId;
    return uid ? rooms.move(uid, move) : undefined;
  };

  const handlers: Handlers = {
    'user:set_name': (socket, [uid, name, secret]) => setName(socket, uid, name, secret),
    'get:images': () => s.avatarUrls,
    'user:set_image': async (socket, [id, url]) => {
      const session = socket.data;
      if (!allowedPicture(url, s, session.accountPicture)) return {};
      const me = await row(socket);
      if (!me) {
        session.parkedPhoto = url;
        return {};
      }
      if (id !== me._id && id !== session.accountUid) return {};
      await users.setPhoto(me._id, url);
      const fresh = (await users.byId(me._id)) as UserRow;
      const user = await users.toUser(fresh);
      toUser(me._id, ServerEvent.UserInfo, user);
      void background('profile', rooms.updateProfile(profileOf(fresh)));
      return { user };
    },
    'get:notifications': async (socket) => {
      const me = await row(socket);
      return me ? me.notifications === 1 : true;
    },
    'set:notifications': async (socket, [on]) => {
      const me = await row(socket);
      if (me) await users.setNotifications(me._id, on);
    },
    'user:get_profile': async (socket) => {
      const me = await row(socket);
      if (me) socket.emit(ServerEvent.UserInfo, await users.toUser(me));
    },
    'remove:user': (socket, [id]) => removeUser(socket, id),
    'room:random': async (socket, [lang]) => {
      const me = await row(socket);
      if (!me) return null;
      await users.setLang(me._id, lang);
      await joining(me._id);
      return rooms.random(profileOf(me), lang);
    },
    'room:check': (_socket, [name]) => rooms.check(name),
    'on:join': async (socket, [name, create]) => {
      const me = await row(socket);
      if (!me) {
        socket.data.pendingJoin = { name, create };
        return;
      }
      await joining(me._id);
      return when(rooms.join(socket.id, profileOf(me), name, create), () => undefined);
    },
    'room:leave': (socket) => {
      socket.data.pendingJoin = undefined;
      const uid = socket.data.userId;
      return uid ? rooms.leave(socket.id, uid) : undefined;
    },
    'room:start': (socket) => {
      const uid = socket.data.userId;
      return uid ? rooms.start(socket.id, uid) : undefined;
    },
    'get:degrees': (socket) => {
      const uid = socket.data.userId;
      return uid ? rooms.degrees(uid) : 0;
    },
    trigger_bottle: (socket) => inRoom(socket, { kind: 'spin' }),
    'send:custom': (socket, [card]) => inRoom(socket, { kind: 'card', card }),
    punto: (socket, [value, type]) => inRoom(socket, { kind: 'punto', value, type }),
    punto_verdad: (socket, [text]) => inRoom(socket, { kind: 'verdad', text }),
    punto_que_zandaras: (socket, [word]) => inRoom(socket, { kind: 'dilemma', word }),
    'send:message': (socket, [text]) => inRoom(socket, { kind: 'chat', text }),
    'send:reaction': (socket, [n]) => inRoom(socket, { kind: 'reaction', n }),
    'get:total_time': () => s.phaseSeconds,
    'get:user_byName': (socket, [text]) => {
      const key = socket.data.userId ?? 'ip:' + socket.data.ipHash;
      return when(takeBucket('searchDay:' + key, 'searchDay'), (ok) =>
        ok ? search(socket, text) : null,
      );
    },
    'room:get_friends': async (socket) => {
      const me = await row(socket);
      return me ? roomFriends(me) : [];
    },
    'room:wait': (socket, [inviteArg]) => invite(socket, inviteArg),
    'user:get_friends': async (socket) => {
      const me = socket.data.userId;
      if (me) socket.emit(ServerEvent.Friends, await users.friends(me));
    },
    'user:get_blockeds': async (socket) => {
      const me = socket.data.userId;
      if (me) socket.emit(ServerEvent.Blockeds, await users.blocks(me));
    },
    'user:add_friend': (socket, [uid]) => addFriend(socket, uid),
    'user:remove_friend': async (socket, [id]) => {
      const me = socket.data.userId;
      if (!me || !(await users.removeFriend(me, id))) return;
      await sendFriends(me);
      await sendInfo(me);
    },
    'user:add_blocked': (socket, [uid]) => addBlocked(socket, uid),
    'user:remove_blocked': async (socket, [id]) => {
      const me = socket.data.userId;
      if (!me || !(await users.removeBlock(me, id))) return;
      deps.blocks?.changed(me, id, false);
      await background('unblocked', rooms.unblocked?.(me, id));
      await sendBlockeds(me);
    },
  };

  const safeValue = (event: EventName): unknown =>
    event === 'get:total_time' ? s.phaseSeconds : (EVENTS[event] as { safe?: unknown }).safe;

  const queues = new WeakMap<GameSocket, OrderedQueue>();
  function queueOf(socket: GameSocket): OrderedQueue {
    let q = queues.get(socket);
    if (!q) queues.set(socket, (q = new OrderedQueue()));
    return q;
  }

  /** What a handler that threw answers, logged and counted. */
  function failure(event: string, known: boolean, safe: unknown, e: unknown): unknown {
    metrics.handlerErrors++;
    if (isStoreUnavailable(e)) {
      logger.error('store write failed', { event, ...storeError(e) });
      return known && event in STORE_FAILED ? STORE_FAILED[event as EventName] : safe;
    }
    logger.error('handler failed', { event: known ? event : 'unknown', ...errorFields(e) });
    return safe;
  }

  /**
   * Takes one event: the socket's flood limit at once, then the rest in this socket's order.
   * Whatever happens, an acknowledgement is answered exactly once, with the safe value on any
   * failure.
   */
  function dispatch(socket: GameSocket, event: string, raw: unknown[]) {
    metrics.events++;
    const ack =
      typeof raw[raw.length - 1] === 'function' ? (raw.pop() as (v: unknown) => void) : null;
    const known = Object.prototype.hasOwnProperty.call(EVENTS, event);
    const safe = known ? safeValue(event as EventName) : null;
    const answer = (reply: unknown) => {
      if (!ack) return;
      if (reply === safe) metrics.safeAcks++;
      else metrics.acks++;
      try {
        ack(reply);
      } catch (e) {
        logger.error('ack failed', { event: known ? event : 'unknown', ...errorFields(e) });
      }
    };
    if (burst.add(socket.id) > SOCKET_DISCONNECT_PER_S) {
      logger.warn('socket flooding: disconnected', { user: hasher.id(socket.data.userId ?? '') });
      socket.disconnect(true);
      return answer(safe);
    }
    queueOf(socket).run(() => {
      let reply: unknown;
      try {
        reply = handle(socket, event, known, safe, raw);
      } catch (e) {
        return answer(failure(event, known, safe, e));
      }
      if (!(reply instanceof Promise)) return answer(reply);
      return reply.then(
        (value: unknown) => answer(value === undefined ? safe : value),
        (e: unknown) => answer(failure(event, known, safe, e)),
      );
    });
  }

  /** The event's own limit, schema, bucket and handler: its reply, or a promise of it. */
  function handle(
    socket: GameSocket,
    event: string,
    known: boolean,
    safe: unknown,
    raw: unknown[],
  ) {
    if (!known) return safe; // Unknown events are ignored.
    const name = event as EventName;
    if (!rates.take('socket:' + socket.id, RATES.socket)) {
      metrics.rateLimited++;
      return safe;
    }
    const spec: EventSpec = EVENTS[name];
    const args = raw.map((a) => (a === undefined ? null : a));
    const parsed = spec.schema.safeParse(args);
    const named = socket.data.userId;
    const bucket = (!named && spec.beforeName) || spec.bucket;
    const key = (named ?? 'ip:' + socket.data.ipHash) + ':' + bucket;
    // A malformed event changes nothing.
    if (!parsed.success) return safe;
    return when(takeBucket(key, bucket), (ok) => {
      if (!ok) {
        metrics.rateLimited++;
        return spec.limited !== undefined ? spec.limited : safe;
      }
      // The table is keyed by event, so this event's handler takes what its schema parsed.
      const value = (handlers[name] as Handler)(socket, parsed.data);
      return value === undefined ? safe : value;
    });
  }

  io.on('connection', (socket: GameSocket) => {
    // First in the socket's queue: its events wait for the user's row.
    queueOf(socket).run(() =>
      onConnection(socket).catch((e: unknown) => {
        metrics.handlerErrors++;
        logger.error('connection setup failed', errorFields(e));
      }),
    );
    socket.onAny((event: string, ...raw: unknown[]) => dispatch(socket, event, raw));
    socket.on('disconnect', () => {
      const uid = socket.data.userId;
      rates.forget('socket:' + socket.id);
      burst.clear(socket.id);
      reach.leave(uid, socket);
      // After the events this socket sent before it closed.
      queueOf(socket).run(() => {
        const failed = (e: unknown) => logger.error('disconnect failed', errorFields(e));
        try {
          const done = uid ? rooms.disconnect(socket.id, uid) : undefined;
          if (done instanceof Promise) return done.catch(failed);
        } catch (e) {
          failed(e);
        }
      });
    });
  });

  return {
    /** For tests: the table of handlers, to make one throw. */
    handlers,
  };
}
