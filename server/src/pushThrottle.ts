import { WindowCounter } from './rate';

export const PAIR_MS = 2 * 60 * 1000;
export const PER_INVITER_HOUR = 30;
// An invitation lasts 10 minutes: a handful of banners in that time tells the player enough,
// however many people invite them.
export const PER_INVITEE = 5;
export const INVITEE_MS = 10 * 60 * 1000;
const PAIRS_KEPT = 10000;

/**
 * How often an invitation may ring a phone: once per inviter and invitee in two minutes, 30 an
 * hour per inviter, 5 per invitee within an invitation's life.
 */
export class PushThrottle {
  private readonly pairs = new Map<string, number>();
  private readonly hour: WindowCounter;
  private readonly invitee: WindowCounter;

  constructor(private readonly now: () => number) {
    this.hour = new WindowCounter(now, 3600000);
    this.invitee = new WindowCounter(now, INVITEE_MS);
  }

  /** Whether this invitation may send a push; counts it when it may. */
  take(inviter: string, invitee: string): boolean {
    const now = this.now();
    const pair = `${inviter}>${invitee}`;
    const last = this.pairs.get(pair);
    if (last !== undefined && now - last < PAIR_MS) return false;
    if (this.hour.count(inviter) >= PER_INVITER_HOUR) return false;
    if (this.invitee.count(invitee) >= PER_INVITEE) return false;
    if (this.pairs.size > PAIRS_KEPT) {
      for (const [k, t] of this.pairs) if (now - t >= PAIR_MS) this.pairs.delete(k);
    }
    this.pairs.set(pair, now);
    this.hour.add(inviter);
    this.invitee.add(invitee);
    return true;
  }
}
