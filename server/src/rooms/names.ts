import { roomName, unusableName } from '@quandara/protocol';

export { roomName };

/** The room name `room:check` echoes: the same folding, whatever the input. */
export const foldRoomName = (raw: unknown) =>
  typeof raw === 'string' ? raw.normalize('NFC').toLowerCase() : '';

/** A player name: 8 to 14 units, no whitespace, nothing hidden, something that shows. */
export function validUserName(name: unknown): name is string {
  return typeof name === 'string' && name.length >= 8 && name.length <= 14 && !unusableName(name);
}

/** Cuts a text to `max` UTF-16 units without splitting a surrogate pair. */
export function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}
