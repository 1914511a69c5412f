import { currentRouteName } from '@/navigation/navigationRef';
import { ONLINE_PLAY_ROUTES } from '@/navigation/routes';

import { eventBus } from '../services/eventBus';

/** Tells the socket manager whether an online room's lobby or game is on screen. */
export function ActualScreenListener(): void {
  const name = currentRouteName();
  eventBus.emit('playing', name && ONLINE_PLAY_ROUTES.includes(name) ? 'playing' : 'iddle');
}
