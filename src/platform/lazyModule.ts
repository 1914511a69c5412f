export interface LazyModule<M> {
  /** Runs `run` with the module: at once when it is in, else once it has downloaded. */
  (run: (module: M) => void): void;
  /** The module, downloading it if need be. */
  load(): Promise<M>;
  /** Starts the download without running anything; settles either way. */
  prefetch(): Promise<void>;
}

/**
 * A module downloaded on its first need (a chunk of its own on the web). A failed download drops
 * the runs that waited for it, and the next need tries again.
 */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const fetchOnce = () =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const withModule = (run: (module: M) => void) => {
    if (loaded) run(loaded);
    else fetchOnce().then(run, () => undefined);
  };
  withModule.load = fetchOnce;
  withModule.prefetch = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return withModule;
}

/** A module that is part of the app's code (phones): every run goes at once. */
export function presentModule<M>(module: M): LazyModule<M> {
  return Object.assign((run: (m: M) => void) => run(module), {
    load: () => Promise.resolve(module),
    prefetch: () => Promise.resolve(),
  });
}
