import type { TFunction } from 'i18next';

import { config } from '@/config';

/** The link that opens a room; the name goes in unchanged, as the link routes read it. */
export function roomLink(nombreSala: string): string {
  return `${config.webOrigin}/kvar/online/${nombreSala}`;
}

/** The text that goes with a shared room: the invitation sentence and the link. */
export function shareMessage(t: TFunction, nombreSala: string): string {
  return `${t('fraseCompartirPartida')} | ${roomLink(nombreSala)}`;
}
