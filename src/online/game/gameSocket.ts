import type { ClientToServerEvents, ServerToClientEvents } from '@quandara/protocol';
import { createContext, useContext } from 'react';
import type { Socket } from 'socket.io-client';

/** The room's connection as the game screen uses it. */
export type GameSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

/**
 * The game screen's connection. The route hands in the app's one socket client; without one
 * (no connection made yet) every part listens to nothing and sends nothing.
 */
export const GameSocketContext = createContext<GameSocket | null>(null);

export function useGameSocket(): GameSocket | null {
  return useContext(GameSocketContext);
}
