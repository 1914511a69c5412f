import type { CardType } from '@/state/types';

export type Release = 'left' | 'right' | 'top' | 'back';

/**
 * Where a released card goes, by its end position alone (W and H: the window's size). All
 * limits are strict, so a release exactly on one springs back.
 */
export function releaseOutcome(x: number, y: number, W: number, H: number): Release {
  'worklet';
  const inBand = -H / 3 < y && y < H / 3;
  if (x < -W / 3 && inBand) return 'left';
  if (x > W / 3 && inBand) return 'right';
  if (-W / 3 < x && x < W / 3 && y < -H / 3) return 'top';
  return 'back';
}

/** The tilt of the card in degrees at a horizontal offset: 14° per window width, unbounded. */
export function tiltDegrees(x: number, W: number): number {
  'worklet';
  return (14 * x) / W;
}

/** The card types an upward swipe picks from, in this order. */
export const TOP_CANDIDATES: readonly CardType[] = ['que_zandaras', 'velunda', 'verdad', 'reto'];

export const pickRandomType = (random: () => number = Math.random): CardType =>
  TOP_CANDIDATES[Math.floor(random() * TOP_CANDIDATES.length)];

/** Requested cards of a visit after which the rating card comes, once. */
export const RATE_AT_SWIPE = 12;
