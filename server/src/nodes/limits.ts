import { createHash } from 'node:crypto';

import type { SharedLimits } from '../cluster';
import type { SharedCounts } from '../handshake';
import type { SharedBuckets, Throttle } from '../game';
import type { Logger } from '../log';
import { INVITEE_MS, PAIR_MS, PER_INVITEE, PER_INVITER_HOUR } from '../pushThrottle';
import type { Lockout, Rate, WindowCounter } from '../rate';

const HOUR_MS = 3600000;

/** Buckets in Redis, one per key for every process. */
export function sharedBuckets(limits: SharedLimits): SharedBuckets {
  return { take: (key: string, rate: Rate) => limits.take(key, rate) };
}

/**
 * The invitation push limits counted in Redis, so that an inviter on two processes rings a
 * phone no more often than on one. With Redis away no push goes: a missed banner is cheap,
 * a flood of them is not.
 */
export class SharedPushThrottle implements Throttle {
  constructor(
    private readonly limits: SharedLimits,
    private readonly logger: Logger,
  ) {}

  async take(inviter: string, invitee: string): Promise<boolean> {
    const pair = `push:pair:${inviter}>${invitee}`;
    const hour = `push:inviter:${inviter}`;
    const to = `push:invitee:${invitee}`;
    try {
      // The pair's hit first: of two invitations racing, only the first counts one.
      if ((await this.limits.add(pair, PAIR_MS)) > 1) return false;
      const [sent, rung] = await Promise.all([
        this.limits.count(hour, HOUR_MS),
        this.limits.count(to, INVITEE_MS),
      ]);
      if (sent >= PER_INVITER_HOUR || rung >= PER_INVITEE) return false;
      await Promise.all([this.limits.add(hour, HOUR_MS), this.limits.add(to, INVITEE_MS)]);
      return true;
    } catch (e) {
      this.logger.warn('push limit unknown: not sent', {
        error: e instanceof Error ? e.message : String(e),
      });
      return false;
    }
  }
}

/** Addresses and tokens go into Redis hashed. */
const hashed = (name: string, key: string) =>
  `${name}:${createHash('sha256').update(key).digest('base64url')}`;

/**
 * The handshake's counts per address, user and token in Redis, so that a phone looping over
 * several processes meets the same limits; this process's own counts stand in while Redis is away.
 */
export function sharedCounts(limits: SharedLimits): SharedCounts {
  return {
    window: (name: string, ms: number, local: WindowCounter) => ({
      count: (key) => limits.count(hashed(name, key), ms).catch(() => local.count(key)),
      add: (key) => limits.add(hashed(name, key), ms).catch(() => local.add(key)),
      clear: (key) => limits.clear(hashed(name, key)).catch(() => local.clear(key)),
    }),
    lock: (name: string, ms: number, local: Lockout) => ({
      locked: (key) =>
        limits.count(hashed(name, key), ms).then(
          (n) => n > 0,
          () => local.locked(key),
        ),
      lock: (key) =>
        limits.add(hashed(name, key), ms).then(
          () => undefined,
          () => local.lock(key),
        ),
    }),
  };
}
