/** @jest-environment jsdom */
import { firstLanguageCode } from '../deviceLocale.web';

const prefer = (languages: string[] | undefined, language: string) => {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
};

describe('the browser language', () => {
  it.each([
    [['es-ES', 'en-US'], 'en-US', 'es'],
    [['PT-br'], 'pt-BR', 'pt'],
    [['zh-Hant-TW'], 'zh-TW', 'zh'],
    [undefined, 'fr-CA', 'fr'],
    [[], 'it', 'it'],
    [undefined, '', ''],
  ])('%j (language %s) → %j', (languages, language, expected) => {
    prefer(languages, language);
    expect(firstLanguageCode()).toBe(expected);
  });
});
