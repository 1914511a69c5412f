import { screen } from '@testing-library/react-native';

import { forgetClaims, liveClaims, pressBack } from '@/testing/backKeyClaims';
import { readyStore } from '@/testing/store';

import { renderScreens } from '../testHelpers';

// The hardware back key: the newest live claim is the one the system calls.
jest.mock('@/services/backButton', () =>
  jest.requireActual('@/testing/backKeyClaims').backButtonMock(),
);

beforeEach(() => {
  forgetClaims();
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
    expect(liveClaims()).toBe(1);
    view.unmount();
    expect(liveClaims()).toBe(0);
  });
});
