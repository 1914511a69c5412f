import type { SetImageReply, SetNameReply } from '@quandara/protocol';

import type { User as StoredUser } from '@/state/types';

import { socket } from '../socket';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A `user` in a reply when it is a record with an id; anything else is not stored. */
export function replyUser(reply: unknown): StoredUser | null {
  const user = isRecord(reply) ? reply.user : undefined;
  return isRecord(user) && typeof user._id === 'string' ? (user as unknown as StoredUser) : null;
}

/**
 * Asks for a name. A device that holds its guest's secret sends it along, so that a signed-in
 * account may take that guest's row over. Resolves to the server's answer when one comes.
 */
export function setName(uid: string, name: string, deviceSecret?: string) {
  return new Promise<SetNameReply | null>((resolve) => {
    if (deviceSecret) socket.emit('user:set_name', uid, name, deviceSecret, resolve);
    else socket.emit('user:set_name', uid, name, resolve);
  });
}

/** The server's pictures to choose from: its text entries, or null for a reply that is no list. */
export function images() {
  return new Promise<string[] | null>((resolve) => {
    socket.emit('get:images', (list: unknown) =>
      resolve(
        Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string') : null,
      ),
    );
  });
}

/** Makes `url` the player's picture; resolves to the server's answer when one comes. */
export function setImage(id: string | undefined, url: string) {
  return new Promise<SetImageReply>((resolve) => {
    // Without a stored user the id goes empty (null on the wire) and the server refuses it.
    socket.emit('user:set_image', id as string, url, resolve);
  });
}

/** Asks for the player's own record again; it comes back as "user:info" to the connection. */
export function requestProfile() {
  socket.emit('user:get_profile');
}

/** Deletes the player's account; resolves once the server has answered. */
export function deleteAccount(id: string) {
  return new Promise<void>((resolve) => {
    socket.emit('remove:user', id, () => resolve());
  });
}

/** Drops the connection, as after the account is gone. */
export function disconnect() {
  socket.disconnect();
}
