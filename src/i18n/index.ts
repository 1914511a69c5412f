import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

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
export const LANGUAGES = ['en', 'fr', 'pt', 'es', 'it'] as const;
export type Language = (typeof LANGUAGES)[number];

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
  resources: {
    en: { translation: en },
    fr: { translation: fr },
    pt: { translation: pt },
    es: { translation: es },
    it: { translation: it },
  },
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

/** The content-language code ("EN", "ES", "PT", "FR", "IT") of the current language. */
export const idioma = (): string => i18n.t('idioma');

export default i18n;
