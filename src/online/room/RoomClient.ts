import { animEvent, type AnimResult, type CardRecord, type OnlineNotice } from '@quandara/protocol';

import { withToast, withoutToasts, type QueuedToast } from '@/hooks/toastQueue';
import type { OnlineRouteParams } from '@/navigation/routes';
import { eventBus } from '@/services/eventBus';
import type { AppStore } from '@/state/store';

import type { GameSocket } from '../socket';
import { decodeRoom } from './record';
import { Topic } from './topic';

export const DEFAULT_TOTAL = 60;

/** Where the room sends the player; the room flow's navigation follows these. */
export type RoomRoute =
  | { to: 'game' }
  | { to: 'lobby' }
  | { to: 'home'; alert: 'errorNickname8' | 'errorSala2' | 'errorSala3' };

/** A turn of the bottle: jump to an angle, or spin to a target. */
export interface BottleMove {
  kind: 'set' | 'spin';
  angle: number;
}

export type NoticeRow = QueuedToast<OnlineNotice>;

export interface TimerState {
  tick: number;
  total: unknown;
}

const START_TIMER: TimerState = { tick: 0, total: DEFAULT_TOTAL };

/**
 * One room on the game server, seen from this phone: it alone listens and sends on the socket.
 * The checked room record goes to the store; the turn timer, the bottle's angle, the notices
 * and the players' win and loss pulses are held here while a screen shows them.
 */
export class RoomClient {
  private timerState: TimerState = START_TIMER;
  private noticeRows: NoticeRow[] = [];
  private noticeCount = 0;
  private angleNow: number | null = null;
  private readonly routes = new Set<(route: RoomRoute) => void>();
  private readonly anims = new Map<string, Topic<[AnimResult]>>();
  private stopFollowing: (() => void) | null = null;
  private stopEntering: (() => void) | null = null;

  constructor(
    private readonly socket: GameSocket,
    private readonly store: AppStore,
  ) {}

  // ---- the record and the way through the room

  /** Takes the room's records and its start and error signals until `close`. */
  follow(): void {
    if (this.stopFollowing) return;
    const { socket } = this;
    const onRoomError = () => this.route({ to: 'home', alert: 'errorSala3' });
    const onRoomStart = () => this.route({ to: 'game' });
    const onGameData = (data: unknown) => {
      const record = decodeRoom(data);
      if (record && !record.empezado) this.route({ to: 'lobby' });
      this.store.dispatch({ type: 'GAME_DATA', data: record });
    };
    socket.on('on:room_error', onRoomError);
    socket.on('on:room_start', onRoomStart);
    socket.on('on:gameData', onGameData);
    this.stopFollowing = () => {
      socket.off('on:room_error', onRoomError);
      socket.off('on:room_start', onRoomStart);
      socket.off('on:gameData', onGameData);
    };
  }

  /**
   * Joins the room the route names (read again on every join), after the login when there is no
   * player yet, and again after each reconnection.
   */
  enter(params: () => OnlineRouteParams): void {
    const { store } = this;
    let joined = false;
    const entryChecks = (): string | null => {
      const { roomId } = params();
      if (!store.getState().user) this.route({ to: 'home', alert: 'errorNickname8' });
      else if (!roomId) this.route({ to: 'home', alert: 'errorSala2' });
      else return roomId;
      return null;
    };
    const join = () => {
      const roomId = entryChecks();
      if (roomId === null) return;
      joined = true;
      store.dispatch({ type: 'SET_NOMBRE_SALA', nombre: roomId });
      // An absent flag travels as null: the server joins the room without creating it.
      this.socket.emit('on:join', roomId, params().create ?? null);
      this.follow();
    };
    const onReconnect = () => {
      if (!joined) return;
      const roomId = entryChecks();
      if (roomId === null) return;
      store.dispatch({ type: 'SET_NOMBRE_SALA', nombre: roomId });
      this.socket.emit('on:join', roomId, false);
    };

    // A room link opened by someone who has never been online logs in first; the join follows.
    let stopWaiting = () => {};
    if (!store.getState().user && params().roomId) {
      stopWaiting = store.subscribe(() => {
        if (!store.getState().user) return;
        stopWaiting();
        join();
      });
      eventBus.emit('connect');
    } else {
      join();
    }
    eventBus.on('reconnect', onReconnect);
    this.stopEntering = () => {
      stopWaiting();
      eventBus.off('reconnect', onReconnect);
    };
  }

  /** Leaves the room: the server hears it, nothing more is taken and the record goes. */
  close(): void {
    this.stopEntering?.();
    this.stopEntering = null;
    this.socket.emit('room:leave');
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.store.dispatch({ type: 'CLEAN_ONLINE' });
  }

