import { outsideBmp, plainTextProblems, readPack } from '../testing/packs';

type Row = [lang: string, pack: number, count: number, longest: number];

const ROWS: Row[] = [
  ['en', 1, 200, 89], ['en', 2, 321, 97], ['en', 3, 410, 97], ['en', 4, 190, 85],
  ['es', 1, 281, 94], ['es', 2, 249, 96], ['es', 3, 259, 96],
  ['pt', 1, 156, 70], ['pt', 2, 177, 81], ['pt', 3, 243, 107],
  ['fr', 1, 96, 112], ['fr', 2, 106, 112], ['fr', 3, 199, 95],
  ['it', 1, 62, 69], ['it', 2, 135, 95], ['it', 3, 162, 97], ['it', 4, 153, 88],
];

/** What an entry after its title phrase may not do: start a new sentence or close one. */
function formProblems(text: string): string[] {
  const p: string[] = [];
  if (outsideBmp(text)) p.push('emoji');
  if (/^\.\.\.|^…/.test(text)) p.push('leading dots');
  const ending = text.slice(-1);
  if (/[.,;:!?]/.test(ending)) {
    const quotedThought = /[!?]/.test(ending) && text.includes(':');
    const abbreviation = /\b(etc|Sr|Sra|Dr|vs|sig|ecc)\.$/i.test(text);
    if (!quotedThought && !abbreviation) p.push('final punctuation');
  }
  return p;
}

describe('confession packs', () => {
  it.each(ROWS)('%s pack %i: %i entries of at most %i units, each a sentence ending', (lang, n, count, longest) => {
    const pack = readPack('velunda', lang, n);
    expect(pack).toHaveLength(count);
    const problems = pack
      .map((text) => [text, ...plainTextProblems(text, Math.min(longest, 112)), ...formProblems(text)])
      .filter((entry) => entry.length > 1);
    expect(problems).toEqual([]);
    // Entries continue the title phrase in lower case; only a few open with a name or a quotation.
    const capitals = pack.filter((t) => /^\p{Lu}/u.test(t));
    expect(capitals.length).toBeLessThanOrEqual(Math.ceil(count * 0.03));
    expect(pack.filter((t) => !/^[\p{L}'"“‘«]/u.test(t))).toEqual([]);
  });
});

describe.each([
  [
    'en',
    { '1-2': 107, '1-3': 2, '1-4': 0, '2-3': 210, '2-4': 0, '3-4': 109 },
    [92, 3, 87, 77],
    683,
  ],
  [
    'it',
    { '1-2': 39, '1-3': 1, '1-4': 0, '2-3': 34, '2-4': 0, '3-4': 63 },
    [22, 62, 64, 90],
    375,
  ],
] as const)('%s four-pack layout', (lang, pairs, only, distinct) => {
  const sets = [1, 2, 3, 4].map((n) => new Set(readPack('velunda', lang, n)));

  it('shares texts only between neighbouring levels, in the set numbers', () => {
    const shared: Record<string, number> = {};
    for (const key of Object.keys(pairs)) {
      const [a, b] = key.split('-').map((x) => sets[Number(x) - 1]);
      shared[key] = [...a].filter((t) => b.has(t)).length;
    }
    expect(shared).toEqual(pairs);
  });

  it('has the texts found in one pack only and the total of distinct texts', () => {
    const inOne = sets.map((s, i) => [...s].filter((t) => sets.every((o, j) => j === i || !o.has(t))).length);
    expect(inOne).toEqual(only);
    expect(new Set(sets.flatMap((s) => [...s])).size).toBe(distinct);
  });
});

it.each(['es', 'pt', 'fr'])('%s: the packs repeat no text inside a pack', (lang) => {
  for (const n of [1, 2, 3]) {
    const pack = readPack('velunda', lang, n);
    expect([lang, n, new Set(pack).size]).toEqual([lang, n, pack.length]);
  }
});
