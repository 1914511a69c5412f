/** Characters a name may not hold beyond whitespace: controls, zero-width and direction marks. */
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/u;
const BLANK = /\s/u;
const ROOM_FORBIDDEN = /[/\\?#%]/;

/** A room name as links and the lobby carry it: NFC, lower-cased, or null when unusable. */
export function roomName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const n = raw.normalize('NFC').toLowerCase();
  if (n.length < 1 || n.length > 40) return null;
  if (BLANK.test(n) || HIDDEN.test(n) || ROOM_FORBIDDEN.test(n)) return null;
  return n;
}

/** The room name `room:check` echoes: the same folding, whatever the input. */
export const foldRoomName = (raw: unknown) =>
  typeof raw === 'string' ? raw.normalize('NFC').toLowerCase() : '';

/** A player name: 8 to 14 units, no whitespace, nothing hidden. */
export function validUserName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length >= 8 &&
    name.length <= 14 &&
    !BLANK.test(name) &&
    !HIDDEN.test(name)
  );
}

/** Cuts a text to `max` UTF-16 units without splitting a surrogate pair. */
export function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}
