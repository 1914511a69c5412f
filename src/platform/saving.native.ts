import type { SavingLayer } from './saving.types';

// Native storage writes off the JS thread: every change goes out at once, as it always has.
export const saving: SavingLayer = {
  throttleMs: 0,
  onLeave: () => () => undefined,
};
