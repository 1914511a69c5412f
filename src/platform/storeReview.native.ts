import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import type { RateOptions, StoreReviewLayer } from './storeReview.types';

/** The store page of this app for the platform in hand. */
export function storePageURL(options: RateOptions, os: string = Platform.OS): string {
  if (os === 'ios') {
    return `itms-apps://apps.apple.com/app/id${options.AppleAppID}?action=write-review`;
  }
  if (os === 'android') {
    return options.preferredAndroidMarket === 'google'
      ? `market://details?id=${options.GooglePackageName}`
      : options.OtherAndroidURL;
  }
  return options.fallbackPlatformURL;
}

async function openStorePage(options: RateOptions): Promise<boolean> {
  try {
    await Linking.openURL(storePageURL(options));
    return true;
  } catch {
    return false;
  }
}

async function inAppPrompt(): Promise<boolean> {
  try {
    if (!(await StoreReview.isAvailableAsync())) return false;
    await StoreReview.requestReview();
    return true;
  } catch {
    return false;
  }
}

export const storeReview: StoreReviewLayer = {
  available: true,
  async rate(options) {
    if (options.preferInApp) {
      if (await inAppPrompt()) return true;
      if (!options.openAppStoreIfInAppFails) return false;
    }
    return openStorePage(options);
  },
};
