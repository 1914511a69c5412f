import { backKey } from '@/platform/backKey';
import type { BackKeyClaim } from '@/platform/backKey.types';

export type BackRegistration = BackKeyClaim;

/**
 * Claims the back key (a phone's back key, the browser's Back on the web); the newest claim is
 * the one that runs.
 */
export function handleAndroidBackButton(handler: () => void): BackRegistration {
  return backKey.addListener(() => {
    handler();
    return true;
  });
}

export function removeAndroidBackButtonHandler(registration: BackRegistration | null | undefined) {
  registration?.remove();
}

/** Leaves the app, as the back key does where nothing is left to close. */
export const exitApp = (): void => backKey.exitApp();
