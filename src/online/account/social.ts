import type { FriendEntry, RoomInvite, UserSearchResult } from '@quandara/protocol';
import { useCallback, useEffect, useState } from 'react';

import { socket } from '../socket';

export type SocialListKind = 'friends' | 'blocked';

const LISTS = {
  friends: {
    request: 'user:get_friends',
    list: 'on:friends',
    add: 'user:add_friend',
    remove: 'user:remove_friend',
  },
  blocked: {
    request: 'user:get_blockeds',
    list: 'on:blockeds',
    add: 'user:add_blocked',
    remove: 'user:remove_blocked',
  },
} as const;

/** The player found by that exact name, or null. */
export function searchPlayer(text: string) {
  return new Promise<UserSearchResult | null>((resolve) => {
    socket.emit('get:user_byName', text, (found) => resolve(found || null));
  });
}

/** The friends the server offers to invite to the player's room, or null for a reply that is no list. */
export function roomFriends() {
  return new Promise<FriendEntry[] | null>((resolve) => {
    socket.emit('room:get_friends', (list) => resolve(Array.isArray(list) ? list : null));
  });
}

/** Invites a player to the room the player is in. */
export function invite(player: RoomInvite) {
  socket.emit('room:wait', player);
}

/** Asks the server to send that list again. */
export function requestList(kind: SocialListKind) {
  socket.emit(LISTS[kind].request);
}

/** Adds a player, by uid, to one of the player's lists; the server sends the list back. */
export function addToList(kind: SocialListKind, uid: string) {
  socket.emit(LISTS[kind].add, uid);
}

export function removeFromList(kind: SocialListKind, id: string) {
  socket.emit(LISTS[kind].remove, id);
}

/** Calls `listener` with each copy of that list the server sends (null for one that is no list). */
export function subscribeList(
  kind: SocialListKind,
  listener: (list: FriendEntry[] | null) => void,
): () => void {
  const event = LISTS[kind].list;
  const onList = (entries: unknown) =>
    listener(Array.isArray(entries) ? (entries as FriendEntry[]) : null);
  socket.on(event, onList);
  return () => {
    socket.off(event, onList);
  };
}

/**
 * One of the player's lists as the server last sent it, asked for on mount. `remove` takes an
 * entry out at once and tells the server; the server's next copy has the last word.
 */
export function useSocialList(kind: SocialListKind) {
  const [list, setList] = useState<FriendEntry[] | null>(null);

  useEffect(() => {
    const unsubscribe = subscribeList(kind, setList);
    requestList(kind);
    return unsubscribe;
  }, [kind]);

  const remove = useCallback(
    (id: string) => {
      setList((held) => held?.filter((entry) => entry._id !== id) ?? held);
      removeFromList(kind, id);
    },
    [kind],
  );

  return { list, remove };
}
