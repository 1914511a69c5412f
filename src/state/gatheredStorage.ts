/** The key-value storage under the saved state, as redux-persist calls it. */
export interface KeyValueStorage {
  setItem(key: string, value: string): Promise<unknown>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

export interface GatheredStorage extends KeyValueStorage {
  /** Writes what is waiting now, as the page may be about to go. */
  flush(): void;
}

interface Waiting {
  value: string;
  settle: { resolve: (result: unknown) => void; reject: (error: unknown) => void }[];
}

/**
 * Gathers writes: the first one after a quiet spell starts the period, and when it ends the latest
 * value of each key goes out in one write. A write's promise settles when its value (or a newer
 * one of the same key) has been written.
 */
export function gatherWrites(storage: KeyValueStorage, periodMs: number): GatheredStorage {
  let waiting = new Map<string, Waiting>();
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const out = waiting;
    waiting = new Map();
    for (const [key, { value, settle }] of out) {
      storage.setItem(key, value).then(
        (result) => settle.forEach((s) => s.resolve(result)),
        (error: unknown) => settle.forEach((s) => s.reject(error)),
      );
    }
  };

  return {
    flush,
    setItem(key, value) {
      return new Promise((resolve, reject) => {
        const settle = [...(waiting.get(key)?.settle ?? []), { resolve, reject }];
        waiting.set(key, { value, settle });
        timer ??= setTimeout(flush, periodMs);
      });
    },
    async getItem(key) {
      return waiting.get(key)?.value ?? storage.getItem(key);
    },
    async removeItem(key) {
      waiting.get(key)?.settle.forEach((s) => s.resolve(undefined));
      waiting.delete(key);
      await storage.removeItem(key);
    },
  };
}
