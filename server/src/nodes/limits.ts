import type { SharedLimits } from '../cluster';
import type { SharedBuckets, Throttle } from '../game';
import type { Logger } from '../log';
import { INVITEE_MS, PAIR_MS, PER_INVITEE, PER_INVITER_HOUR } from '../pushThrottle';
import type { Rate } from '../rate';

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
