import type { ClientToServerEvents, ServerToClientEvents } from '@quandara/protocol';
import { io, type Socket } from 'socket.io-client';

import { config } from '@/config';

export type GameSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

/**
 * The app's one connection to the game server. Only the socket manager connects it; every
 * other online screen sends and listens on it directly.
 */
export const socket: GameSocket = io(config.serverOrigin, {
  autoConnect: false,
  forceNew: true,
  reconnection: true,
  reconnectionAttempts: Infinity,
  timeout: 20000,
  transports: ['websocket'],
});
