/*
 * Checks the translation set-up and its tables. The device language is read once, while the i18n
 * module loads, so the tests that depend on it set a mocked locale first and then load a fresh
 * copy of the module. Other tests read the language tables directly and compare them with the
 * English one or with a spelling rule.
 */
import { getLocales } from 'expo-localization';

import { en } from '../en';
import { es } from '../es';
import { fr } from '../fr';
import { it as italian } from '../it';
import { pt } from '../pt';

// Jest lifts this call above the imports, so getLocales is already the mock when it is imported.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const locales = getLocales as jest.Mock;

/** Loads the set-up afresh with the device reporting the given first locale. */
function startWith(languageCode: string | null) {
  // For null the device reports an empty list, which is the case where the set-up has to fall back
  // to English.
  locales.mockReturnValue(languageCode ? [{ languageCode }] : []);
  let i18n!: typeof import('../index').default;
  // Without a registry of its own, a second call would get the cached module, still in the
  // language of the first. The callback runs at once, so the variable is filled before the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    i18n = require('../index').default;
  });
  return i18n;
}

describe('translation', () => {
  it.each([
    ['pt', 'PT'],
    ['es', 'ES'],
    ['de', 'EN'],
    [null, 'EN'],
  ])('device language %p gives idioma %s', (code, idioma) => {
    expect(startWith(code).t('idioma')).toBe(idioma);
  });

  it('shows English where a table lacks a key', () => {
    const fr_ = startWith('fr');
    expect(fr_.t('errorMsg')).toBe(en.errorMsg);
    expect(fr_.t('mimoraDesc')).toBe(en.mimoraDesc);
    const es_ = startWith('es');
    expect(es_.t('mimoraDesc')).toBe(es.mimoraDesc);
    expect(es_.t('velundaDesc')).toBe(en.velundaDesc);
  });

  it('keeps the fixed values and the spaces at the ends of every text', () => {
    const tables = { en, fr, pt, es, it: italian } as Record<string, Record<string, string>>;
    expect(
      Object.fromEntries(Object.entries(tables).map(([k, t]) => [k, [t.idioma, t.azul, t.rojo]])),
    ).toEqual({
      en: ['EN', 'Blue', 'Red'],
      fr: ['FR', 'Bleu', 'Rouge'],
      pt: ['PT', 'Azul', 'Vermelho'],
      es: ['ES', 'Azul', 'Rojo'],
      it: ['IT', 'Blu', 'Rosso'],
    });
    // For " and " this gives [true, true], for "and" [false, false]; a translation must give the
    // same pair as the English text.
    const ends = (s: string) => [s.startsWith(' '), s.endsWith(' ')];
    for (const table of Object.values(tables)) {
      for (const [key, text] of Object.entries(table)) {
        // The key is part of the compared value so that a failure names the text. A key that
        // English lacks fails too, since there is no text to read the ends of.
        expect([key, ends(text)]).toEqual([key, ends((en as Record<string, string>)[key])]);
      }
    }
  });

  it('switches language for later lookups', async () => {
    const i18n = startWith('en');
    await i18n.changeLanguage('it');
    expect(i18n.t('azul').toUpperCase()).toBe('BLU');
  });

  it('types its keys from the English table; an unknown key shows as itself', () => {
    const i18n = startWith('en');
    expect(i18n.t('jugar')).toBe('Play');
    // @ts-expect-error a key outside the table does not type-check
    expect(i18n.t('noSuchKey')).toBe('noSuchKey');
  });
});

describe('French typography', () => {
  // A product name keeps its own spelling.
  const names = new Set(['mimora']);
  it('puts a narrow no-break space before every ! ? ; : and no other space', () => {
    const texts = Object.entries(fr).filter(([key]) => !names.has(key));
    const marks = texts.filter(([, text]) => /[!?;:]/.test(text));
    // Guards the next check, which would also pass if no text had a mark at all.
    expect(marks.length).toBeGreaterThan(10);
    // Finds a mark at the very start of a text or after anything but U+202F. In a pair such as
    // "?!" the second mark follows the first, so it would count as wrong as well.
    const wrong = marks.filter(([, text]) => /(^|[^\u202f])[!?;:]/.test(text));
    expect(wrong).toEqual([]);
  });
});

describe('the language list and the content language', () => {
  /** The module afresh, with the device reporting the given first locale. */
  function moduleWith(languageCode: string) {
    locales.mockReturnValue([{ languageCode }]);
    let mod!: typeof import('../index');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod = require('../index');
    });
    return mod;
  }

  it('gives every listed language its own table and content language', () => {
    const { LANGUAGES, idioma } = moduleWith('en');
    // Compares the order too, so moving a language in the list shows up here.
    expect(LANGUAGES.map(({ code }) => [code, idioma(code)])).toEqual([
      ['en', 'EN'],
      ['pt', 'PT'],
      ['es', 'ES'],
      ['fr', 'FR'],
      ['it', 'IT'],
    ]);
    // A code off the list reads as English, like a device in another language.
    expect(idioma('de')).toBe('EN');
  });

  it('reads the current language by default and follows a switch', async () => {
    const { default: i18n, idioma } = moduleWith('es');
    expect(idioma()).toBe('ES');
    await i18n.changeLanguage('fr');
    expect(idioma()).toBe('FR');
    // Asking for another language does not switch the current one.
    expect(idioma('pt')).toBe('PT');
    // Still the language set by changeLanguage, not the "pt" just asked for.
    expect(idioma()).toBe('FR');
  });
});
