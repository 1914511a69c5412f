import * as parts from './connectionParts';

// Part of the app's code on phones: the connection is made at once.
export const withConnectionParts = Object.assign(
  (run: (loaded: typeof parts) => void) => run(parts),
  { load: async () => parts, prefetch: async () => undefined },
);
