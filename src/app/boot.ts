import { FredokaOne_400Regular } from '@expo-google-fonts/fredoka-one';
import { loadAsync } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Platform, StatusBar } from 'react-native';

import { loadDeckContent } from '@/games/deck';
import { ads } from '@/platform/ads';
import { push } from '@/platform/push';
import { getUID, setUID } from '@/services/uid';

import { runStartup } from './startup';

/** Where the start-up chain stands, for the progress screen. */
export interface BootState {
  /** Percent of the chain done. */
  progress: number;
  /** Set while the packs failed to download: the tap that tries again. */
  retry: (() => void) | null;
  /** The chain has finished and the font has loaded or failed to: Home may show. */
  ready: boolean;
}

void SplashScreen.preventAutoHideAsync().catch(() => undefined);

// The packs start downloading with the app's code rather than after its first render.
let earlyContent: Promise<void> | null = loadDeckContent();
earlyContent.catch(() => undefined);
const loadContent = () => {
  const load = earlyContent ?? loadDeckContent();
  earlyContent = null;
  return load;
};

// The font too starts with the app's code; both names lead to the one font the app ships. Home
// waits for it either way, loaded or failed.
const fonts = loadAsync({
  'Fredoka One': FredokaOne_400Regular,
  FredokaOneCZ: FredokaOne_400Regular,
}).then(
  () => undefined,
  () => undefined,
);

let state: BootState = { progress: 0, retry: null, ready: false };
const listeners = new Set<() => void>();
const update = (patch: Partial<BootState>) => {
  state = { ...state, ...patch };
  for (const listener of listeners) listener();
};

let started = false;
let chainDone = false;
let fontsDone = false;
const settleReady = () => chainDone && fontsDone && update({ ready: true });
void fonts.then(() => {
  fontsDone = true;
  settleReady();
});

/** The start-up chain of the app, run once for the page or the process. */
export const boot = {
  get: (): BootState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Starts the chain; later calls do nothing. */
  start(): void {
    if (started) return;
    started = true;
    void runStartup({
      getUID,
      setUID,
      hideSplash: () => {
        SplashScreen.setOptions({ fade: false, duration: 0 });
        SplashScreen.hide();
      },
      progress: (progress) => update({ progress }),
      push,
      ads,
      showStatusBar: () => {
        StatusBar.setHidden(false);
        if (Platform.OS === 'android') StatusBar.setTranslucent(true);
      },
      loadContent,
      retryWanted: () =>
        new Promise<void>((resolve) =>
          update({
            retry: () => {
              update({ retry: null });
              resolve();
            },
          }),
        ),
      done: () => {
        chainDone = true;
        settleReady();
      },
    });
  },
};
