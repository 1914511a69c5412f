import type { StoreReviewLayer } from './storeReview.types';

// The browser has no rating prompt: the store page opens in a new tab and nothing counts as rated.
export const storeReview: StoreReviewLayer = {
  async rate(options) {
    try {
      window.open(options.fallbackPlatformURL, '_blank', 'noopener');
    } catch {
      // A blocked pop-up changes nothing.
    }
    return false;
  },
};
