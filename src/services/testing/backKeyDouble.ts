import { act } from '@testing-library/react-native';

/**
 * A stand-in for the back-key module in component tests: the newest live registration is the
 * one the system calls, as on the phones. Use it as the module's factory:
 * `jest.mock('@/services/backButton', () => require('@/services/testing/backKeyDouble').backButton)`.
 */
export const registrations: { handler: () => void; live: boolean }[] = [];

export const backButton = {
  handleAndroidBackButton: (handler: () => void) => {
    const entry = { handler, live: true };
    registrations.push(entry);
    return { remove: () => (entry.live = false) };
  },
  removeAndroidBackButtonHandler: (r?: { remove(): void } | null) => r?.remove(),
  exitApp: jest.fn(),
};

/** One press of the back key. */
export const pressBack = () =>
  act(() => {
    [...registrations]
      .reverse()
      .find((r) => r.live)
      ?.handler();
  });

export const resetBackKey = () => {
  registrations.length = 0;
};
