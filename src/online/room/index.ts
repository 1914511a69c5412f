import type { AppStore } from '@/state/store';

import { socket } from '../socket';
import { RoomClient } from './RoomClient';

export { askRandomRoom, askRoom, dropConnection, isConnected } from './entry';
export {
  RoomContext,
  useAnimPulse,
  useBottleMoves,
  useRoomActions,
  useRoomClient,
  useRoomNotices,
  useRoomTimer,
} from './hooks';
export { followRoutes, showRoute } from './navigation';
export * from './record';
export {
  DEFAULT_TOTAL,
  RoomClient,
  type BottleMove,
  type NoticeRow,
  type RoomActions,
  type RoomRoute,
  type TimerState,
} from './RoomClient';

/** A room on the app's one connection. */
export const openRoom = (store: AppStore): RoomClient => new RoomClient(socket, store);
