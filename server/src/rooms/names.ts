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
const ROOM_FORBIDDEN = /[/\\?#%]/;

/** Whether a name is unusable whatever its length: hidden or blank characters, or nothing drawn. */
function unusable(name: string): boolean {
  return (
    BLANK.test(name) ||
    HIDDEN.test(name) ||
    LONE_SURROGATE.test(name) ||
    name.replace(DRAWS_NOTHING, '') === ''
  );
}

/** A room name as links and the lobby carry it: NFC, lower-cased, or null when unusable. */
export function roomName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const n = raw.normalize('NFC').toLowerCase();
  if (n.length < 1 || n.length > 40) return null;
  if (unusable(n) || ROOM_FORBIDDEN.test(n)) return null;
  // A link's path segment of "." or ".." is resolved away by the browser.
  if (n === '.' || n === '..') return null;
  return n;
}

/** The room name `room:check` echoes: the same folding, whatever the input. */
export const foldRoomName = (raw: unknown) =>
  typeof raw === 'string' ? raw.normalize('NFC').toLowerCase() : '';

/** A player name: 8 to 14 units, no whitespace, nothing hidden, something that shows. */
export function validUserName(name: unknown): name is string {
  return typeof name === 'string' && name.length >= 8 && name.length <= 14 && !unusable(name);
}

/** Cuts a text to `max` UTF-16 units without splitting a surrogate pair. */
export function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}
