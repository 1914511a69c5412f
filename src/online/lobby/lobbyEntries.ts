import type { GameData, RoomPlayer, WaitingPlayer } from '@quandara/protocol';

export type LobbyEntry = Partial<RoomPlayer & WaitingPlayer>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The members in the server's order, then the invited players; nothing without `users`. An entry
 * that is no record stays in its place as a missing one, so the others keep their positions.
 */
export function lobbyEntries(data: unknown): (LobbyEntry | undefined)[] {
  if (!isRecord(data) || !Array.isArray(data.users)) return [];
  const users = data.users as GameData['users'];
  const waiting = Array.isArray(data.waiting) ? (data.waiting as GameData['waiting']) : [];
  return [...users, ...waiting].map((entry) => (isRecord(entry) ? entry : undefined));
}

/** A non-empty `id` keys an entry; members have none and go by position. */
export function entryKey(entry: LobbyEntry | undefined, index: number): string {
  return typeof entry?.id === 'string' && entry.id !== '' ? entry.id : String(index);
}
