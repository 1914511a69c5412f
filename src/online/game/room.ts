import type { CardRecord, GameData, RoomPlayer, TurnLayer } from '@quandara/protocol';
import { shallowEqual, useSelector } from 'react-redux';

import type { AppState } from '@/state/types';

/**
 * The room record as the store keeps it: exactly as received, so every field may be missing or
 * of another kind. These reads never throw on such a record.
 */
type Loose = Partial<GameData> | null | undefined;

const record = (s: AppState): Loose => s.gameData as Loose;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** Ids compared as text, as the server's ids may arrive as numbers or strings. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

export function roomUsers(s: AppState): RoomPlayer[] | null {
  const users = record(s)?.users;
  return Array.isArray(users) ? users.filter(isObject) : null;
}

export function roomActive(s: AppState): RoomPlayer | null {
  const active = record(s)?.active;
  return isObject(active) ? active : null;
}

export function roomLayer(s: AppState): TurnLayer | null {
  const layer = record(s)?.layer;
  return isObject(layer) ? layer : null;
}

export function roomCard(s: AppState): CardRecord | null {
  const card = record(s)?.card;
  return isObject(card) ? card : null;
}

export function roomShowCreator(s: AppState): boolean {
  return Boolean(record(s)?.showCreator);
}

export const ownId = (s: AppState): unknown => s.user?._id;

/** The names of the wheel, in wheel order; kept while only points change. */
export function useWheelNames(): string[] {
  return useSelector(
    (s: AppState) => (roomUsers(s) ?? []).map((u) => String(u.name ?? '')),
    shallowEqual,
  );
}
