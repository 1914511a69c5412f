/** One claim on the back key; removing it hands the key to the claim made before it. */
export interface BackKeyClaim {
  remove(): void;
}

/** The system back key: the phone's back key, or the browser's Back on the web. */
export interface BackKeyLayer {
  /** The newest claim runs first; a handler that returns true consumes the press. */
  addListener(handler: () => boolean): BackKeyClaim;
  /** Leaves the app, as back does on a screen that has nothing left to close. */
  exitApp(): void;
}
