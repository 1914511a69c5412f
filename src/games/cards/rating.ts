import { Platform } from 'react-native';

import { storeReview } from '../../platform/storeReview';
import { sendLog } from '../../services/log';
import { rateOptions } from '../../ui/layout';

/** Opens the store rating prompt; settles once with whether the rating went through. */
export function openRatingPrompt(): Promise<boolean> {
  return Promise.resolve()
    .then(() => storeReview.rate(rateOptions))
    .then((ok) => ok === true)
    .catch(() => false);
}

/** Whether the app shows its own rating face (Android) instead of opening the store prompt. */
export const ownRatingFace = (): boolean => Platform.OS === 'android';

/** The rating request of the card games off Android: the store prompt, then its log line. */
export function promptFromStore(): void {
  void openRatingPrompt().then(() => sendLog('kvel | Rate iOS'));
}
