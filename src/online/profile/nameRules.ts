import type { TranslationKey } from '@/i18n';
import { hasWhiteSpace } from '@/online/social/whiteSpace';

export const NAME_MIN = 8;
export const NAME_MAX = 14;

/**
 * The message for a name the game server would refuse, tested in this order, or null. Lengths
 * are UTF-16 units, as the server counts them; the name is taken as typed.
 */
export function nameError(name: string): TranslationKey | null {
  if (name.length === 0) return 'errorNickname';
  if (name.length > NAME_MAX) return 'errorNickname2';
  if (name.length < NAME_MIN) return 'errorNickname3';
  if (hasWhiteSpace(name)) return 'errorNickname4';
  return null;
}
