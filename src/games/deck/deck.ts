import { CONTENT_LANGUAGES, tallyLanguage } from '@quandara/protocol';
import { useCallback } from 'react';

import { loadContent, packs, tallies, type ContentLanguage } from '@/content';
import { idioma } from '@/i18n';
import type { Action } from '@/state/actions';
import { useAppSelector, useAppStore } from '@/state/hooks';
import {
  CARD_TYPES,
  DECK_FIELD,
  type AppState,
  type CardRecord,
  type CardText,
  type CardType,
} from '@/state/types';

/** In-place Fisher-Yates shuffle. */
export function shuffleArray<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/** Pack numbers of a level, in joining order, for the families of three packs. */
function threePackLevel(level: number): number[] {
  switch (level) {
    case 2:
      return [1, 2];
    case 3:
      return [3, 2];
    case 4:
      return [3];
    default:
      return [1];
  }
}

/** The language whose packs deal a card type in a language: Italian dilemmas are the English ones. */
function packLanguage(type: CardType, language: string): ContentLanguage {
  const lang = CONTENT_LANGUAGES.includes(language as ContentLanguage)
    ? (language as ContentLanguage)
    : 'EN';
  return type === 'que_zandaras' && lang === 'IT' ? 'EN' : lang;
}

/** Every language whose content a language deals from: its own, and those it falls back on. */
export function contentLanguagesFor(language: string): ContentLanguage[] {
  const needed = new Set(CARD_TYPES.map((type) => packLanguage(type, language)));
  needed.add(tallyLanguage(language).toUpperCase() as ContentLanguage);
  return [...needed];
}

/** Loads all a language deals from, so that its draws (synchronous) find their packs. */
export async function loadDeckContent(language = idioma()): Promise<void> {
  await Promise.all(contentLanguagesFor(language).map(loadContent));
}

/** A fresh list of the packs for a card type, language and level; the packs are never touched. */
export function retrieveAllQuestions(
  card: unknown,
  level: number,
  language = idioma(),
): CardText[] {
  const type: CardType = CARD_TYPES.includes(card as CardType) ? (card as CardType) : 'verdad';
  const lang = packLanguage(type, language);
  const family: readonly (readonly CardText[])[] = packs[type][lang] ?? [];
  const fourPacks = type === 'velunda' && (lang === 'EN' || lang === 'IT');
  const numbers = fourPacks
    ? [1, 2, 3, 4].includes(level)
      ? [level]
      : [1]
    : threePackLevel(level);
  return numbers.flatMap((n) => [...(family[n - 1] ?? [])]);
}

type Store = { getState(): AppState; dispatch(action: Action): unknown };

/** Deals the next card of a type at a level: from the saved deck, or from a fresh shuffle. */
export function drawCard(store: Store, card: unknown, level: number): CardRecord {
  const state = store.getState();
  const field = CARD_TYPES.includes(card as CardType) ? DECK_FIELD[card as CardType] : null;
  const stored: readonly CardText[] = (field && state[field][level - 1]) || [];
  if (stored.length > 0) {
    const pregunta = stored[0];
    store.dispatch({ type: 'SHIFT_QUESTION', card, level });
    return { pregunta, type: card as CardRecord['type'] };
  }
  const list = retrieveAllQuestions(card, level);
  shuffleArray(list);
  const pregunta = list.shift() as CardText;
  store.dispatch({ type: 'FILL_QUESTIONS', card, questions: list, level });
  return { pregunta, type: card as CardRecord['type'] };
}

/** Gives the deck draw at the level this screen last drew with. */
export function useQuestions(): (card: unknown) => CardRecord {
  const level = useAppSelector((s) => s.tipo);
  const store = useAppStore();
  return useCallback((card: unknown) => drawCard(store, card, level), [store, level]);
}

export interface OfflineVotes {
  rojo: number;
  azul: number;
  id: string | 0;
}

/** Stored counts of a dilemma in the tally table of the content language ("IT" and others: English). */
export function GetOfflineVotes(id: string, language = idioma()): OfflineVotes {
  const table = tallies[tallyLanguage(language)] ?? [];
  const record = id ? table.find((r) => r._id === id) : undefined;
  return record ? { rojo: record.rojo, azul: record.azul, id } : { rojo: 0, azul: 0, id: 0 };
}
