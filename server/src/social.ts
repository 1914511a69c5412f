import type { FriendEntry, UserSearchResult } from '@quandara/protocol';

import type { UserRow } from './users';

export const MAX_FRIENDS = 500;
export const MAX_BLOCKS = 1000;

/**
 * The friends dialog of a room: friends already in it left out, invited ones marked as waiting,
 * online friends first.
 */
export function roomFriendList(
  friends: readonly FriendEntry[],
  inRoom: ReadonlySet<string>,
  waiting: ReadonlySet<string>,
  online: (uid: string) => boolean,
): FriendEntry[] {
  const list = friends
    .filter((f) => !inRoom.has(f._id))
    .map((f): FriendEntry => (waiting.has(f._id) ? { ...f, waiting: true } : f));
  return [...list.filter((f) => online(f._id)), ...list.filter((f) => !online(f._id))];
}

/** Whether `me` may reach `target` (invite, befriend): not themself, not blocked by them. */
export const mayReach = (me: string, target: string, targetBlockedMe: boolean) =>
  target !== me && !targetBlockedMe;

/** What a name search shows: nothing of a user who blocked the searcher. */
export function searchResult(
  found: UserRow | undefined,
  blockedSearcher: boolean,
): UserSearchResult | null {
  if (!found || blockedSearcher) return null;
  return found.photo_url
    ? { uid: found._id, name: found.name, photoURL: found.photo_url }
    : { uid: found._id, name: found.name };
}
