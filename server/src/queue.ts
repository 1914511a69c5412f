/**
 * One socket's events, handled in the order they came even when a handler waits (for another
 * process, or a store that answers later). A task that answers at once runs at once, so with
 * nothing waiting the events run exactly as if there were no queue.
 */
export class OrderedQueue {
  private readonly pending: (() => unknown)[] = [];
  private busy = false;

  /** `task` handles its own errors; a promise it returns holds the tasks after it. */
  run(task: () => unknown) {
    if (this.busy) this.pending.push(task);
    else this.drain(task);
  }

  get waiting(): number {
    return this.pending.length;
  }

  private drain(first: () => unknown) {
    this.busy = true;
    let task: (() => unknown) | undefined = first;
    while (task) {
      let result: unknown;
      try {
        result = task();
      } catch {
        result = undefined;
      }
      if (result instanceof Promise) {
        const next = () => {
          this.busy = false;
          const after = this.pending.shift();
          if (after) this.drain(after);
        };
        result.then(next, next);
        return;
      }
      task = this.pending.shift();
    }
    this.busy = false;
  }
}
