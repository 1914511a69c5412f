import { CARD_TEXT_MAX, CARD_TYPES, type CardRecord, type CardType } from '@quandara/protocol';

import { cut } from './names';

const DILEMMA_ID = /^[1-9][0-9]{0,5}[nmp]$/;

/**
 * A written or drawn card as the creator sent it; null when it cannot be a card. Texts are cut,
 * never refused, and unknown fields are dropped.
 */
export function parseCard(raw: unknown): CardRecord | null {
  if (!raw || typeof raw !== 'object') return null;
  const { type, pregunta } = raw as { type?: unknown; pregunta?: unknown };
  if (typeof type !== 'string' || !CARD_TYPES.includes(type as CardType)) return null;
  if (type === 'que_zandaras') {
    if (!pregunta || typeof pregunta !== 'object') return null;
    const { azul, rojo, id } = pregunta as { azul?: unknown; rojo?: unknown; id?: unknown };
    if (typeof azul !== 'string' || typeof rojo !== 'string') return null;
    if (!azul && !rojo) return null;
    const options: { azul: string; rojo: string; id?: string } = {
      azul: cut(azul, CARD_TEXT_MAX),
      rojo: cut(rojo, CARD_TEXT_MAX),
    };
    if (typeof id === 'string' && DILEMMA_ID.test(id)) options.id = id;
    return { type, pregunta: options };
  }
  if (typeof pregunta !== 'string' || !pregunta) return null;
  return { type: type as 'verdad' | 'reto' | 'velunda', pregunta: cut(pregunta, CARD_TEXT_MAX) };
}
