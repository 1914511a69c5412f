// Read straight from the browser: the localization module also formats numbers in every preferred
// locale, which costs the browser's number data (~90 ms) before the first screen.
export function firstLanguageCode(): string {
  const tag = navigator.languages?.[0] ?? navigator.language ?? '';
  return tag.split('-')[0].toLowerCase();
}
