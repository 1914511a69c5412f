import { TALLY_LANGUAGES } from '@quandara/protocol';
import fs from 'node:fs';
import path from 'node:path';

import type { SeedLookup, Tally } from './votes';

const VOTES_DIR = path.resolve(__dirname, '..', '..', 'src', 'content', 'votes');

interface TallyRecord {
  _id: string | null;
  azul: number;
  rojo: number;
}

/** The shipped tallies, as the starting counts of each dilemma. */
export function loadSeed(dir = VOTES_DIR): SeedLookup {
  const tables = new Map<string, Map<string, Tally>>();
  for (const lang of TALLY_LANGUAGES) {
    const file = path.join(dir, `${lang}.json`);
    if (!fs.existsSync(file)) continue;
    const records = JSON.parse(fs.readFileSync(file, 'utf8')) as TallyRecord[];
    tables.set(
      lang,
      new Map(
        records.filter((r) => r._id).map((r) => [r._id as string, { azul: r.azul, rojo: r.rojo }]),
      ),
    );
  }
  return (lang, id) => tables.get(lang)?.get(id) ?? null;
}
