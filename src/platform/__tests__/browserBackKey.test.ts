import { ADDED_ENTRIES_KEY, createBrowserBackKey } from '../browserBackKey';

/** A tab's session history: entries by URL, Back as the browser does it within one document. */
function fakeTab(start: string[] = ['about:blank', 'http://app/Home']) {
  const entries = start.map((url) => ({ url, state: null as unknown }));
  let index = entries.length - 1;
  const listeners: ((e: Event) => void)[] = [];
  const otherListener = jest.fn();
  const store = new Map<string, string>();
  const tab = {
    location: {
      get href() {
        return entries[index].url;
      },
    },
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _t: string, url: string) {
        entries.splice(index + 1, entries.length, { url, state });
        index = entries.length - 1;
      },
      go(delta: number) {
        if (!entries[index + delta]) return;
        index += delta;
        const event = new Event('popstate');
        let stopped = false;
        event.stopImmediatePropagation = () => {
          stopped = true;
        };
        listeners.forEach((l) => l(event));
        if (!stopped) otherListener();
      },
    },
    addEventListener: (_type: string, l: (e: Event) => void) => listeners.push(l),
  };
  const storage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
  };
  const back = () => tab.history.go(-1);
  // A new document on the same entry: the old page's listeners are gone, the tab's storage stays.
  const reload = () => listeners.splice(0);
  return {
    tab,
    storage,
    entries,
    back,
    reload,
    otherListener,
    at: () => entries[index].url,
    store,
  };
}

describe('browser Back as the back key', () => {
  it('runs the newest claim, keeps the app on its page and hides the step from the navigator', () => {
    const t = fakeTab();
    const key = createBrowserBackKey(t.tab as never, t.storage);
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    key.addListener(older);
    const claim = key.addListener(newer);

    t.back();
    t.back();
    expect(newer).toHaveBeenCalledTimes(2);
    expect(older).not.toHaveBeenCalled();
    expect(t.at()).toBe('http://app/Home');
    expect(t.otherListener).not.toHaveBeenCalled();

    claim.remove();
    t.back();
    expect(older).toHaveBeenCalledTimes(1);
    expect(t.entries.map((e) => e.url)).toEqual([
      'about:blank',
      'http://app/Home',
      'http://app/Home',
    ]);
  });

  it('leaves past every entry the app added, reloads included, when nothing consumes the press', () => {
    const t = fakeTab();
    // A reload of the tab: the first document's added entry stays, the new one adds another.
    createBrowserBackKey(t.tab as never, t.storage).addListener(() => true);
    t.reload();
    const key = createBrowserBackKey(t.tab as never, t.storage);
    key.addListener(() => false);
    expect(t.store.get(ADDED_ENTRIES_KEY)).toBe('2');

    t.back();
    expect(t.at()).toBe('about:blank');
  });

  it('stays put when the app was the first page of the tab', () => {
    jest.useFakeTimers();
    const t = fakeTab(['http://app/Home']);
    const key = createBrowserBackKey(t.tab as never, t.storage);
    const claim = jest.fn(() => false);
    key.addListener(claim);
    t.back();
    expect(t.at()).toBe('http://app/Home');
    jest.advanceTimersByTime(1000);
    t.back();
    expect(claim).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });
});
