import { v1 as uuidv1 } from 'uuid';

import type { AdsLayer } from '../platform/ads.types';
import type { PushLayer } from '../platform/push.types';

export interface StartupDeps {
  getUID(): Promise<string | null>;
  setUID(value: string): Promise<void>;
  hideSplash(): void;
  progress(percent: number): void;
  push: Pick<PushLayer, 'register'>;
  ads: Pick<AdsLayer, 'requestConsentInfo' | 'showConsentForm' | 'start'>;
  showStatusBar(): void;
  /** Loads the packs of the content language; the app cannot deal without them. */
  loadContent(): Promise<void>;
  /** Shows that loading failed and resolves when the player asks to try again. */
  retryWanted(): Promise<void>;
  /** Called once the ads SDK start has settled: the app may show itself. */
  done(): void;
}

const settle = async (step: () => Promise<unknown>) => {
  try {
    await step();
  } catch {
    // Start-up steps fail silently; the next one follows as after a success.
  }
};

/** Ensures the anonymous id exists; an empty stored id counts as none. */
export async function ensureUID(deps: Pick<StartupDeps, 'getUID' | 'setUID'>): Promise<void> {
  const current = await deps.getUID().catch(() => null);
  if (!current) await settle(() => deps.setUID(uuidv1()));
}

export async function loadAds(deps: Pick<StartupDeps, 'showStatusBar' | 'ads' | 'done'>) {
  await settle(async () => deps.showStatusBar());
  await settle(() => deps.ads.start());
  deps.done();
}

const succeeds = (step: () => Promise<unknown>) =>
  step().then(
    () => true,
    () => false,
  );

/** Waits for the packs, started early so they download beside the other steps; asks again on failure. */
async function awaitContent(
  deps: Pick<StartupDeps, 'loadContent' | 'retryWanted'>,
  first: Promise<boolean>,
) {
  let loaded = await first;
  while (!loaded) {
    await deps.retryWanted();
    loaded = await succeeds(() => deps.loadContent());
  }
}

export async function loadApp(deps: StartupDeps): Promise<void> {
  const content = succeeds(() => deps.loadContent());
  await settle(async () => deps.hideSplash());
  deps.progress(30);
  await settle(() => deps.push.register());
  deps.progress(50);
  let consent: { formAvailable: boolean; required: boolean } | null = null;
  await settle(async () => {
    consent = await deps.ads.requestConsentInfo();
  });
  await awaitContent(deps, content);
  deps.progress(100);
  const info = consent as { formAvailable: boolean; required: boolean } | null;
  if (info?.formAvailable && info.required) await settle(() => deps.ads.showConsentForm());
  await loadAds(deps);
}

/** The whole start-up chain, each step after the one before has settled. */
export async function runStartup(deps: StartupDeps): Promise<void> {
  await ensureUID(deps);
  await loadApp(deps);
}
