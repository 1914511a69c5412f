import type { DilemmaQuestion } from '../state/types';

type Pack<T> = readonly T[];

/** Packs 1 to 3 (or 4), in order, per content language. */
export type TextPacks = Partial<Record<string, readonly Pack<string>[]>>;
export type DilemmaPacks = Partial<Record<string, readonly Pack<DilemmaQuestion>[]>>;

export interface TallyRecord {
  _id: string | null;
  __v: number;
  azul: number;
  rojo: number;
}

/** What one language's chunk holds: its packs per card type, and its tally table if it has one. */
export interface LanguageContent {
  packs: {
    verdad?: readonly Pack<string>[];
    reto?: readonly Pack<string>[];
    velunda?: readonly Pack<string>[];
    que_zandaras?: readonly Pack<DilemmaQuestion>[];
  };
  tallies?: readonly TallyRecord[];
}
