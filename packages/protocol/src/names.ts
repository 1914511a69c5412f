/** Characters a name may not hold beyond whitespace: controls, zero-width and direction marks. */
export const HIDDEN_CHARACTERS =
  /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/u;
const BLANK = /\s/u;
// Links carry the name as one path segment, unencoded: nothing that ends or escapes a segment.
const ROOM_FORBIDDEN = /[/\\?#%]/;
export const ROOM_NAME_MAX = 40;

/**
 * A room name as links and the lobby carry it: NFC, lower-cased, or null when unusable.
 * The app refuses in its create dialog exactly what the server refuses here.
 */
export function roomName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const n = raw.normalize('NFC').toLowerCase();
  if (n.length < 1 || n.length > ROOM_NAME_MAX) return null;
  if (BLANK.test(n) || HIDDEN_CHARACTERS.test(n) || ROOM_FORBIDDEN.test(n)) return null;
  // A path segment of dots walks the link's path instead of naming a room.
  if (n === '.' || n === '..') return null;
  return n;
}
