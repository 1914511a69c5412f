import { idioma } from '@/i18n';
import { PATHS, postJson } from '@/services/api';
import type { DilemmaQuestion } from '@/state/types';

import { GetOfflineVotes } from '../deck';

/** Vote counts shown on the results face; `voto` only in a reply of the game server. */
export interface VoteTally {
  azul: number;
  rojo: number;
  voto?: 'azul' | 'rojo';
  id?: string | 0;
}

/** The body of the vote request: "azul" for blue, "red" (not "rojo") for red. */
export function voteRequest(blue: boolean, id: string, language = idioma()) {
  return { type: blue ? 'azul' : 'red', id, idioma: language };
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A reply of the game server as it came, when it holds both counts; otherwise null. */
export function readReply(reply: unknown): VoteTally | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { azul, rojo } = reply as Record<string, unknown>;
  return isCount(azul) && isCount(rojo) ? (reply as VoteTally) : null;
}

/**
 * Sends a vote and settles with the counts to show: the server's, or the stored tallies of the
 * dilemma when the request fails or the reply is not JSON or carries no counts.
 */
export async function sendVote(pregunta: DilemmaQuestion, blue: boolean): Promise<VoteTally> {
  try {
    const reply = readReply(await postJson(PATHS.vote, voteRequest(blue, pregunta.id)));
    if (reply) return reply;
  } catch {
    // Falls through to the stored tallies; the player is told nothing.
  }
  return GetOfflineVotes(pregunta.id);
}

/** A side's share in per cent, rounded to two decimals (halves up); 0 for a side without votes. */
export function percentOf(count: number, other: number): number {
  if (!count) return 0;
  return Math.round((count / (count + other)) * 10000) / 100;
}

/** The percentage as shown: its shortest decimal form and "%". */
export const percentLabel = (count: number, other: number) => `${percentOf(count, other)}%`;
