import { guards as en } from './en';
import { guards as es } from './es';
import { guards as fr } from './fr';
import { guards as it } from './it';
import { guards as pt } from './pt';
import type { LanguageGuards } from './types';

export const GUARDS: Record<string, LanguageGuards> = { en, es, pt, fr, it };

/** The first three words of an entry that are not function words of its language. */
export function opening(text: string, functionWords: Set<string>): string {
  const words = text
    .toLowerCase()
    .normalize('NFC')
    .replace(/’/g, "'")
    .split(/[^\p{L}\p{N}'’-]+/u)
    .map((w) => w.replace(/^['’-]+|['’-]+$/g, ''))
    .filter((w) => w && !functionWords.has(w));
  return words.slice(0, 3).join(' ');
}
