export interface SavingLayer {
  /** How long writes of the saved entry gather before they go out together; 0 writes each at once. */
  readonly throttleMs: number;
  /** Calls `flush` when the app may be closed or reloaded next; returns the unsubscribe. */
  onLeave(flush: () => void): () => void;
}
