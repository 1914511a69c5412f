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
  /**
   * Whether the platform has an in-app rating prompt. Without one the app never asks for a
   * rating by itself; only a tap on a rating button opens the store page.
   */
  readonly available: boolean;
  /** Opens the rating prompt (or the store page) and settles once with whether it succeeded. */
  rate(options: RateOptions): Promise<boolean>;
}
