import type { CardRecord, RoomPlayer, TurnLayer } from '@quandara/protocol';
import { shallowEqual } from 'react-redux';

import { useAppSelector } from '@/state/hooks';
import type { AppState, LobbyEntry, RoomRecord } from '@/state/types';

export type { LobbyEntry, RoomRecord };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
// Lobby rows take no list for a record.
const isEntry = (v: unknown): v is Record<string, unknown> => isObject(v) && !Array.isArray(v);

/**
 * Checks a room record as it arrives: what is no record gives no room, and each part of another
 * kind than expected reads as empty, so that nothing past this point checks again.
 */
export function decodeRoom(data: unknown): RoomRecord | null {
  if (!isEntry(data)) return null;
  const users = Array.isArray(data.users) ? data.users : null;
  const waiting = Array.isArray(data.waiting) ? data.waiting : [];
  const pick = <T>(v: unknown): T | null => (isObject(v) ? (v as T) : null);
  return {
    _id: typeof data._id === 'string' ? data._id : null,
    empezado: Boolean(data.empezado),
    users: users ? (users.filter(isObject) as unknown as RoomPlayer[]) : null,
    active: pick<RoomPlayer>(data.active),
    layer: pick<TurnLayer>(data.layer),
    showCreator: Boolean(data.showCreator),
    card: pick<CardRecord>(data.card),
    // Members in the server's order, then the invited; none without a members list.
    entries: users
      ? [...users, ...waiting].map((e) => (isEntry(e) ? (e as LobbyEntry) : undefined))
      : [],
  };
}

/** Ids compared as text, as the server's ids may arrive as numbers or strings. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

export const roomUsers = (s: AppState): RoomPlayer[] | null => s.gameData?.users ?? null;
export const roomActive = (s: AppState): RoomPlayer | null => s.gameData?.active ?? null;
export const roomLayer = (s: AppState): TurnLayer | null => s.gameData?.layer ?? null;
export const roomCard = (s: AppState): CardRecord | null => s.gameData?.card ?? null;
export const roomShowCreator = (s: AppState): boolean => s.gameData?.showCreator ?? false;
// One empty list for every read without a room, so that the lobby is not redrawn for nothing.
const NO_ENTRIES: (LobbyEntry | undefined)[] = [];
export const roomEntries = (s: AppState): (LobbyEntry | undefined)[] =>
  s.gameData?.entries ?? NO_ENTRIES;
export const ownId = (s: AppState): unknown => s.user?._id;

/** One part of the room record, redrawn only when it changes. */
export function useRoom<T>(part: (s: AppState) => T): T {
  return useAppSelector(part);
}

/** The names of the wheel, in wheel order; kept while only points change. */
export function useWheelNames(): string[] {
  return useAppSelector(
    (s: AppState) => (roomUsers(s) ?? []).map((u) => String(u.name ?? '')),
    shallowEqual,
  );
}
