import type { ComponentType } from 'react';

export interface ConsentInfo {
  formAvailable: boolean;
  required: boolean;
}

export interface InterstitialAd {
  load(): void;
  show(): Promise<void>;
  /** Subscribes to the loaded event; returns the unsubscribe function. */
  onLoaded(listener: () => void): () => void;
}

export interface AdsLayer {
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<void>;
  start(): Promise<void>;
  interstitial: InterstitialAd;
  Banner: ComponentType<{ unitId: string }>;
}

export const INTERSTITIAL_KEYWORDS = ['fashion', 'clothing', 'gaming', 'games'];
