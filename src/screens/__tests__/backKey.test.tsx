import { act, screen } from '@testing-library/react-native';

import { readyStore, renderScreens } from '../testHelpers';

// The hardware back key: the newest live registration is the one the system calls.
const registrations: { handler: () => void; live: boolean }[] = [];
jest.mock('@/services/backButton', () => ({
  handleAndroidBackButton: (handler: () => void) => {
    const entry = { handler, live: true };
    registrations.push(entry);
    return { remove: () => (entry.live = false) };
  },
  removeAndroidBackButtonHandler: (r?: { remove(): void } | null) => r?.remove(),
}));

const pressBack = () =>
  act(() => {
    [...registrations]
      .reverse()
      .find((r) => r.live)
      ?.handler();
  });

beforeEach(() => {
  registrations.length = 0;
});

describe.each([
  ['PantallaJugadores', 'players-screen'],
  ['PantallaJuegos', 'games-screen'],
] as const)('the back key on %s', (route, testID) => {
  it('goes back to Home, and only Home holds the key afterwards', async () => {
    const store = await readyStore();
    const view = renderScreens(store, route);
    expect(screen.getByTestId(testID)).toBeTruthy();

    pressBack();
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // The screen left released its claim; Home holds the one live claim.
    expect(registrations.filter((r) => r.live)).toHaveLength(1);
    view.unmount();
    expect(registrations.filter((r) => r.live)).toHaveLength(0);
  });
});
