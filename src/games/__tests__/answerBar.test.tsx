/*
 * Plays answers in the two group games through the rendered screen and checks the store
 * afterwards. A test emits a card type on the event bus, presses an answer button and moves fake
 * timers on. The score and its toast come with the press, while the turn moves only when
 * TURN_DELAY_MS has passed. The second group of tests covers taps that follow an answer too
 * closely.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { eventBus } from '@/services/eventBus';
import { TURN_DELAY_MS } from '@/state/gestorTurnos';

import { NEXT_AFTER_ANSWER_MS } from '../cards/Botones';
import { player, renderGame } from '../testing/renderGame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/content', () => require('../testing/content').content);
// Timed animations on the script side, where fake timers drive their real durations.
jest.mock('@/ui/layout', () => ({
  ...jest.requireActual('@/ui/layout'),
  USE_NATIVE_DRIVER: false,
}));

/**
 * Unequal starting points make a score that lands on the wrong player show up in the compared
 * lists.
 */
const PLAYERS = [player('Ana', 3), player('Bruno', 0), player('Carla', 1)];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Shows the answer buttons for a card type, as the card's owner does. */
function showAnswers(type: string) {
  // Emitting and moving the timers inside act flushes the updates the card causes, so the buttons
  // are there when a test looks them up.
  act(() => {
    eventBus.emit('card', type);
    jest.advanceTimersByTime(200);
  });
}

describe('answer bar scoring', () => {
  it.each([
    ['verdad', 'answer-win', ' +1 ', 1, 'icon-estrella'],
    ['reto', 'answer-lose', ' -1 ', -1, 'icon-pulgarNo'],
    ['velunda', 'answer-lose', ' -1 ', -1, 'icon-pulgarNo'],
    ['velunda', 'answer-win', ' +1 ', 1, 'icon-estrella'],
    ['que_zandaras', 'answer-azul', ' +1 ', 1, 'icon-estrella'],
    ['que_zandaras', 'answer-rojo', ' +1 ', 1, 'icon-estrella'],
  ])('%s card, %s: toast "%s", point change %i', (type, button, sign, delta, label) => {
    const store = renderGame('JuegoMulti', PLAYERS, (s) => {
      s.dispatch({ type: 'SET_TURNO', turno: 1 });
    });
    // Kept from before the press, because the checks below compare the player objects by identity
    // and not by content.
    const before = store.getState().jugadores;
    showAnswers(type);
    fireEvent.press(screen.getByTestId(button));

    const toast = screen.getByTestId('score-toast');
    expect(within(toast).getByText(`Bruno${sign}point`)).toBeTruthy();
    expect(within(toast).getByTestId(label)).toBeTruthy();
    // Only the current player's record changes (PUNTO); the others stay the same records.
    const after = store.getState().jugadores;
    expect(after.map((j) => j.puntos)).toEqual([3, 0 + delta, 1]);
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
  });

  it.each([
    ['JuegoMulti', 2],
    ['JuegoBotella', 1],
  ] as const)('on %s the turn is %i after the delay', (route, turnAfter) => {
    const store = renderGame(route, PLAYERS, (s) => s.dispatch({ type: 'SET_TURNO', turno: 1 }));
    showAnswers('verdad');
    fireEvent.press(screen.getByTestId('answer-win'));

    // One millisecond short of the delay the turn is still Bruno's, index 1. The next millisecond
    // takes it to Carla, index 2, on JuegoMulti and leaves it at 1 on JuegoBotella.
    act(() => jest.advanceTimersByTime(TURN_DELAY_MS - 1));
    expect(store.getState().turno).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(store.getState().turno).toBe(turnAfter);
    // Ten more delays would bring out a timer that moves the turn a second time.
    act(() => jest.advanceTimersByTime(10 * TURN_DELAY_MS));
    expect(store.getState().turno).toBe(turnAfter);
    if (route === 'JuegoMulti')
      expect(screen.getByTestId('swipe-player')).toHaveTextContent('Carla');
  });
});

describe('one answer per card', () => {
  it.each([
    ['JuegoMulti', 2],
    ['JuegoBotella', 1],
  ] as const)('on %s a second tap 50 ms later neither scores nor moves the turn', (route, turn) => {
    const store = renderGame(route, PLAYERS, (s) => s.dispatch({ type: 'SET_TURNO', turno: 1 }));
    showAnswers('verdad');
    // Looked up once, so the second tap goes to the same element without a new query that would
    // throw if the button were gone.
    const win = screen.getByTestId('answer-win');
    fireEvent.press(win);
    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(win);
    act(() => jest.advanceTimersByTime(3 * TURN_DELAY_MS));

    // Bruno goes from 0 to 1; a counted second tap would have made it 2.
    expect(store.getState().jugadores.map((j) => j.puntos)).toEqual([3, 1, 1]);
    expect(store.getState().turno).toBe(turn);
  });

  it('the next card takes an answer again', () => {
    const store = renderGame('JuegoMulti', PLAYERS);
    showAnswers('verdad');
    fireEvent.press(screen.getByTestId('answer-win'));
    act(() => jest.advanceTimersByTime(TURN_DELAY_MS));
    showAnswers('reto');
    fireEvent.press(screen.getByTestId('answer-win'));
    // Ana answers first and goes from 3 to 4. After the delay the turn is Bruno's, so the second
    // card lifts his 0 to 1.
    expect(store.getState().jugadores.map((j) => j.puntos)).toEqual([4, 1, 1]);
  });

  it('a tap on Next just after the fade is taken as the double tap, a later one opens the chooser', () => {
    renderGame('JuegoMulti', PLAYERS);
    showAnswers('verdad');
    fireEvent.press(screen.getByTestId('answer-win'));
    // At 160 ms the panel has gone but NEXT_AFTER_ANSWER_MS is not over yet, so the tap on Next
    // has no effect.
    act(() => jest.advanceTimersByTime(160));
    expect(screen.queryByTestId('answer-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('swipe-next'));
    expect(screen.queryByTestId('type-chooser')).toBeNull();

    // A whole NEXT_AFTER_ANSWER_MS on top of the 160 ms puts this tap beyond the waiting time.
    act(() => jest.advanceTimersByTime(NEXT_AFTER_ANSWER_MS));
    fireEvent.press(screen.getByTestId('swipe-next'));
    expect(screen.getByTestId('type-chooser')).toBeTruthy();
  });
});