  onRoute(listener: (route: RoomRoute) => void): () => void {
    this.routes.add(listener);
    return () => void this.routes.delete(listener);
  }

  private route(route: RoomRoute): void {
    for (const listener of [...this.routes]) listener(route);
  }

  // ---- what a screen shows while it is there

  private readonly timer = new Topic<[]>(() => {
    let live = true;
    this.timerState = START_TIMER;
    const onTick = (tick: number) => this.setTimer({ ...this.timerState, tick });
    this.socket.on('tick', onTick);
    this.socket.emit('get:total_time', (total) => {
      if (live) this.setTimer({ ...this.timerState, total });
    });
    return () => {
      live = false;
      this.socket.off('tick', onTick);
    };
  });

  subscribeTimer = (listener: () => void): (() => void) => this.timer.add(listener);
  getTimer = (): TimerState => this.timerState;

  private setTimer(next: TimerState): void {
    this.timerState = next;
    this.timer.notify();
  }

  private readonly notices = new Topic<[]>(() => {
    const onNotice = (notice: OnlineNotice) => {
      if (typeof notice !== 'object' || notice === null) return;
      this.noticeCount += 1;
      this.setNotices(withToast(this.noticeRows, `notice-${this.noticeCount}`, notice));
    };
    this.socket.on('notificacion', onNotice);
    return () => {
      this.socket.off('notificacion', onNotice);
      this.noticeRows = [];
    };
  });

  subscribeNotices = (listener: () => void): (() => void) => this.notices.add(listener);
  getNotices = (): NoticeRow[] => this.noticeRows;

  /** Takes a notice off; one without an id takes every other one without an id with it. */
  dismissNotice = (id: string): void => {
    const kept = withoutToasts(this.noticeRows, id);
    if (kept.length !== this.noticeRows.length) this.setNotices(kept);
  };

  private setNotices(rows: NoticeRow[]): void {
    this.noticeRows = rows;
    this.notices.notify();
  }

  private readonly bottle = new Topic<[BottleMove]>(() => {
    const move = (kind: BottleMove['kind']) => (angle: unknown) => {
      if (typeof angle !== 'number') return;
      this.angleNow = angle;
      this.bottle.notify({ kind, angle });
    };
    const onSet = move('set');
    const onSpin = move('spin');
    this.socket.emit('get:degrees', (angle) => {
      if (this.bottle.active) onSet(angle);
    });
    this.socket.on('on:degrees', onSpin);
    this.socket.on('set:degrees', onSet);
    return () => {
      this.socket.off('on:degrees', onSpin);
      this.socket.off('set:degrees', onSet);
    };
  });

  /** The bottle's moves as the server sends them; the room's angle is asked for on the first. */
  onBottle = (listener: (move: BottleMove) => void): (() => void) => this.bottle.add(listener);

  /** The last angle or target the server gave, while the bottle is shown. */
  get angle(): number | null {
    return this.angleNow;
  }

  /** One player's win and loss pulses. */
  onAnim(uid: string, listener: (result: AnimResult) => void): () => void {
    let topic = this.anims.get(uid);
    if (!topic) {
      const event = animEvent(uid);
      const made: Topic<[AnimResult]> = new Topic(() => {
        const onAnim = (result: AnimResult) => made.notify(result);
        this.socket.on(event, onAnim);
        return () => {
          this.socket.off(event, onAnim);
          this.anims.delete(uid);
        };
      });
      topic = made;
      this.anims.set(uid, topic);
    }
    return topic.add(listener);
  }

  // ---- what the player does

  start = (): void => void this.socket.emit('room:start');
  /** Leaving by hand: the room flow's own clean-up sends one more as it goes. */
  leave = (): void => void this.socket.emit('room:leave');
  /** Sent volatile: a press made while offline is dropped, not sent later. */
  spin = (): void => void this.socket.volatile.emit('trigger_bottle');
  sendCard = (card: CardRecord): void => void this.socket.emit('send:custom', card);
  /** A dare or a confession: -1, 0 or 1, with the card type it answers. */
  answer = (value: -1 | 0 | 1, type: string): void => void this.socket.emit('punto', value, type);
  answerTruth = (text: string): void => void this.socket.emit('punto_verdad', text);
  answerDilemma = (word: string): void => void this.socket.emit('punto_que_zandaras', word);
  chat = (text: string): void => void this.socket.emit('send:message', text);
  react = (n: number): void => void this.socket.emit('send:reaction', n);
}

export type RoomActions = Pick<
  RoomClient,
  | 'start'
  | 'leave'
  | 'spin'
  | 'sendCard'
  | 'answer'
  | 'answerTruth'
  | 'answerDilemma'
  | 'chat'
  | 'react'
>;
