import type { AnimResult } from '@quandara/protocol';
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

import { useLatest } from '@/hooks/useLatest';

import type { BottleMove, NoticeRow, RoomActions, RoomClient, TimerState } from './RoomClient';
import { DEFAULT_TOTAL } from './RoomClient';

/** The room a screen belongs to; without one every part listens to nothing and sends nothing. */
export const RoomContext = createContext<RoomClient | null>(null);

export function useRoomClient(): RoomClient | null {
  return useContext(RoomContext);
}

const idle = () => () => {};
const noop = () => {};
const NO_ACTIONS: RoomActions = {
  start: noop,
  leave: noop,
  spin: noop,
  sendCard: noop,
  answer: noop,
  answerTruth: noop,
  answerDilemma: noop,
  chat: noop,
  react: noop,
};

/** What the player can do in the room. */
export function useRoomActions(): RoomActions {
  return useRoomClient() ?? NO_ACTIONS;
}

const NO_TIMER: TimerState = { tick: 0, total: DEFAULT_TOTAL };
const NO_NOTICES: NoticeRow[] = [];

/** The turn timer: the last tick and the turn's total, listened to while shown. */
export function useRoomTimer(): TimerState {
  const client = useRoomClient();
  return useSyncExternalStore(client?.subscribeTimer ?? idle, client?.getTimer ?? (() => NO_TIMER));
}

/** The notices, newest first, and how to take one off. */
export function useRoomNotices(): { rows: NoticeRow[]; dismiss: (id: string) => void } {
  const client = useRoomClient();
  const rows = useSyncExternalStore(
    client?.subscribeNotices ?? idle,
    client?.getNotices ?? (() => NO_NOTICES),
  );
  return { rows, dismiss: client?.dismissNotice ?? noop };
}

/** Runs `onMove` for each of the bottle's moves while the component is there. */
export function useBottleMoves(onMove: (move: BottleMove) => void): void {
  const client = useRoomClient();
  const latest = useLatest(onMove);
  useEffect(() => client?.onBottle((move) => latest.current(move)), [client, latest]);
}

/** Runs `onPulse` for each win or loss of one player while the component is there. */
export function useAnimPulse(uid: string, onPulse: (result: AnimResult) => void): void {
  const client = useRoomClient();
  const latest = useLatest(onPulse);
  useEffect(() => client?.onAnim(uid, (result) => latest.current(result)), [client, uid, latest]);
}
