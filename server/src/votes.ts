import { tallyLanguage } from '@quandara/protocol';

import type { Db } from './db';

export interface Tally {
  azul: number;
  rojo: number;
}

/** Where a dilemma's count starts before its first vote here (the shipped tallies). */
export type SeedLookup = (lang: string, id: string) => Tally | null;

/** The tally table a content-language code counts in: Italian plays the English dilemmas. */
export const voteLanguage = tallyLanguage;

export function makeVotes(db: Db, seed: SeedLookup) {
  const get = db.prepare<[string, string], Tally>(
    'SELECT azul, rojo FROM votes WHERE lang = ? AND id = ?',
  );
  const insert = db.prepare(
    'INSERT OR IGNORE INTO votes (lang, id, azul, rojo) VALUES (?, ?, ?, ?)',
  );
  const addAzul = db.prepare('UPDATE votes SET azul = azul + 1 WHERE lang = ? AND id = ?');
  const addRojo = db.prepare('UPDATE votes SET rojo = rojo + 1 WHERE lang = ? AND id = ?');

  const vote = db.transaction((lang: string, id: string, side: 'azul' | 'rojo'): Tally => {
    const start = seed(lang, id) ?? { azul: 0, rojo: 0 };
    insert.run(lang, id, start.azul, start.rojo);
    (side === 'azul' ? addAzul : addRojo).run(lang, id);
    return get.get(lang, id) as Tally;
  });

  // Other processes may share the file: the write lock from the start, never an upgrade that fails busy.
  return {
    vote: (lang: string, id: string, side: 'azul' | 'rojo') => vote.immediate(lang, id, side),
  };
}
