import type { RoomReply } from '@quandara/protocol';

import { socket } from '../socket';

/**
 * What the online entry asks before a room is open, and the foreground switch: the requests
 * that go over the app's one connection without a room client.
 */
export function askRandomRoom(language: string, reply: (room: RoomReply | null) => void): void {
  socket.emit('room:random', language, reply);
}

export function askRoom(roomId: string, reply: (room: RoomReply) => void): void {
  socket.emit('room:check', roomId, reply);
}

export const isConnected = (): boolean => socket.connected;

export const dropConnection = (): void => void socket.disconnect();
