/**
 * Parts of the game server not built yet on this branch. Their suites are written and wait here;
 * a name leaves this list in the commit that brings the part in.
 */
const PENDING = new Set<Feature>([
  'handshake',
  'identity',
  'accounts',
  'rooms',
  'social',
  'storage',
  'http',
]);

export type Feature =
  'handshake' | 'identity' | 'accounts' | 'rooms' | 'social' | 'storage' | 'http';

/** `describe`, or `describe.skip` while any of `needs` is still pending. */
export function describeWhen(...needs: Feature[]): jest.Describe {
  return needs.some((f) => PENDING.has(f)) ? describe.skip : describe;
}
