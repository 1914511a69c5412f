import { limitName } from '@/screens/players/InputJugadores';
import { graphemes, splitClusters } from '../graphemes';

const family = '👨‍👩‍👧‍👦';
const CASES: [string, string[]][] = [
  ['Ana', ['A', 'n', 'a']],
  [`${family}${family}`, [family, family]],
  ['🇪🇸🇫🇷', ['🇪🇸', '🇫🇷']],
  ['👍🏽ok', ['👍🏽', 'o', 'k']],
  ['e\u0301te\u0301', ['e\u0301', 't', 'e\u0301']],
  ['❤️1️⃣', ['❤️', '1️⃣']],
];

describe('characters as a reader sees them', () => {
  it.each(CASES)('%s', (text, expected) => {
    expect(graphemes(text)).toEqual(expected);
    // The fallback for engines without a segmenter agrees on these.
    expect(splitClusters(text)).toEqual(expected);
  });
});

describe('the 13-unit name limit', () => {
  it.each([
    ['two emoji families keep one whole family', `${family}${family}`, family],
    ['a flag that would be split is left out', 'Ana M 🇪🇸🇫🇷', 'Ana M 🇪🇸'],
    ['an accent stays on its letter', 'abcdefghijkle\u0301', 'abcdefghijkl'],
    ['a short name is kept as typed', ' Ana ', ' Ana '],
    ['plain letters are cut at 13', 'Bartholomew the Great', 'Bartholomew t'],
  ])('%s', (_label, typed, kept) => {
    expect(limitName(typed)).toBe(kept);
    expect(limitName(typed).length).toBeLessThanOrEqual(13);
  });
});
