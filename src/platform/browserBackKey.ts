import type { BackKeyLayer } from './backKey.types';

/** The tab's count of history entries the app has added on top of the page it was opened on. */
export const ADDED_ENTRIES_KEY = 'quandara:back-entries';

type BrowserWindow = Pick<Window, 'history' | 'location' | 'addEventListener'>;
type TabStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * The browser's Back as the app's back key. The app keeps one entry of its own above the page's
 * entry; Back lands on the page's entry inside this document, where the press is taken from the
 * navigator, the entry is put back and the newest claim decides, as on a phone. Only an exit
 * (a screen with nothing left to close, or no claim at all) really goes back, past every entry
 * the app has added in this tab, reloads included.
 */
export function createBrowserBackKey(win: BrowserWindow, storage: TabStorage): BackKeyLayer {
  const claims: (() => boolean)[] = [];
  let installed = false;
  let leaving = false;

  const added = () => Number(storage.getItem(ADDED_ENTRIES_KEY)) || 0;

  const addEntry = () => {
    win.history.pushState(win.history.state, '', win.location.href);
    storage.setItem(ADDED_ENTRIES_KEY, String(added() + 1));
  };

  const exitApp = () => {
    leaving = true;
    // The entry below the app's first one is the page the tab showed before; from a fresh tab
    // there is none, and the browser stays where it is.
    win.history.go(-(added() + 1));
    // Nowhere to go: the app stays, and Back is its back key again.
    setTimeout(() => {
      leaving = false;
    }, 1000);
  };

  const onPop = (event: Event) => {
    if (leaving) return;
    // The navigator keeps its own record of the entries; it must not take this as a step back.
    event.stopImmediatePropagation();
    storage.setItem(ADDED_ENTRIES_KEY, String(Math.max(0, added() - 1)));
    addEntry();
    for (let i = claims.length - 1; i >= 0; i -= 1) {
      if (claims[i]()) return;
    }
    exitApp();
  };

  const install = () => {
    if (installed) return;
    installed = true;
    // Capture: it runs before the navigator's own listener on the window.
    win.addEventListener('popstate', onPop, true);
    addEntry();
  };

  return {
    addListener(handler) {
      install();
      claims.push(handler);
      return {
        remove() {
          const at = claims.lastIndexOf(handler);
          if (at >= 0) claims.splice(at, 1);
        },
      };
    },
    exitApp,
  };
}
