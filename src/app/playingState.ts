import { eventBus } from '../services/eventBus';
import { currentRouteName } from './navigationRef';
import { ONLINE_PLAY_ROUTES } from './routes';

/** Tells the socket manager whether an online room's lobby or game is on screen. */
export function ActualScreenListener(): void {
  const name = currentRouteName();
  eventBus.emit('playing', name && ONLINE_PLAY_ROUTES.includes(name) ? 'playing' : 'iddle');
}
