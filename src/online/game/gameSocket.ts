import { createContext, useContext } from 'react';

import type { GameSocket } from '@/online/socket';

export type { GameSocket };

/**
 * The game screen's connection. The route hands in the app's one socket client; without one
 * (no connection made yet) every part listens to nothing and sends nothing.
 */
export const GameSocketContext = createContext<GameSocket | null>(null);

export function useGameSocket(): GameSocket | null {
  return useContext(GameSocketContext);
}
