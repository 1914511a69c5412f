import {
  ServerEvent,
  type FriendEntry,
  type SetNameReply,
  type UserSearchResult,
} from '@quandara/protocol';
import { randomUUID } from 'node:crypto';

import { isHttps, UUID } from './auth';
import { isStoreFailure, type StoreHealth } from './db';
import type { Clock } from './clock';
import { errorFields, type Hasher, type Logger } from './log';
import type { Metrics } from './metrics';
import { invitationMessage, type PushSender } from './push';
import { RATES, RateLimiter, WindowCounter } from './rate';
import type { Move, Profile, RoomEngine } from './rooms/engine';
import { validUserName } from './rooms/names';
import { EVENTS, type EventName } from './schemas';
import type { GameIo, GameSocket, Presence, Session } from './session';
import type { Settings } from './settings';
import { nameKey, type UserRow, type UserStore } from './users';

const MAX_SOCKETS_PER_USER = 5;
const MAX_FRIENDS = 500;
const MAX_BLOCKS = 1000;
const SOCKET_DISCONNECT_PER_S = 100;
const PUSH_PAIR_MS = 2 * 60 * 1000;
const PUSH_PER_INVITER_HOUR = 30;
/** What a write that failed in the store answers: never "already exists" for a free name. */
const STORE_FAILED: Partial<Record<EventName, unknown>> = { 'user:set_name': { exist: false } };

export interface GameDeps {
  io: GameIo;
  settings: Settings;
  logger: Logger;
  clock: Clock;
  metrics: Metrics;
  users: UserStore;
  hasher: Hasher;
  engine: RoomEngine;
  presence: Presence;
  push: PushSender;
  store: StoreHealth;
}

type Handler = (socket: GameSocket, args: unknown[]) => unknown;

