export interface SavingLayer {
  /** How long state changes gather before the saved entry is written again (redux-persist's throttle). */
  readonly throttleMs: number;
  /** Calls `flush` when the app may be closed or reloaded next; returns the unsubscribe. */
  onLeave(flush: () => void): () => void;
}
