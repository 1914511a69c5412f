import EventEmitter from 'eventemitter3';

import type { CardRecord, ScoreToast } from '../state/types';

/** Every event the app sends on its bus, with its payload. */
export interface BusEvents {
  spin: [];
  request_card: [payload: string | false];
  card: [payload: string | false];
  on_card: [card: CardRecord];
  notificacion: [toast: ScoreToast];
  load_ad: [];
  show_ad: [];
  connect: [];
  reconnect: [];
  // 'iddle' keeps its spelling: it is sent as is in the game server's handshake (wire contract).
  playing: [state: 'playing' | 'iddle'];
  reactions: [open: boolean];
  endCard: [];
}

/** The one app-wide emitter; listeners run synchronously in the order they were added. */
export const eventBus = new EventEmitter<BusEvents>();

/** Sends a score toast of the turn middleware to the games' toast column. */
export function emitScoreToast(toast: ScoreToast): void {
  eventBus.emit('notificacion', toast);
}
