import { decodeRoom, type LobbyEntry } from '../room/record';

export type { LobbyEntry };

/**
 * The members in the server's order, then the invited players; nothing without `users`. An entry
 * that is no record stays in its place as a missing one, so the others keep their positions.
 */
export function lobbyEntries(data: unknown): (LobbyEntry | undefined)[] {
  return decodeRoom(data)?.entries ?? [];
}

/** A non-empty `id` keys an entry; members have none and go by position. */
export function entryKey(entry: LobbyEntry | undefined, index: number): string {
  return typeof entry?.id === 'string' && entry.id !== '' ? entry.id : String(index);
}
