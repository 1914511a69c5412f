import { APP_CODE, isReloginRefusal, Refusal, type RefusalMessage } from '@quandara/protocol';
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { AddressSockets, addressKey } from './addresses';
import {
  checkGuestToken,
  isGuestHeader,
  unverifiedGuestUid,
  VerifyError,
  type AccountVerifier,
} from './auth';
import type { Clock } from './clock';
import type { Hasher, Logger } from './log';
import type { Metrics } from './metrics';
import { Lockout, WindowCounter } from './rate';
import type { Maybe } from './rooms/api';
import type { GameSocket, Session } from './session';
import type { Settings } from './settings';
import type { UserStoreApi } from './store/types';

const MAX_TOKEN = 4096;
const MAX_FAILED_PER_IP = 60;
const MAX_ACCEPTED_PER_USER = 20;
const BREAKER_REFUSALS = 5;
const BREAKER_MS = 60000;
const MAX_VERIFYING = 200;

export interface HandshakeDeps {
  settings: Settings;
  clock: Clock;
  logger: Logger;
  metrics: Metrics;
  users: UserStoreApi;
  hasher: Hasher;
  verifier: AccountVerifier | null;
  isClosing: () => boolean;
  /** Counts that must hold across processes; unset, each is this process's own. */
  shared?: SharedCounts;
}

/** A sliding-window count, here or in Redis. */
export interface Window {
  count(key: string): Maybe<number>;
  add(key: string): Maybe<number>;
  clear(key: string): Maybe<void>;
}
/** Keys shut out for a while, here or in Redis. */
export interface Lock {
  locked(key: string): Maybe<boolean>;
  lock(key: string): Maybe<void>;
}
export interface SharedCounts {
  /** `local` stands in while the shared store is away. */
  window(name: string, windowMs: number, local: WindowCounter): Window;
  lock(name: string, ms: number, local: Lockout): Lock;
}

type Outcome =
  | { accept: Omit<Session, 'ip' | 'ipHash' | 'connectedAt'> }
  | { refuse: RefusalMessage }
  | { drop: string };

