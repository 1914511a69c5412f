/*
 * Checks what the hardware back key does on the game screens, with the back button service
 * replaced by a mock whose claims the tests can press and count. Each test renders a route, opens
 * dialogs by touch, then presses Back and looks at which layer went or appeared. One press must
 * change one layer, the topmost. The claims outlive a single test, so they are cleared before each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { forgetClaims, liveClaims, pressBack } from '@/testing/backKeyClaims';

import { player, renderGame } from '../testing/renderGame';

// The hardware back key: the newest live claim is the one the system calls.
jest.mock('@/services/backButton', () =>
  jest.requireActual('@/testing/backKeyClaims').backButtonMock(),
);

// A claim left over from an earlier screen would otherwise take the press or spoil the count of
// live claims.
beforeEach(() => {
  forgetClaims();
});

describe.each([
  ['JuegoBotella', 'screen-bottle'],
  ['JuegoMulti', 'screen-swipe'],
] as const)('back key in %s', (route, screenId) => {
  it('closes the ranking first, then opens and closes the exit dialog', () => {
    renderGame(route, [player('Ana'), player('Bruno')]);
    expect(screen.getByTestId(screenId)).toBeTruthy();
    fireEvent.press(screen.getByTestId('ranking-open'));
    expect(screen.getByTestId('ranking')).toBeTruthy();
    // This press may only close the ranking; the exit dialog has to wait for the next one.
    pressBack();
    expect(screen.queryByTestId('ranking')).toBeNull();
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    pressBack();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  it('leaves for Home with "yes" in the exit dialog and stays with "no"', () => {
    renderGame(route, [player('Ana'), player('Bruno')]);
    pressBack();
    fireEvent.press(screen.getByTestId('exit-no'));
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(screen.getByTestId(screenId)).toBeTruthy();
    // Opening the dialog again after "no" shows that the game still holds the key.
    pressBack();
    fireEvent.press(screen.getByTestId('exit-yes'));
    expect(screen.getByTestId('home-stub')).toBeTruthy();
  });
});

it('opens the exit dialog from the solo game and releases the key on leaving', () => {
  renderGame('Solitario');
  pressBack();
  expect(screen.getByTestId('exit-dialog')).toBeTruthy();
  fireEvent.press(screen.getByTestId('exit-yes'));
  expect(screen.getByTestId('home-stub')).toBeTruthy();
  // A claim that survived the screen would go on catching Back on Home.
  expect(liveClaims()).toBe(0);
});

// The swipe game's chooser is opened at will from Next, and Back cancels it; the bottle game's is
// the stopped bottle's one way on to a card, so Back opens the exit dialog above it instead.
describe.each([
  [
    'JuegoBotella',
    (): void => {
      // A fixed random value makes the spin the same on each run.
      jest.spyOn(Math, 'random').mockReturnValue(0.5);
      fireEvent.press(screen.getByTestId('bottle-wheel'));
      // Long enough for the 2200 ms spin and the bounce after it, whose end opens the chooser.
      act(() => jest.advanceTimersByTime(6000));
    },
    true,
  ],
  [
    'JuegoMulti',
    (): void => {
      fireEvent.press(screen.getByTestId('swipe-next'));
    },
    false,
  ],
] as const)('back key with the type chooser open in %s', (route, openChooser, chooserStays) => {
  beforeEach(() => jest.useFakeTimers());
  // Puts back the real clock and Math.random, which would otherwise stay at 0.5 for later tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it(chooserStays ? 'opens the exit dialog above it' : 'closes it', () => {
    renderGame(route, [player('Ana'), player('Bruno')]);
    openChooser();
    expect(screen.getByTestId('type-chooser')).toBeTruthy();
    pressBack();
    // One flag serves both checks: either the dialog opens and the chooser stays, or neither is on
    // screen.
    expect(screen.queryByTestId('exit-dialog') !== null).toBe(chooserStays);
    expect(screen.queryByTestId('type-chooser') !== null).toBe(chooserStays);
    if (chooserStays) {
      // The second press must take away only the dialog, leaving the chooser as it was.
      pressBack();
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(screen.getByTestId('type-chooser')).toBeTruthy();
    }
  });
});
