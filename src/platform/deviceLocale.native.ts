import { getLocales } from 'expo-localization';

export function firstLanguageCode(): string {
  return getLocales()[0]?.languageCode?.toLowerCase() ?? '';
}
