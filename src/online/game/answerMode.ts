import { ownId, roomCard, roomUsers, sameId } from '@/online/room/record';
import type { AppState } from '@/state/types';

/** The answer bar's face; the card values are the card types "punto" carries. */
export enum AnswerMode {
  None = 'none',
  Truth = 'verdad',
  Dare = 'reto',
  Velunda = 'velunda',
  Quandara = 'que_zandaras',
}

const BY_TYPE: Record<string, AnswerMode> = {
  verdad: AnswerMode.Truth,
  reto: AnswerMode.Dare,
  velunda: AnswerMode.Velunda,
  que_zandaras: AnswerMode.Quandara,
};

/** The face the bar shows for the room record: an answer face while this player owes one. */
export function answerMode(state: AppState): AnswerMode {
  const users = roomUsers(state);
  if (!users) return AnswerMode.None;
  const me = ownId(state);
  const own = users.find((u) => sameId(u.uid, me));
  if (own?.respondido) return AnswerMode.None;
  const type = roomCard(state)?.type;
  if (!type) return AnswerMode.None;
  return Object.prototype.hasOwnProperty.call(BY_TYPE, type) ? BY_TYPE[type] : AnswerMode.None;
}

export const HINT_FLAG = {
  verdad: 'tutorialBotonesVerdad',
  reto: 'tutorialBotonesReto',
  velunda: 'tutorialBotonesVelunda',
  que_zandaras: 'tutorialBotonesQueZandaras',
} as const;

export const HIDE_HINT = {
  verdad: 'HIDE_TUTORIAL_BOTONES_VERDAD',
  reto: 'HIDE_TUTORIAL_BOTONES_RETO',
  velunda: 'HIDE_TUTORIAL_BOTONES_VELUNDA',
  que_zandaras: 'HIDE_TUTORIAL_BOTONES_QUE_ZANDARAS',
} as const;
