/** The options record handed to the store rating prompt (see `rateOptions` in ui/layout). */
export interface RateOptions {
  AppleAppID: string;
  GooglePackageName: string;
  OtherAndroidURL: string;
  preferredAndroidMarket: 'google' | 'other';
  preferInApp: boolean;
  openAppStoreIfInAppFails: boolean;
  fallbackPlatformURL: string;
}

export interface StoreReviewLayer {
  /** Opens the rating prompt (or the store page) and settles once with whether it succeeded. */
  rate(options: RateOptions): Promise<boolean>;
}
