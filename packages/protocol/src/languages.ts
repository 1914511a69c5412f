import languages from './languages.json';

/** Content-language codes, as the translation key "idioma" gives them. */
export type ContentLanguage = 'EN' | 'ES' | 'PT' | 'FR' | 'IT';
/** The vote-tally tables: Italian and unknown codes count in the English one. */
export type TallyLanguage = 'en' | 'es' | 'pt' | 'fr';

export const CONTENT_LANGUAGES = languages.content as readonly ContentLanguage[];
export const TALLY_LANGUAGES = languages.tallies as readonly TallyLanguage[];

/** The tally table a content-language code counts in, whatever its case. */
export function tallyLanguage(code: string): TallyLanguage {
  const lower = code.toLowerCase();
  return (TALLY_LANGUAGES as readonly string[]).includes(lower)
    ? (lower as TallyLanguage)
    : (languages.tallyFallback as TallyLanguage);
}

export function isContentLanguage(code: unknown): code is ContentLanguage {
  return typeof code === 'string' && (CONTENT_LANGUAGES as readonly string[]).includes(code);
}
