import { GUARDS, opening } from '../testing/guards';
import { readPack } from '../testing/packs';

type Dilemma = { azul: string; rojo: string; id: string };

const LANGS = ['en', 'es', 'pt', 'fr', 'it'] as const;
const PACK_COUNT: Record<string, Record<string, number>> = {
  verdad: { en: 3, es: 3, pt: 3, fr: 3, it: 3 },
  reto: { en: 3, es: 3, pt: 3, fr: 3, it: 3 },
  velunda: { en: 4, es: 3, pt: 3, fr: 3, it: 4 },
  que_zandaras: { en: 3, es: 3, pt: 3, fr: 3 },
};

const textsOf = (type: string, lang: string, n: number): string[] =>
  type === 'que_zandaras'
    ? readPack<Dilemma>(type, lang, n).flatMap((d) => [d.azul, d.rojo])
    : readPack<string>(type, lang, n);

const packsOf = (types: string[], levels: (n: number) => boolean) =>
  types.flatMap((type) =>
    LANGS.filter((lang) => PACK_COUNT[type][lang]).flatMap((lang) =>
      Array.from({ length: PACK_COUNT[type][lang] }, (_, i) => i + 1)
        .filter(levels)
        .map((n) => [type, lang, n] as const),
    ),
  );

describe('packs that kids mode deals', () => {
  // Kids mode offers levels 1 and 2, which deal packs 1 and 2 of every card type.
  it.each(packsOf(['verdad', 'reto', 'velunda', 'que_zandaras'], (n) => n <= 2))(
    '%s %s pack %i speaks of no alcohol, smoking or drugs',
    (type, lang, n) => {
      const words = GUARDS[lang].adultOnly;
      const hits = textsOf(type, lang, n).filter((t) => words.some((w) => w.test(t.toLowerCase())));
      expect(hits).toEqual([]);
    },
  );

  it.each(LANGS)('the %s list catches what it is written for and nothing innocent', (lang) => {
    const { adultOnly, samples } = GUARDS[lang];
    const flagged = (text: string) => adultOnly.some((w) => w.test(text.toLowerCase()));
    expect(samples.adult.length).toBeGreaterThanOrEqual(8);
    expect(samples.adult.filter((t) => !flagged(t))).toEqual([]);
    expect(samples.innocent.filter(flagged)).toEqual([]);
  });
});

describe('series of look-alike entries', () => {
  it.each(packsOf(['verdad', 'reto', 'velunda'], () => true))(
    '%s %s pack %i has no more than 5 entries opening with the same words',
    (type, lang, n) => {
      const stop = new Set(GUARDS[lang].functionWords);
      const groups = new Map<string, string[]>();
      for (const text of textsOf(type, lang, n)) {
        const key = opening(text, stop);
        groups.set(key, [...(groups.get(key) ?? []), text]);
      }
      const series = [...groups].filter(([, texts]) => texts.length > 5);
      expect(series).toEqual([]);
    },
  );

  it('the opening skips function words and punctuation', () => {
    const stop = new Set(['i', 'have', 'with', 'a']);
    expect(opening('¿Have I ever kissed a frog, with style?', stop)).toBe('ever kissed frog');
    expect(opening("I've l'amour", new Set(["i've"]))).toBe("l'amour");
  });
});
