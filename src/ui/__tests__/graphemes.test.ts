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
