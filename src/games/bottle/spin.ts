/** Duration of the bottle's turn, in milliseconds. */
export const SPIN_MS = 2200;

/**
 * The index and the target angle of a spin with n players, never repeating the previous index:
 * with more than two players one slice each, otherwise ten sectors of 36 degrees.
 */
export function drawSpin(
  n: number,
  previous: number,
  random: () => number = Math.random,
): { index: number; target: number } {
  const sectors = n > 2 ? n : 10;
  let index: number;
  do {
    index = Math.floor(random() * sectors);
  } while (index === previous);
  const jitter = Math.floor(random() * 36);
  return { index, target: index * (360 / sectors) + 720 + jitter };
}

/**
 * The player under the bottle's tip at an angle (degrees clockwise from 12 o'clock, 0 to 360):
 * slice k − 1 for the smallest k with angle ≤ k × slice, so a boundary belongs to the slice that
 * ends there. With 0 or 1 player it is always 0.
 */
export function playerAtAngle(angle: number, n: number): number {
  if (n <= 1) return 0;
  const slice = 360 / n;
  for (let k = 1; k < n; k += 1) {
    if (angle <= k * slice) return k - 1;
  }
  return n - 1;
}
