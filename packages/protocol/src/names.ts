/**
 * Characters a name may not hold beyond whitespace: controls, zero-width and direction marks,
 * the soft hyphen, the Arabic letter mark, the word joiner and invisible operators, the byte
 * order mark and the Mongolian vowel separator.
 */
const HIDDEN =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/u;
const BLANK = /\s/u;
/** A surrogate without its pair: the store would change it, and the name with it. */
const LONE_SURROGATE = /\p{Cs}/u;
/** What draws nothing by itself: ignorables (the Hangul fillers among them), the blank braille
 * cell and combining marks with no base. A name of only these shows as blank. */
const DRAWS_NOTHING = /[\p{Default_Ignorable_Code_Point}\u2800\p{M}]/gu;
// Links carry the name as one path segment, unencoded: nothing that ends or escapes a segment.
const ROOM_FORBIDDEN = /[/\\?#%]/;
export const ROOM_NAME_MAX = 40;

/** Whether a name is unusable whatever its length: hidden or blank characters, or nothing drawn. */
export function unusableName(name: string): boolean {
  return (
    BLANK.test(name) ||
    HIDDEN.test(name) ||
    LONE_SURROGATE.test(name) ||
    name.replace(DRAWS_NOTHING, '') === ''
  );
}

/**
 * A room name as links and the lobby carry it: NFC, lower-cased, or null when unusable.
 * The app refuses in its create dialog exactly what the server refuses here.
 */
export function roomName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const n = raw.normalize('NFC').toLowerCase();
  if (n.length < 1 || n.length > ROOM_NAME_MAX) return null;
  if (unusableName(n) || ROOM_FORBIDDEN.test(n)) return null;
  // A link's path segment of "." or ".." is resolved away by the browser.
  if (n === '.' || n === '..') return null;
  return n;
}
