import type { LanguageGuards } from './types';

export const guards: LanguageGuards = {
  adultOnly: [],
  functionWords: [],
};
