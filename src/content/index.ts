import type { ContentLanguage, TallyLanguage } from '@quandara/protocol';

import { loaders } from './loaders';
import type { DilemmaPacks, TallyRecord, TextPacks } from './types';

export type { ContentLanguage };
export type { DilemmaPacks, LanguageContent, TallyRecord, TextPacks } from './types';

/** The packs of the languages loaded so far; drawing reads them as they stand, synchronously. */
export const packs = {
  verdad: {} as TextPacks,
  reto: {} as TextPacks,
  velunda: {} as TextPacks,
  que_zandaras: {} as DilemmaPacks,
};

export const tallies: Partial<Record<TallyLanguage, readonly TallyRecord[]>> = {};

const loading = new Map<ContentLanguage, Promise<void>>();

export const isContentLoaded = (lang: ContentLanguage) => packs.verdad[lang] !== undefined;

/**
 * Loads one language's packs and tally table (a chunk of its own on the web); a second call shares
 * the first, and a failed load can be tried again.
 */
export function loadContent(lang: ContentLanguage): Promise<void> {
  let done = loading.get(lang);
  if (!done) {
    done = loaders[lang]().then(({ default: content }) => {
      const { verdad = [], reto = [], velunda = [], que_zandaras } = content.packs;
      packs.reto[lang] = reto;
      packs.velunda[lang] = velunda;
      if (que_zandaras) packs.que_zandaras[lang] = que_zandaras;
      if (content.tallies) tallies[lang.toLowerCase() as TallyLanguage] = content.tallies;
      // Last, as it is what marks the language loaded.
      packs.verdad[lang] = verdad;
    });
    loading.set(lang, done);
    done.catch(() => loading.delete(lang));
  }
  return done;
}
