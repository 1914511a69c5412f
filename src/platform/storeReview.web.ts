import type { StoreReviewLayer } from './storeReview.types';

// The browser has no rating prompt. Only a tap on a rating button gets here; it opens the store
// page in a new tab, and as nothing tells whether a rating was left, it never counts as rated.
export const storeReview: StoreReviewLayer = {
  available: false,
  async rate(options) {
    try {
      window.open(options.fallbackPlatformURL, '_blank', 'noopener');
    } catch {
      // A blocked pop-up changes nothing.
    }
    return false;
  },
};
