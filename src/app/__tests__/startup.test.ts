import { runStartup, type StartupDeps } from '../startup';

function deps(overrides: Partial<StartupDeps> = {}) {
  const steps: string[] = [];
  let stored: string | null = null;
  const base: StartupDeps = {
    getUID: async () => stored,
    setUID: async (v) => {
      stored = v;
      steps.push('uid');
    },
    hideSplash: () => steps.push('splash'),
    progress: (p) => steps.push(`${p}%`),
    push: { register: async () => void steps.push('push') },
    ads: {
      requestConsentInfo: async () => {
        steps.push('consent-info');
        return { formAvailable: false, required: false };
      },
      showConsentForm: async () => void steps.push('form'),
      start: async () => void steps.push('ads-start'),
    },
    showStatusBar: () => steps.push('status-bar'),
    loadContent: async () => void steps.push('content'),
    retryWanted: async () => void steps.push('retry'),
    done: () => steps.push('done'),
  };
  return { d: { ...base, ...overrides }, steps, uid: () => stored };
}

const fail = async () => {
  throw new Error('down');
};

describe('start-up chain', () => {
  it('runs every step in order', async () => {
    const { d, steps, uid } = deps();
    await runStartup(d);
    expect(steps).toEqual([
      'uid',
      'content',
      'splash',
      '30%',
      'push',
      '50%',
      'consent-info',
      '100%',
      'status-bar',
      'ads-start',
      'done',
    ]);
    expect(uid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('shows the consent form only when it is available and required, then starts ads', async () => {
    const cases = [
      [{ formAvailable: true, required: true }, true],
      [{ formAvailable: true, required: false }, false],
      [{ formAvailable: false, required: true }, false],
    ] as const;
    for (const [info, shown] of cases) {
      const { d, steps } = deps();
      d.ads = { ...d.ads, requestConsentInfo: async () => info };
      await runStartup(d);
      expect(steps.includes('form')).toBe(shown);
      expect(steps.slice(-3)).toEqual(['status-bar', 'ads-start', 'done']);
    }
  });

  it('goes on past every failing step without showing anything', async () => {
    const { d, steps } = deps({
      getUID: fail,
      hideSplash: () => {
        throw new Error('no splash');
      },
      push: { register: fail },
    });
    d.ads = { requestConsentInfo: fail, showConsentForm: fail, start: fail };
    await runStartup(d);
    expect(steps).toEqual(['uid', 'content', '30%', '50%', '100%', 'status-bar', 'done']);
  });

  it.each([
    ['keeps an id already stored', 'abc', 'abc'],
    ['replaces an empty id', '', 'new'],
  ])('%s', async (_l, before, after) => {
    const { d, uid } = deps();
    let stored: string | null = before;
    d.getUID = async () => stored;
    d.setUID = async (v) => {
      stored = v;
    };
    await runStartup(d);
    if (after === 'new') expect(stored).toMatch(/-1[0-9a-f]{3}-/);
    else expect(stored).toBe(after);
    expect(uid()).toBeNull();
  });

  it('holds the progress short of 100 % until the packs are in', async () => {
    let arrive: () => void = () => undefined;
    const { d, steps } = deps({
      loadContent: () => new Promise<void>((resolve) => (arrive = resolve)),
    });
    const run = runStartup(d);
    await new Promise((r) => setTimeout(r, 10));
    expect(steps).toEqual(['uid', 'splash', '30%', 'push', '50%', 'consent-info']);
    arrive();
    await run;
    expect(steps.slice(-4)).toEqual(['100%', 'status-bar', 'ads-start', 'done']);
  });

  it('asks to try again while the packs fail, and goes on once they load', async () => {
    let failures = 2;
    const { d, steps } = deps({
      loadContent: async () => {
        steps.push('content');
        if (failures-- > 0) throw new Error('offline');
      },
    });
    await runStartup(d);
    expect(steps.filter((s) => s === 'content' || s === 'retry' || s === '100%')).toEqual([
      'content',
      'retry',
      'content',
      'retry',
      'content',
      '100%',
    ]);
    expect(steps.at(-1)).toBe('done');
  });
});
