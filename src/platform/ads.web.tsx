import type { AdsLayer } from './ads.types';

// The browser build has no ad network: consent is never required and no ad ever loads.
export const ads: AdsLayer = {
  requestConsentInfo: async () => ({ formAvailable: false, required: false }),
  showConsentForm: async () => undefined,
  start: async () => undefined,
  interstitial: {
    load: () => undefined,
    show: async () => undefined,
    onLoaded: () => () => undefined,
  },
  Banner: () => null,
};
