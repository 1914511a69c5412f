import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { firstLanguageCode } from '@/platform/deviceLocale';

import { en, type TranslationKey } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';
import { pt } from './pt';

export type { TranslationKey };

// The English table is the source of the keys: `t('noSuchKey')` does not type-check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    keySeparator: false;
    nsSeparator: false;
  }
}

/** The app's five languages, in the language dialog's order, each with its untranslated label. */
export const LANGUAGES = [
  { code: 'en', label: 'English', texts: en },
  { code: 'pt', label: 'Português', texts: pt },
  { code: 'es', label: 'Español', texts: es },
  { code: 'fr', label: 'Français', texts: fr },
  { code: 'it', label: 'Italiano', texts: it },
] as const;
export type Language = (typeof LANGUAGES)[number]['code'];

/** The device's first preferred language, whatever it is; English when it reports none. */
export function deviceLanguage(): string {
  try {
    return firstLanguageCode() || 'en';
  } catch {
    return 'en';
  }
}

const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: Object.fromEntries(LANGUAGES.map(({ code, texts }) => [code, { translation: texts }])),
  lng: deviceLanguage(),
  fallbackLng: 'en',
  // Keys are whole words: no nesting, no plurals, texts shown exactly as stored.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false, skipOnVariables: true },
  returnNull: false,
  initAsync: false,
  react: { useSuspense: false },
});

/**
 * The content-language code ("EN", "ES", "PT", "FR", "IT") of a language code, by default of the
 * current language: the one way the app reads which packs, tallies and rooms a language takes.
 */
export const idioma = (language?: string): string =>
  language === undefined ? i18n.t('idioma') : i18n.getFixedT(language)('idioma');

/** The current content-language code, for a component: it is drawn again on a language change. */
export function useIdioma(): string {
  const { t } = useTranslation();
  return t('idioma');
}

export default i18n;
