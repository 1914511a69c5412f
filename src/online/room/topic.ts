/**
 * Listeners of one kind of server event: the socket is listened to while at least one is there,
 * so a screen that goes leaves no listener behind.
 */
export class Topic<A extends unknown[]> {
  private readonly listeners = new Set<(...args: A) => void>();
  private close: (() => void) | null = null;

  constructor(private readonly open: () => () => void) {}

  add(listener: (...args: A) => void): () => void {
    this.listeners.add(listener);
    if (!this.close) this.close = this.open();
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      const close = this.close;
      this.close = null;
      close?.();
    };
  }

  /** Whether anyone listens; true already while `open` runs for the first one. */
  get active(): boolean {
    return this.listeners.size > 0;
  }

  notify(...args: A): void {
    for (const listener of [...this.listeners]) listener(...args);
  }
}
