import type { CardRecord, GameData, RoomPlayer, TurnLayer } from '@quandara/protocol';
import { shallowEqual } from 'react-redux';

import { useAppSelector } from '@/state/hooks';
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

// One filtered list per received list, so that store reads keep their result between records.
const usersOf = new WeakMap<readonly unknown[], RoomPlayer[]>();

export function roomUsers(s: AppState): RoomPlayer[] | null {
  const users: unknown = record(s)?.users;
  if (!Array.isArray(users)) return null;
  let kept = usersOf.get(users);
  if (!kept) {
    kept = users.filter(isObject) as unknown as RoomPlayer[];
    usersOf.set(users, kept);
  }
  return kept;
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
  return useAppSelector(
    (s: AppState) => (roomUsers(s) ?? []).map((u) => String(u.name ?? '')),
    shallowEqual,
  );
}
