const PALETTE_16 = [
  '#ff2630',
  '#ec0062',
  '#c10088',
  '#812d9e',
  '#1b3d9f',
  '#0060b6',
  '#007ebc',
  '#0098b6',
  '#04afae',
  '#2db88a',
  '#72bb56',
  '#b6b51a',
  '#fea100',
  '#ff8906',
  '#ff6f16',
  '#ff5125',
] as const;

const PALETTE_17 = [...PALETTE_16.slice(0, 13), '#ff8e02', '#ff790e', '#ff631b', '#ff4926'];

const TWO_PLAYERS = ['#35acfa', '#e85297'];

/** The palette repeated until it holds at least n colours. */
function repeated(palette: readonly string[], n: number): string[] {
  const list: string[] = [...palette];
  while (list.length < n) list.push(...palette);
  return list;
}

/**
 * The slice colours of a wheel of n slices (8 when none is given). A plain function: it keeps
 * no state, so callers call it on every render.
 */
export function useColors(n = 8): string[] {
  if (n === 2) return [...TWO_PLAYERS];
  if (n > 6) {
    const list = repeated(PALETTE_16, n);
    if (n >= list.length) return list;
    const step = list.length / n;
    const offset = step / 2;
    return Array.from({ length: n }, (_, i) => list[Math.floor(i * step + offset)]);
  }
  const list = repeated(n % 2 === 0 ? PALETTE_16 : PALETTE_17, n);
  const k = Math.round(list.length / n);
  return Array.from({ length: Math.max(0, n) }, (_, i) => list[k * i]);
}

export { PALETTE_16, PALETTE_17, TWO_PLAYERS };