/** The socket layer: identity after the handshake, every event, and the fan-out to users. */
export function attachGame(deps: GameDeps) {
  const { io, settings: s, logger, metrics, users, hasher, engine, presence } = deps;
  const now = () => deps.clock.now();
  const rates = new RateLimiter(now);
  const burst = new WindowCounter(now, 1000);
  const pushPairs = new Map<string, number>();
  const pushHour = new WindowCounter(now, 3600000);

  // ---- output to users -------------------------------------------------------------------------

  const toUser = (uid: string, event: string, ...args: unknown[]) => {
    for (const socket of presence.sockets(uid)) socket.emit(event, ...args);
  };
  const profileOf = (row: UserRow): Profile =>
    row.photo_url
      ? { uid: row._id, name: row.name, photoURL: row.photo_url }
      : { uid: row._id, name: row.name };
  const sendInfo = (uid: string) => {
    const row = users.byId(uid);
    if (row) toUser(uid, ServerEvent.UserInfo, users.toUser(row));
  };
  const sendFriends = (uid: string) => toUser(uid, ServerEvent.Friends, users.friends(uid));
  const sendBlockeds = (uid: string) => toUser(uid, ServerEvent.Blockeds, users.blocks(uid));

  /** A write the login can go on without: a failure is logged and reported, not thrown. */
  const bestEffort = (what: string, write: () => void) => {
    try {
      write();
    } catch (e) {
      if (!isStoreFailure(e)) throw e;
      deps.store.failed(e);
      logger.error('store write failed', { write: what, code: e.code, error: e.message });
    }
  };

  const row = (socket: GameSocket) => {
    const id = socket.data.userId;
    return id ? users.byId(id) : undefined;
  };

  /** A user's sockets beyond the cap: the oldest goes. */
  function enter(socket: GameSocket, uid: string) {
    socket.data.userId = uid;
    presence.add(uid, socket);
    const live = presence.sockets(uid);
    while (live.length > MAX_SOCKETS_PER_USER) live.shift()?.disconnect(true);
  }

  function saveDeviceToken(session: Session) {
    if (session.userId && session.messagingToken) {
      users.saveToken(session.messagingToken, session.userId);
    }
  }

  /** A guest id seen live from two networks at once may be a copied id: worth a warning. */
  function warnSharedGuest(socket: GameSocket) {
    const prefix = networkOf(socket.data.ip);
    const elsewhere = presence
      .sockets(socket.data.userId ?? '')
      .some((o) => o !== socket && o.data.kind === 'guest' && networkOf(o.data.ip) !== prefix);
    if (elsewhere) {
      logger.warn('guest id live from two networks', { user: hasher.id(socket.data.userId ?? '') });
    }
  }

  // ---- identity --------------------------------------------------------------------------------

  function onConnection(socket: GameSocket) {
    const session = socket.data;
    const existing = session.userId ? users.byId(session.userId) : undefined;
    if (existing) {
      enter(socket, existing._id);
      if (session.kind === 'guest') {
        bestEffort('guest seen', () => users.guestSeen(existing._id, session.ipHash));
        warnSharedGuest(socket);
      } else bestEffort('seen', () => users.seen(existing._id));
      bestEffort('device token', () => saveDeviceToken(session));
      socket.emit(ServerEvent.UserInfo, users.toUser(existing));
    } else {
      session.userId = null;
      session.askedName = true;
      socket.emit(ServerEvent.RequestName);
    }
  }

  function setName(socket: GameSocket, uid: string, name: string): SetNameReply {
    const session = socket.data;
    if (!validUserName(name)) return { exist: true };
    const key = nameKey(name);
    const result = users.transaction((): { id: string; linkedFrom?: string } | null => {
      const holder = users.byNameKey(key);
      if (session.kind === 'guest') {
        if (uid !== session.guestUid) return null;
        const own = users.byId(uid);
        if (holder && holder._id !== uid) return null;
        if (own?.account_uid) return null;
        if (own) users.rename(uid, name);
        else users.create({ _id: uid, name, guestIpHash: session.ipHash });
        return { id: uid };
      }
      const accountUid = session.accountUid as string;
      const mine = users.byAccount(accountUid);
      const allowed =
        uid === accountUid ||
        (mine !== undefined && uid === mine._id) ||
        (session.askedName && UUID.test(uid));
      if (!allowed) return null;
      if (mine) {
        // Another device of this account got here first: rename its row.
        if (holder && holder._id !== mine._id) return null;
        users.rename(mine._id, name);
        return { id: mine._id };
      }
      const a = UUID.test(uid) ? users.byId(uid) : undefined;
      if (UUID.test(uid) && !a) {
        if (holder) return null;
        users.create({ _id: uid, name, accountUid });
        return { id: uid };
      }
      const window = s.linkWindowS * 1000;
      if (
        a &&
        !a.account_uid &&
        a.last_guest_ip_hash === session.ipHash &&
        a.last_guest_at !== null &&
        now() - a.last_guest_at <= window
      ) {
        if (holder && holder._id !== a._id) return null;
        users.link(a._id, accountUid);
        users.rename(a._id, name);
        return { id: a._id, linkedFrom: a._id };
      }
      if (holder) return null;
      const fresh = randomUUID();
      users.create({ _id: fresh, name, accountUid });
      return { id: fresh };
    });
    // A picture chosen before the name was taken.
    if (result && session.parkedPhoto) {
      users.setPhoto(result.id, session.parkedPhoto);
      session.parkedPhoto = undefined;
    }
    if (!result) return { exist: true };
    if (result.linkedFrom) {
      // The row is an account's now: its guest sessions end.
      for (const other of presence.sockets(result.linkedFrom)) {
        if (other.data.kind === 'guest') other.disconnect(true);
      }
      logger.info('guest linked to an account', { user: hasher.id(result.id) });
    }
    session.askedName = false;
    enter(socket, result.id);
    saveDeviceToken(session);
    const fresh = users.byId(result.id) as UserRow;
    const user = users.toUser(fresh);
    for (const other of presence.sockets(result.id)) {
      if (other !== socket) other.emit(ServerEvent.UserInfo, user);
    }
    engine.updateProfile(profileOf(fresh));
    const pending = session.pendingJoin;
    if (pending) {
      session.pendingJoin = undefined;
      // After the reply, so the phone has its user when the room record arrives.
      setImmediate(() => {
        if (socket.connected)
          engine.join(socket.id, profileOf(fresh), pending.name, pending.create);
      });
    }
    return { exist: false, user };
  }

  function allowedPicture(session: Session, url: string): boolean {
    if (s.avatarUrls.includes(url)) return true;
    if (url === `${s.webOrigin}/imgs/logo_quanda.png`) return true;
    if (session.accountPicture && url === session.accountPicture) return true;
    if (!isHttps(url)) return false;
    return s.photoHostAllowlist.includes(new URL(url).hostname.toLowerCase());
  }

  function removeUser(socket: GameSocket, id: string) {
    const me = row(socket);
    if (!me || id !== me._id) return { ok: false };
    const followers = users.followers(me._id).filter((f) => f !== me._id);
    engine.removeUser(me._id);
    users.remove(me._id);
    for (const f of followers) {
      if (!presence.online(f)) continue;
      sendInfo(f);
      sendFriends(f);
    }
    for (const other of presence.sockets(me._id)) {
      if (other !== socket) other.disconnect(true);
    }
    presence.remove(me._id, socket);
    socket.data.userId = null;
    socket.data.askedName = true;
    logger.info('user deleted', { user: hasher.id(me._id) });
    return { ok: true };
  }

  // ---- social ----------------------------------------------------------------------------------

  function roomFriends(me: UserRow): FriendEntry[] {
    const room = engine.roomOf(me._id);
    const inRoom = new Set(room ? engine.membersOf(room) : []);
    const waiting = new Set(room ? engine.invitees(room) : []);
    const list = users
      .friends(me._id)
      .filter((f) => !inRoom.has(f._id))
      .map((f): FriendEntry => (waiting.has(f._id) ? { ...f, waiting: true } : f));
    const online = list.filter((f) => presence.online(f._id));
    const offline = list.filter((f) => !presence.online(f._id));
    return [...online, ...offline];
  }

  function invite(socket: GameSocket, invite: { uid: string }) {
    const me = row(socket);
    if (!me) return;
    const target = users.byId(invite.uid);
    if (!target || target._id === me._id || users.hasBlocked(target._id, me._id)) return;
    const room = engine.invite(me._id, profileOf(target));
    if (!room) return;
    if (!target.notifications) return;
    const tokens = users.tokens(target._id);
    if (!tokens.length) return;
    const pair = `${me._id}>${target._id}`;
    const last = pushPairs.get(pair);
    if (last !== undefined && now() - last < PUSH_PAIR_MS) return;
    if (pushHour.count(me._id) >= PUSH_PER_INVITER_HOUR) return;
    if (pushPairs.size > 10000) {
      for (const [k, t] of pushPairs) if (now() - t >= PUSH_PAIR_MS) pushPairs.delete(k);
    }
    pushPairs.set(pair, now());
    pushHour.add(me._id);
    const message = invitationMessage(
      { name: me.name, ...(me.photo_url ? { photoURL: me.photo_url } : {}) },
      target.lang,
      s.webOrigin,
      room,
    );
    deps.push.send(tokens, message).then(
      ({ invalidTokens }) => {
        metrics.pushesSent += tokens.length - invalidTokens.length;
        for (const t of invalidTokens) users.deleteToken(t);
        logger.info('push sent', { tokens: tokens.length, invalid: invalidTokens.length });
      },
      (e: unknown) => {
        metrics.pushesFailed += tokens.length;
        logger.warn('push failed', errorFields(e));
      },
    );
  }

  function addFriend(socket: GameSocket, uid: string) {
    const me = row(socket);
    const target = users.byId(uid);
    if (!me || !target || target._id === me._id || users.hasBlocked(target._id, me._id)) return;
    if (users.friendCount(me._id) >= MAX_FRIENDS) return;
    const wasBlocked = users.hasBlocked(me._id, target._id);
    users.addFriend(me._id, target._id);
    sendFriends(me._id);
    sendInfo(me._id);
    if (wasBlocked) sendBlockeds(me._id);
  }

  function addBlocked(socket: GameSocket, uid: string) {
    const me = row(socket);
    const target = users.byId(uid);
    if (!me || !target || target._id === me._id) return;
    if (users.blockCount(me._id) >= MAX_BLOCKS) return;
    const friendsChanged = users.addBlock(me._id, target._id);
    engine.dropInvitation(engine.roomOf(me._id), target._id);
    engine.dropInvitation(engine.roomOf(target._id), me._id);
    sendBlockeds(me._id);
    if (friendsChanged) {
      sendFriends(me._id);
      sendInfo(me._id);
      if (presence.online(target._id)) {
        sendFriends(target._id);
        sendInfo(target._id);
      }
    }
  }

  function search(socket: GameSocket, text: string): UserSearchResult | null {
    const found = users.byNameKey(nameKey(text));
    if (!found) return null;
    const me = socket.data.userId;
    if (me && users.hasBlocked(found._id, me)) return null;
    return found.photo_url
      ? { uid: found._id, name: found.name, photoURL: found.photo_url }
      : { uid: found._id, name: found.name };
  }

  // ---- the event table -------------------------------------------------------------------------

  const inRoom = (socket: GameSocket, move: Move) => {
    const uid = socket.data.userId;
    if (uid) engine.move(uid, move);
  };

  const handlers: Record<EventName, Handler> = {
    'user:set_name': (socket, [uid, name]) => setName(socket, uid as string, name as string),
    'get:images': () => s.avatarUrls,
    'user:set_image': (socket, [id, url]) => {
      const session = socket.data;
      if (!allowedPicture(session, url as string)) return {};
      const me = row(socket);
      if (!me) {
        session.parkedPhoto = url as string;
        return {};
      }
      if (id !== me._id && id !== session.accountUid) return {};
      users.setPhoto(me._id, url as string);
      const fresh = users.byId(me._id) as UserRow;
      const user = users.toUser(fresh);
      toUser(me._id, ServerEvent.UserInfo, user);
      engine.updateProfile(profileOf(fresh));
      return { user };
    },
    'get:notifications': (socket) => {
      const me = row(socket);
      return me ? me.notifications === 1 : true;
    },
    'set:notifications': (socket, [on]) => {
      const me = row(socket);
      if (me) users.setNotifications(me._id, on as boolean);
    },
    'user:get_profile': (socket) => {
      const me = row(socket);
      if (me) socket.emit(ServerEvent.UserInfo, users.toUser(me));
    },
    'remove:user': (socket, [id]) => removeUser(socket, id as string),
    'room:random': (socket, [lang]) => {
      const me = row(socket);
      if (!me) return null;
      users.setLang(me._id, lang as string);
      return engine.random(profileOf(me), lang as string);
    },
    'room:check': (_socket, [name]) => engine.check(name),
    'on:join': (socket, [name, create]) => {
      const me = row(socket);
      if (!me) {
        socket.data.pendingJoin = { name, create };
        return;
      }
      engine.join(socket.id, profileOf(me), name, create);
    },
    'room:leave': (socket) => {
      socket.data.pendingJoin = undefined;
      const uid = socket.data.userId;
      if (uid) engine.leave(socket.id, uid);
    },
    'room:start': (socket) => {
      const uid = socket.data.userId;
      if (uid) engine.start(socket.id, uid);
    },
    'get:degrees': (socket) => {
      const uid = socket.data.userId;
      return uid ? engine.degrees(uid) : 0;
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
      if (!rates.take('searchDay:' + key, RATES.searchDay)) return null;
      return search(socket, text as string);
    },
    'room:get_friends': (socket) => {
      const me = row(socket);
      return me ? roomFriends(me) : [];
    },
    'room:wait': (socket, [inviteArg]) => invite(socket, inviteArg as { uid: string }),
    'user:get_friends': (socket) => {
      if (socket.data.userId) socket.emit(ServerEvent.Friends, users.friends(socket.data.userId));
    },
    'user:get_blockeds': (socket) => {
      if (socket.data.userId) socket.emit(ServerEvent.Blockeds, users.blocks(socket.data.userId));
    },
    'user:add_friend': (socket, [uid]) => addFriend(socket, uid as string),
    'user:remove_friend': (socket, [id]) => {
      const me = socket.data.userId;
      if (!me || !users.removeFriend(me, id as string)) return;
      sendFriends(me);
      sendInfo(me);
    },
    'user:add_blocked': (socket, [uid]) => addBlocked(socket, uid as string),
    'user:remove_blocked': (socket, [id]) => {
      const me = socket.data.userId;
      if (me && users.removeBlock(me, id as string)) sendBlockeds(me);
    },
  };

  const safeValue = (event: EventName): unknown =>
    event === 'get:total_time' ? s.phaseSeconds : (EVENTS[event] as { safe?: unknown }).safe;

  /**
   * Runs one event: the socket's own limit, the schema, the bucket, the handler. Whatever
   * happens, an acknowledgement is answered exactly once, with the safe value on any failure.
   */
  function dispatch(socket: GameSocket, event: string, raw: unknown[]) {
    metrics.events++;
    const ack =
      typeof raw[raw.length - 1] === 'function' ? (raw.pop() as (v: unknown) => void) : null;
    const known = Object.prototype.hasOwnProperty.call(EVENTS, event);
    const name = event as EventName;
    const safe = known ? safeValue(name) : null;
    let reply = safe;
    try {
      if (burst.add(socket.id) > SOCKET_DISCONNECT_PER_S) {
        logger.warn('socket flooding: disconnected', { user: hasher.id(socket.data.userId ?? '') });
        socket.disconnect(true);
      } else if (!known) {
        // Unknown events are ignored.
      } else if (!rates.take('socket:' + socket.id, RATES.socket)) {
        metrics.rateLimited++;
      } else {
        const spec = EVENTS[name];
        const args = raw.map((a) => (a === undefined ? null : a));
        const parsed = spec.schema.safeParse(args);
        const key = (socket.data.userId ?? 'ip:' + socket.data.ipHash) + ':' + spec.bucket;
        if (!parsed.success) {
          // A malformed event changes nothing.
        } else if (!rates.take(key, RATES[spec.bucket])) {
          metrics.rateLimited++;
        } else {
          const value = handlers[name](socket, args);
          if (value !== undefined) reply = value;
        }
      }
    } catch (e) {
      metrics.handlerErrors++;
      reply = safe;
      if (isStoreFailure(e)) {
        deps.store.failed(e);
        if (known && name in STORE_FAILED) reply = STORE_FAILED[name];
        logger.error('store write failed', { event, code: e.code, error: e.message });
      } else
        logger.error('handler failed', { event: known ? event : 'unknown', ...errorFields(e) });
    }
    if (!ack) return;
    if (reply === safe) metrics.safeAcks++;
    else metrics.acks++;
    try {
      ack(reply);
    } catch (e) {
      logger.error('ack failed', { event: known ? event : 'unknown', ...errorFields(e) });
    }
  }

  io.on('connection', (socket: GameSocket) => {
    try {
      onConnection(socket);
    } catch (e) {
      metrics.handlerErrors++;
      logger.error('connection setup failed', errorFields(e));
    }
    socket.onAny((event: string, ...raw: unknown[]) => dispatch(socket, event, raw));
    socket.on('disconnect', () => {
      try {
        const uid = socket.data.userId;
        rates.forget('socket:' + socket.id);
        burst.clear(socket.id);
        presence.remove(uid, socket);
        if (uid) engine.disconnect(socket.id, uid);
      } catch (e) {
        logger.error('disconnect failed', errorFields(e));
      }
    });
  });

  return {
    /** For tests: the table of handlers, to make one throw. */
    handlers,
  };
}

/** The /24 of an IPv4 address or the /48 of an IPv6 one. */
export function networkOf(ip: string): string {
  if (ip.includes(':')) return ip.split(':').slice(0, 3).join(':');
  return ip.split('.').slice(0, 3).join('.');
}
