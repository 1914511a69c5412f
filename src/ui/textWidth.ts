import { graphemes } from './graphemes';

/** Advance widths of the app's title font, per unit of font size, for the printable ASCII set. */
const WIDTHS: [string, number][] = [
  ["'", 0.21],
  ['|', 0.22],
  [',.:;', 0.24],
  [' ij', 0.25],
  ['I', 0.26],
  ['!', 0.27],
  ['l', 0.33],
  ['[]', 0.35],
  ['(){}', 0.38],
  ['1', 0.41],
  ['"-', 0.43],
  ['ft', 0.45],
  ['r', 0.46],
  ['$', 0.47],
  ['=`', 0.48],
  ['s', 0.49],
  ['*', 0.5],
  ['?', 0.51],
  ['c', 0.52],
  ['+/5\\^', 0.53],
  ['k', 0.54],
  ['J', 0.55],
  ['679', 0.56],
  ['ex', 0.57],
  ['8Sgpq', 0.58],
  ['4Lbz', 0.59],
  ['adhoy', 0.6],
  ['023nu', 0.61],
  ['<>PR', 0.63],
  ['EFKZv', 0.64],
  ['B~', 0.65],
  ['C', 0.68],
  ['Y', 0.69],
  ['DH', 0.7],
  ['G', 0.71],
  ['N', 0.72],
  ['TU', 0.73],
  ['X', 0.74],
  ['#&', 0.75],
  ['A', 0.76],
  ['O', 0.77],
  ['V', 0.78],
  ['w', 0.79],
  ['Q_', 0.83],
  ['%', 0.84],
  ['m', 0.85],
  ['M', 0.87],
  ['@', 0.91],
  ['W', 1],
];

const ADVANCE = new Map<string, number>(
  WIDTHS.flatMap(([chars, width]) => [...chars].map((c) => [c, width] as [string, number])),
);

/** Emoji and other pictures are drawn about this wide. */
const PICTURE = 1.25;
/** A letter outside the table: as wide as the widest common capitals. */
const OTHER = 0.8;

/** The width of one character as a reader sees it, per unit of font size. */
function advance(cluster: string): number {
  const known = ADVANCE.get(cluster);
  if (known !== undefined) return known;
  // Every kind of blank (no-break ones included) as wide as a space, or narrower.
  if (/^\s$/.test(cluster)) return ADVANCE.get(' ') ?? 0.25;
  // An accented letter is as wide as its base letter.
  const base = ADVANCE.get(cluster.normalize('NFD')[0]);
  if (base !== undefined) return base;
  return (cluster.codePointAt(0) ?? 0) >= 0x2000 ? PICTURE : OTHER;
}

/** The drawn width of a text in the app's title font at a size. */
export function titleTextWidth(text: string, fontSize: number): number {
  return graphemes(text).reduce((sum, c) => sum + advance(c), 0) * fontSize;
}
