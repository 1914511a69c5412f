import { Platform } from 'react-native';

import { storeReview } from '../platform/storeReview';
import type { Action } from '../state/actions';
import { sendLog, type LogName } from './log';
import { rateOptions } from '../ui/layout';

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
 * The rating request of the card games off Android: the store prompt, then its log line. Where
 * there is no prompt (the web) nothing opens.
 */
export function promptFromStore(): void {
  if (!ratingPromptAvailable()) return;
  void openRatingPrompt().then(() => sendLog('kvel | Rate iOS'));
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
