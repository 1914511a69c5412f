/* A stand-in for the back-key service in tests: the newest live claim is the one a press runs. */
import { act } from '@testing-library/react-native';

const claims: { handler: () => void; live: boolean }[] = [];

/** The module to put in place of `@/services/backButton` with `jest.mock`. */
export function backButtonMock() {
  return {
    ...jest.requireActual('@/services/backButton'),
    handleAndroidBackButton: (handler: () => void) => {
      const entry = { handler, live: true };
      claims.push(entry);
      return { remove: () => (entry.live = false) };
    },
    removeAndroidBackButtonHandler: (r?: { remove(): void } | null) => r?.remove(),
  };
}

export const pressBack = () =>
  act(() => {
    [...claims]
      .reverse()
      .find((c) => c.live)
      ?.handler();
  });

/** How many claims stand now. */
export const liveClaims = () => claims.filter((c) => c.live).length;

export function forgetClaims() {
  claims.length = 0;
}