/** The client's address: the socket's own, or the one our TLS proxy appended. */
export function clientIp(address: string, headers: IncomingHttpHeaders, trustProxy: boolean) {
  if (trustProxy) {
    const forwarded = String(headers['x-forwarded-for'] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    if (forwarded.length) return forwarded[forwarded.length - 1];
  }
  return address.replace(/^::ffff:/, '');
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The socket.io middleware that runs the handshake checks in order. */
export function makeHandshake(deps: HandshakeDeps) {
  const { settings: s, clock, metrics, users } = deps;
  const now = () => clock.now();
  const here = {
    failed: new WindowCounter(now, 60000),
    accepted: new WindowCounter(now, 60000),
    refusals: new WindowCounter(now, 60000),
    tripped: new Lockout(now, BREAKER_MS),
  };
  const shared = deps.shared;
  const failed: Window = shared?.window('failed', 60000, here.failed) ?? here.failed;
  const accepted: Window = shared?.window('accepted', 60000, here.accepted) ?? here.accepted;
  const reloginRefusals: Window = shared?.window('refusals', 60000, here.refusals) ?? here.refusals;
  const tripped: Lock = shared?.lock('breaker', BREAKER_MS, here.tripped) ?? here.tripped;
  const perAddress = new AddressSockets(s.maxSocketsPerIp);
  const guestKey = new TextEncoder().encode(s.guestJwtKey);
  let verifying = 0;

  async function decide(auth: Record<string, unknown>, ip: string): Promise<Outcome> {
    if ((await failed.count(ip)) >= MAX_FAILED_PER_IP) return { drop: 'ip_failures' };
    if (auth.app !== APP_CODE) return { refuse: Refusal.UnknownApp };
    const fromToken = typeof auth.token === 'string' && auth.token !== '';
    const token = fromToken ? text(auth.token) : text(auth.tokenJWT);
    if (!token) return { refuse: Refusal.UndefinedToken };
    if (token.length > MAX_TOKEN) return { refuse: Refusal.InvalidToken };
    if (auth.token === s.placeholderToken || auth.tokenJWT === s.placeholderToken) {
      return { refuse: Refusal.PlaceholderToken };
    }
    const guest = !fromToken || isGuestHeader(token);
    // Guests sign a new token each time, so their key is the uid; an account token is re-sent.
    const breakerKey = guest
      ? `${ip}|g|${unverifiedGuestUid(token)}`
      : `${ip}|a|${createHash('sha256').update(token).digest('hex')}`;
    if (await tripped.locked(breakerKey)) return { refuse: Refusal.TooManyAttempts };

    const outcome = guest ? await decideGuest(token) : await decideAccount(token);
    if ('refuse' in outcome && isReloginRefusal(outcome.refuse)) {
      if ((await reloginRefusals.add(breakerKey)) >= BREAKER_REFUSALS) {
        await reloginRefusals.clear(breakerKey);
        await tripped.lock(breakerKey);
      }
    }
    return outcome;
  }

  async function decideGuest(token: string): Promise<Outcome> {
    const check = await checkGuestToken(token, guestKey, now(), s.guestExpToleranceS);
    if (!check.ok) {
      if (check.reason === 'signature') return { refuse: Refusal.InvalidToken };
      if (check.reason === 'expired') return { refuse: Refusal.GuestExpired };
      return { refuse: Refusal.MissingUid };
    }
    const row = await users.byId(check.uid);
    if (row?.account_uid) return { refuse: Refusal.AccountTokenRequired };
    if (row?.banned) return { refuse: Refusal.Banned };
    if ((await accepted.add('g:' + check.uid)) > MAX_ACCEPTED_PER_USER)
      return { drop: 'user_rate' };
    return {
      accept: {
        kind: 'guest',
        guestUid: check.uid,
        userId: row ? row._id : null,
        askedName: !row,
        messagingToken: '',
        playing: '',
      },
    };
  }

  async function decideAccount(token: string): Promise<Outcome> {
    if (!deps.verifier) return { refuse: Refusal.AccountsDisabled };
    if (verifying >= MAX_VERIFYING) return { drop: 'verifier_busy' };
    verifying++;
    let verified;
    try {
      verified = await deps.verifier.verify(token);
    } catch (e) {
      const kind = e instanceof VerifyError ? e.kind : 'unavailable';
      if (kind === 'expired') return { refuse: Refusal.AccountExpired };
      if (kind === 'malformed') return { refuse: Refusal.AccountArgumentError };
      if (kind === 'invalid') return { refuse: Refusal.AccountInvalid };
      return { drop: 'verifier_unavailable' };
    } finally {
      verifying--;
    }
    const row = await users.byAccount(verified.accountUid);
    if (row?.banned) return { refuse: Refusal.Banned };
    if ((await accepted.add('a:' + verified.accountUid)) > MAX_ACCEPTED_PER_USER) {
      return { drop: 'user_rate' };
    }
    return {
      accept: {
        kind: 'account',
        accountUid: verified.accountUid,
        accountPicture: verified.picture,
        userId: row ? row._id : null,
        askedName: !row,
        messagingToken: '',
        playing: '',
      },
    };
  }

  const middleware = async (socket: GameSocket, next: (err?: Error) => void) => {
    const ip = clientIp(socket.handshake.address, socket.handshake.headers, s.trustProxy);
    const ipHash = deps.hasher.ip(ip);
    const raw: unknown = socket.handshake.auth;
    const auth = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    let outcome: Outcome;
    try {
      outcome = deps.isClosing() ? { drop: 'closing' } : await decide(auth, ip);
    } catch (e) {
      deps.logger.error('handshake failed', { error: String(e), stack: (e as Error)?.stack });
      outcome = { drop: 'error' };
    }
    const place = addressKey(ip);
    if ('accept' in outcome && !perAddress.take(place)) {
      // A full address is no failure of this phone: dropped without counting, it retries by itself.
      metrics.drop('ip_sockets');
      deps.logger.info('handshake dropped', { reason: 'ip_sockets', ip: ipHash.slice(0, 8) });
      socket.conn.close();
      return;
    }
    if ('accept' in outcome) {
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        perAddress.release(place);
      };
      // The transport's close covers a socket that never finishes connecting, and a phone that
      // went while its token was checked has no place to keep.
      socket.once('disconnect', release);
      socket.conn.once('close', release);
      if (socket.conn.readyState !== 'open') release();
      metrics.handshakesOk++;
      socket.data = {
        ...outcome.accept,
        messagingToken: text(auth.messagingToken).slice(0, MAX_TOKEN),
        playing: text(auth.playing).slice(0, 16),
        ip,
        ipHash,
        connectedAt: now(),
      };
      const who = outcome.accept.userId ?? outcome.accept.guestUid ?? outcome.accept.accountUid;
      deps.logger.info('handshake accepted', {
        kind: outcome.accept.kind,
        user: who ? deps.hasher.id(who) : undefined,
      });
      return next();
    }
    // A drop for this very limit is not counted: the phones behind the address retry about once
    // a second, and counting those retries would keep the address shut for good.
    if (!('drop' in outcome && outcome.drop === 'ip_failures')) void failed.add(ip);
    if ('refuse' in outcome) {
      metrics.refusal(outcome.refuse);
      deps.logger.info('handshake refused', { message: outcome.refuse, ip: ipHash.slice(0, 8) });
      return next(new Error(outcome.refuse));
    }
    metrics.drop(outcome.drop);
    deps.logger.info('handshake dropped', { reason: outcome.drop, ip: ipHash.slice(0, 8) });
    // No answer: the client sees a transport close and tries again by itself.
    socket.conn.close();
  };
  /** How many keys the limits hold, for tests that check they are swept. */
  const tracked = () => ({
    breaker: here.tripped.size,
    refusals: here.refusals.size,
    failed: here.failed.size,
    accepted: here.accepted.size,
  });
  return Object.assign(middleware, { tracked });
}
