import { outsideBmp, readPack } from '../testing/packs';

import type { TallyRecord } from '..';
import type { DilemmaQuestion } from '@/state/types';
import fs from 'node:fs';
import path from 'node:path';

const range = (from: number, to: number, skip: number[] = []) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i).filter((n) => !skip.includes(n));

/** The id numbers of each pack, in order, as the numbering of each language has them. */
const IDS: Record<string, [number[], number[], number[]]> = {
  en: [range(1, 206), range(1, 156), range(1, 120)],
  es: [range(1, 413, range(248, 277)), range(1, 235), range(1, 183, [156])],
  pt: [
    range(1, 244, [128, 151]),
    range(1, 162, [78]).flatMap((n) => (n === 83 ? [83, 83] : [n])),
    range(1, 121),
  ],
  fr: [[], [], []],
};
const FR_COUNTS = [224, 149, 78];
IDS.fr = IDS.pt.map((ids, i) => ids.slice(0, FR_COUNTS[i])) as [number[], number[], number[]];

const LETTERS = ['n', 'm', 'p'];
const packsOf = (lang: string) => [1, 2, 3].map((n) => readPack<DilemmaQuestion>('que_zandaras', lang, n));
const table = (lang: string): TallyRecord[] =>
  JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'votes', `${lang}.json`), 'utf8'));

describe.each(Object.keys(IDS))('%s dilemma packs', (lang) => {
  const packs = packsOf(lang);

  it('have the counts and id numbering of their language', () => {
    packs.forEach((pack, i) => {
      expect(pack.map((d) => d.id)).toEqual(IDS[lang][i].map((n) => `${n}${LETTERS[i]}`));
    });
  });

  it('have two single-line options of 2 to 124 characters in field order', () => {
    const bad = packs
      .flat()
      .filter(
        (d) =>
          Object.keys(d).join() !== 'azul,rojo,id' ||
          [d.azul, d.rojo].some((t) => t.length < 2 || t.length > 124 || /[\r\n\t]/.test(t) || t !== t.trim()),
      );
    expect(bad).toEqual([]);
    const emoji = packs.flat().flatMap((d) => [d.azul, d.rojo]).filter(outsideBmp);
    expect(emoji.length).toBeLessThanOrEqual(14);
  });

  it('put two different dilemmas under a repeated id', () => {
    const all = packs.flat();
    const repeated = all.filter((d, i) => all.findIndex((o) => o.id === d.id) !== i);
    for (const d of repeated) {
      const first = all.find((o) => o.id === d.id) as DilemmaQuestion;
      expect(first.azul + first.rojo).not.toBe(d.azul + d.rojo);
    }
  });
});

describe('vote tallies', () => {
  const ids = (lang: string) => new Set(packsOf(lang).flat().map((d) => d.id));

  it.each([
    ['en', 742, 'en'],
    ['es', 800, 'es'],
    ['pt', 526, 'pt'],
    ['fr', 526, 'fr'],
  ])('%s has %i records, unique ids, counts never both 0, every %s dilemma covered', (lang, count, packLang) => {
    const records = table(lang);
    expect(records).toHaveLength(count);
    expect(new Set(records.map((r) => r._id)).size).toBe(count);
    expect(records.filter((r) => Object.keys(r).join() !== '_id,__v,azul,rojo' || r.__v !== 0)).toEqual([]);
    expect(records.filter((r) => r.azul + r.rojo === 0 || r.azul < 0 || r.rojo < 0)).toEqual([]);
    const covered = new Set(records.map((r) => r._id));
    expect([...ids(packLang)].filter((id) => !covered.has(id))).toEqual([]);
  });

  it('gives the English table its stray null record and Spanish-only numbers only', () => {
    const records = table('en');
    expect(records.filter((r) => r._id === null)).toHaveLength(1);
    const extra = records.map((r) => r._id).filter((id) => id && !ids('en').has(id)) as string[];
    expect(extra).toHaveLength(259);
    expect(extra.filter((id) => !ids('es').has(id))).toEqual([]);
    const letters = (l: string) => records.filter((r) => r._id?.endsWith(l)).length;
    expect([letters('n'), letters('m'), letters('p')]).toEqual([357, 205, 179]);
  });

  it('gives Portuguese "128n" and "389n", which no card carries, and French the same records', () => {
    const pt = table('pt');
    const cardIds = new Set([...ids('pt'), ...ids('fr')]);
    expect(pt.map((r) => r._id).filter((id) => !cardIds.has(id as string)).sort()).toEqual(['128n', '389n']);
    expect(table('fr')).toEqual(pt);
  });

  it('spreads the totals from a handful of votes to a few thousand', () => {
    const totals = table('es').map((r) => r.azul + r.rojo);
    expect(Math.min(...totals)).toBeLessThan(10);
    expect(Math.max(...totals)).toBeGreaterThan(1000);
  });
});
