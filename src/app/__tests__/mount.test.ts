interface FakeState {
  progress: number;
  retry: (() => void) | null;
  ready: boolean;
}

// A boot that the test drives by hand.
const mockBoot: {
  state: FakeState;
  listeners: Set<() => void>;
  start: jest.Mock;
  set(patch: Partial<FakeState>): void;
} = {
  state: { progress: 0, retry: null, ready: false },
  listeners: new Set<() => void>(),
  start: jest.fn(),
  set(patch) {
    mockBoot.state = { ...mockBoot.state, ...patch };
    mockBoot.listeners.forEach((l) => l());
  },
};
jest.mock('../boot', () => ({
  boot: {
    get: () => mockBoot.state,
    subscribe: (l: () => void) => {
      mockBoot.listeners.add(l);
      return () => mockBoot.listeners.delete(l);
    },
    start: () => mockBoot.start(),
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockBoot.state = { progress: 0, retry: null, ready: false };
  mockBoot.listeners.clear();
  mockBoot.start.mockClear();
});
afterEach(() => jest.useRealTimers());

function mountWeb() {
  let mod!: typeof import('../mount.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('../mount.web');
  });
  const register = jest.fn();
  mod.mountApp(register);
  return { register, deadline: mod.MOUNT_DEADLINE_MS };
}

describe('mounting on the web', () => {
  it.each([
    ['the start is ready', { ready: true }],
    ['the packs failed and a retry is offered', { retry: () => {} }],
  ])('mounts at once when %s, and only once', (_, patch) => {
    const { register, deadline } = mountWeb();
    expect(mockBoot.start).toHaveBeenCalledTimes(1);
    mockBoot.set({ progress: 50 });
    expect(register).not.toHaveBeenCalled();
    mockBoot.set(patch);
    expect(register).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(deadline);
    mockBoot.set({ ready: true });
    expect(register).toHaveBeenCalledTimes(1);
    expect(mockBoot.listeners.size).toBe(0);
  });

  it('mounts the progress screen when the start takes longer than the deadline', () => {
    const { register, deadline } = mountWeb();
    jest.advanceTimersByTime(deadline - 1);
    expect(register).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(register).toHaveBeenCalledTimes(1);
    mockBoot.set({ ready: true });
    expect(register).toHaveBeenCalledTimes(1);
  });
});
