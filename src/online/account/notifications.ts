import { socket } from '../socket';

/** The push-notification setting the server keeps: resolves to it, or null for an unreadable one. */
export function getNotifications() {
  return new Promise<boolean | null>((resolve) => {
    socket.emit('get:notifications', (on: unknown) => resolve(typeof on === 'boolean' ? on : null));
  });
}

export function setNotifications(on: boolean) {
  socket.emit('set:notifications', on);
}
