/*
 * Holds the shipped truth and dare packs to a fixed size, a length limit and the typography of
 * their language. The two tables drive the runs: each row names a pack, which is read, counted and
 * passed entry by entry through the shared plain-text check and languageProblems. A change to a
 * pack's number of entries therefore needs its row changed too.
 */
import { hasBothApostrophes, outsideBmp, plainTextProblems, readPack } from '../testing/packs';

/**
 * The order matches the placeholders in the test titles; count is exact, longest an upper limit.
 */
type Row = [lang: string, pack: number, count: number, longest: number];

const TRUTH: Row[] = [
  ['en', 1, 160, 130], ['en', 2, 151, 161], ['en', 3, 198, 152],
  ['es', 1, 177, 136], ['es', 2, 157, 150], ['es', 3, 187, 152],
  ['pt', 1, 179, 92], ['pt', 2, 140, 129], ['pt', 3, 197, 108],
  ['fr', 1, 88, 85], ['fr', 2, 88, 117], ['fr', 3, 153, 133],
  ['it', 1, 91, 117], ['it', 2, 98, 131], ['it', 3, 107, 128],
];

const DARES: Row[] = [
  ['en', 1, 167, 95], ['en', 2, 93, 105], ['en', 3, 89, 120],
  ['es', 1, 211, 140], ['es', 2, 119, 128], ['es', 3, 170, 180],
  ['pt', 1, 156, 100], ['pt', 2, 101, 122], ['pt', 3, 110, 106],
  ['fr', 1, 90, 110], ['fr', 2, 49, 124], ['fr', 3, 64, 98],
  ['it', 1, 110, 85], ['it', 2, 72, 120], ['it', 3, 85, 107],
];

/** Each language's own marks, for one entry of a card type. */
function languageProblems(type: 'verdad' | 'reto', lang: string, text: string): string[] {
  const p: string[] = [];
  // Only a Spanish truth may put an opening mark before its capital.
  const starts = type === 'verdad' && lang === 'es' ? /^[¿¡]?\p{Lu}/u : /^\p{Lu}/u;
  if (!starts.test(text)) p.push('no capital at the start');
  if (hasBothApostrophes(text) && lang !== 'fr') p.push('both apostrophes');
  if (lang === 'en' && /[À-ÿ]/.test(text)) p.push('accented letter');
  if (type === 'verdad') {
    if (outsideBmp(text)) p.push('emoji');
    if (lang === 'es') {
      const opens = [...text].filter((c) => c === '¿').length;
      const closes = [...text].filter((c) => c === '?').length;
      // Equal counts do not prove the right order, so complete pairs are removed and the rest is
      // searched for a stray mark. "Sí? ¿Por qué" has one of each, but nothing is removed and the
      // "?" before "¿" is reported.
      if (opens !== closes || /\?[^¿]*¿|^[^¿]*\?/.test(text.replace(/¿[^?]*\?/g, ''))) p.push('unbalanced ¿?');
      if ([...text].filter((c) => c === '¡').length !== [...text].filter((c) => c === '!').length) {
        p.push('unbalanced ¡!');
      }
      if (/ [?!]/.test(text)) p.push('blank before a closing mark');
    }
    if ((lang === 'fr' || lang === 'pt') && text.includes('!')) p.push('"!"');
    if (lang === 'pt' && /['\u2019]/.test(text)) p.push('apostrophe');
    if (lang === 'fr' && text.includes('\u00a0')) p.push('no-break space');
    if (lang === 'it' && / \?/.test(text)) p.push('blank before "?"');
  } else {
    if (text.endsWith('.')) p.push('full stop at the end');
    if (lang === 'es' && /[¿¡]/.test(text)) p.push('opening mark');
    // Inner commas pass, while "!" and "?" are refused anywhere. A final full stop is reported
    // twice, here and by the check for all dares.
    if (lang === 'fr' && (/[.,;:!?]$/.test(text) || /[!?]/.test(text))) p.push('punctuation');
    if (lang !== 'es' && outsideBmp(text)) p.push('emoji');
  }
  return p;
}

describe.each([
  ['verdad', TRUTH],
  ['reto', DARES],
] as const)('%s packs', (type, rows) => {
  it.each(rows)('%s pack %i: %i entries of at most %i units, each well formed', (lang, n, count, longest) => {
    const pack = readPack(type, lang, n);
    expect(pack).toHaveLength(count);
    // Each entry becomes its text followed by its problems, so a length above one means a fault,
    // and a failure prints the text beside the reasons.
    const problems = pack
      .map((text) => [text, ...plainTextProblems(text, longest), ...languageProblems(type, lang, text)])
      .filter((entry) => entry.length > 1);
    expect(problems).toEqual([]);
    expect(new Set(pack).size).toBe(pack.length);
  });

  // Filtering on pack 1 gives one run per language; the body reads the three packs itself.
  it.each(rows.filter(([, n]) => n === 1))('%s: the packs of one card type share no text', (lang) => {
    const [a, b, c] = [1, 2, 3].map((n) => new Set(readPack(type, lang, n)));
    const shared = [...b].filter((t) => a.has(t) || c.has(t));
    expect(shared).toEqual([]);
  });
});

it.each(TRUTH)('truth %s pack %i is mostly questions', (lang, n) => {
  const pack = readPack('verdad', lang, n);
  const questions = pack.filter((t) => t.endsWith('?')).length;
  // The limit is strict: of the 160 entries in English pack 1, 136 questions make exactly 0.85 and
  // fail, 137 pass.
  expect(questions / pack.length).toBeGreaterThan(0.85);
  // A non-question is a request: it ends with its last word or a full stop, never a comma or colon.
  expect(pack.filter((t) => /[,;:]$/.test(t))).toEqual([]);
});
