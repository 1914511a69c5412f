/*
 * Tests how `boot` combines the start-up chain with the loading of the font. Both are replaced by
 * mocks that the test settles by hand: `mockChain` captures the callbacks given to `runStartup`,
 * and `mockSettleFont` ends the font's promise. Each test takes a fresh `boot`, starts it, then
 * plays the events in the order it needs.
 */
import type { StartupDeps } from '../startup';

// The chain's own order is tested with the chain; here only what the boot makes of its calls.
let mockChain: StartupDeps | null = null;
/**
 * Jest lifts `jest.mock` above the other code and lets its factories use outer variables only if
 * their names start with `mock`.
 */
const mockRunStartup = jest.fn(async (deps: StartupDeps) => void (mockChain = deps));
// The extra arrow function reads `mockRunStartup` at call time, when the constant has its value.
jest.mock('../startup', () => ({ runStartup: (deps: StartupDeps) => mockRunStartup(deps) }));
jest.mock('@/games/deck', () => ({ loadDeckContent: () => Promise.resolve() }));

let mockSettleFont: (failed: boolean) => void = () => {};
jest.mock('expo-font', () => ({
  loadAsync: () =>
    new Promise<void>((resolve, reject) => {
      // The promise stays open until a test calls this, with true for a failed load.
      mockSettleFont = (failed) => (failed ? reject(new Error('font')) : resolve());
    }),
}));

/**
 * `setImmediate` fires after the pending promise callbacks, so their effects are visible once this
 * resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The isolated registry loads the module anew, so no state of an earlier test carries over.
 */
function freshBoot() {
  let boot!: typeof import('../boot').boot;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    boot = require('../boot').boot;
  });
  return boot;
}

beforeEach(() => {
  mockChain = null;
  mockRunStartup.mockClear();
});

describe('boot', () => {
  it('runs the chain once however often it is started', () => {
    const boot = freshBoot();
    boot.start();
    boot.start();
    expect(mockRunStartup).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the chain ends first', false, ['done', 'font']],
    ['the font loads first', false, ['font', 'done']],
    ['the font fails', true, ['font', 'done']],
  ])('is ready only once the chain is done and the font settled: %s', async (_, failed, order) => {
    const boot = freshBoot();
    const seen: boolean[] = [];
    boot.subscribe(() => seen.push(boot.get().ready));
    boot.start();
    for (const step of order) {
      // Checked before each step, so also after the first one alone: neither half is enough by
      // itself.
      expect(boot.get().ready).toBe(false);
      if (step === 'done') mockChain!.done();
      else mockSettleFont(failed);
      await flush();
    }
    expect(boot.get().ready).toBe(true);
    // Listeners may be told of other changes, but only one notification may find `ready` true.
    expect(seen.filter(Boolean)).toHaveLength(1);
  });

  it('passes progress on and offers a retry that resumes the chain once tapped', async () => {
    const boot = freshBoot();
    boot.start();
    mockChain!.progress(50);
    expect(boot.get().progress).toBe(50);

    let resumed = false;
    // Not awaited, because it resolves only after the tap below.
    void mockChain!.retryWanted().then(() => (resumed = true));
    const retry = boot.get().retry;
    expect(retry).toEqual(expect.any(Function));
    await flush();
    expect(resumed).toBe(false);

    retry!();
    await flush();
    expect(resumed).toBe(true);
    expect(boot.get().retry).toBeNull();
  });
});
