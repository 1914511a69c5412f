import { useRef, useState } from 'react';
import { Platform } from 'react-native';

import { storeReview } from '@/platform/storeReview';
import type { Action } from '@/state/actions';
import { useAppDispatch } from '@/state/hooks';
import { rateOptions } from '@/ui/layout';

import { sendLog, type LogName } from './log';

/** Opens the store rating prompt; settles once with whether the rating went through. */
export function openRatingPrompt(): Promise<boolean> {
  return Promise.resolve()
    .then(() => storeReview.rate(rateOptions))
    .then((ok) => ok === true)
    .catch(() => false);
}

/** Whether the app shows its own rating face (Android) instead of opening the store prompt. */
export const ownRatingFace = (): boolean => Platform.OS === 'android';

/** Whether the app may ask for a rating by itself; off it, only rating buttons rate. */
export const ratingPromptAvailable = (): boolean => storeReview.available;

/**
 * A rating button off Android: the store prompt, or where there is none (the web) the store page,
 * then its log line whatever the outcome. Nothing is marked as rated.
 */
export function rateFromStore(): void {
  void openRatingPrompt().then(() => sendLog('kvel | Rate iOS'));
}

/**
 * The rating request of the card games off Android: the store prompt, then its log line. Where
 * there is no prompt (the web) the app asks for nothing by itself, so nothing opens.
 */
export function promptFromStore(): void {
  if (ratingPromptAvailable()) rateFromStore();
}

/**
 * The rating path of a rating button: the store prompt, `VALORADO` only when it went through,
 * then the button's log line. Settles with the prompt's result.
 */
export async function rateApp(
  dispatch: (action: Action) => unknown,
  log: LogName,
): Promise<boolean> {
  const ok = await openRatingPrompt();
  if (ok) dispatch({ type: 'VALORADO' });
  sendLog(log);
  return ok;
}

/**
 * The handler of a rate button: plays its sound, opens the prompt (one at a time, however
 * often it is tapped) and runs `after` once the prompt has settled.
 */
export function useRateAction(log: LogName, play: () => void, after: () => void) {
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const rate = () => {
    if (running.current) return;
    running.current = true;
    play();
    setBusy(true);
    void rateApp(dispatch, log).then(() => {
      running.current = false;
      setBusy(false);
      after();
    });
  };
  return { busy, rate };
}
