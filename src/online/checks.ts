import { roomName } from '@quandara/protocol';

import type { TranslationKey } from '@/i18n';

// The whitespace set that names and room names refuse, written out so that it does not depend on
// the engine's own idea of \s.
const WHITESPACE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;

export function hasWhiteSpace(text: string): boolean {
  return WHITESPACE.test(text);
}

/** The first failing check of a username, or null when it may be offered; lengths are UTF-16 units. */
export function nicknameError(name: string): TranslationKey | null {
  if (name === '') return 'errorNickname';
  if (name.length > 14) return 'errorNickname2';
  if (name.length < 8) return 'errorNickname3';
  if (hasWhiteSpace(name)) return 'errorNickname4';
  return null;
}

/** The first failing check of a room name, or null; the server's own rule decides the rest. */
export function roomNameError(name: string): TranslationKey | null {
  if (name === '') return 'errorSala2';
  if (hasWhiteSpace(name)) return 'errorNickname4';
  // Anything else the server would refuse to open; without this it answers "no such room".
  if (roomName(name) === null) return 'errorSala1';
  return null;
}
