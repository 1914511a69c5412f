import type { CardRecord } from '@/state/types';

const JOINS: Record<string, { open: string; or: string }> = {
  ES: { open: '¿Quandara ', or: ' o ' },
  EN: { open: 'Quandara ', or: ' or ' },
  PT: { open: 'Quandara ', or: ' ou ' },
  FR: { open: 'Quandara ', or: ' ou ' },
};

/**
 * The sentence read aloud for a dilemma card in a content language ("IT" and any other code as
 * "EN"). Throws when the card carries no two option texts.
 */
export function spokenSentence(idioma: string, card: CardRecord): string {
  const pregunta = card.pregunta as unknown;
  if (typeof pregunta !== 'object' || pregunta === null) throw new Error('no options');
  const { azul, rojo } = pregunta as { azul?: unknown; rojo?: unknown };
  if (typeof azul !== 'string' || typeof rojo !== 'string') throw new Error('no options');
  const { open, or } = JOINS[idioma] ?? JOINS.EN;
  return open + azul + or + rojo + '?';
}
