/**
 * True when the text holds a white-space or line-terminator character anywhere. JavaScript's `\s`
 * is exactly that set: tab, line feed, vertical tab, form feed, carriage return, space, U+00A0,
 * U+1680, U+2000-U+200A, U+2028, U+2029, U+202F, U+205F, U+3000 and U+FEFF.
 */
export function hasWhiteSpace(text: string): boolean {
  return /\s/.test(text);
}
