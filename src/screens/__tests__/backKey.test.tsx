import { screen } from '@testing-library/react-native';

import { pressBack, registrations, resetBackKey } from '@/services/testing/backKeyDouble';

import { readyStore, renderScreens } from '../testHelpers';

// The hardware back key: the newest live registration is the one the system calls.
jest.mock(
  '@/services/backButton',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/services/testing/backKeyDouble').backButton,
);

beforeEach(resetBackKey);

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
