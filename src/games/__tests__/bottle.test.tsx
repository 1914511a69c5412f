import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventBus } from '@/services/eventBus';

import { playerAtAngle } from '../bottle/spin';
import { player, renderGame } from '../testing/renderGame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/content', () => require('../testing/content').content);
// Timed animations on the script side, where fake timers drive their real durations.
jest.mock('@/ui/layout', () => ({
  ...jest.requireActual('@/ui/layout'),
  USE_NATIVE_DRIVER: false,
}));

describe('playerAtAngle', () => {
  // A boundary belongs to the slice before it: with four players 90 gives 0 and 90.01 gives 1, and
  // 360 stays on the last slice, 3. One player or none gives 0.
  it.each([
    // [angle, players, turno]
    [0, 2, 0],
    [180, 2, 0],
    [180.5, 2, 1],
    [359, 2, 1],
    [180, 4, 1],
    [90, 4, 0],
    [90.01, 4, 1],
    [270, 4, 2],
    [271, 4, 3],
    [360, 4, 3],
    [120, 3, 0],
    [121, 3, 1],
    [359.9, 3, 2],
    [200, 1, 0],
    [200, 0, 0],
  ])('angle %d with %i players gives turno %i', (angle, n, turno) => {
    expect(playerAtAngle(angle, n)).toBe(turno);
  });
});

describe('the bottle game', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const PLAYERS = ['Ana', 'Bruno', 'Carla', 'Dario'].map((name) => player(name));

  it('stops at 180° with four players: SET_TURNO 1, then the chooser opens on the dilemma', () => {
    const store = renderGame('JuegoBotella', PLAYERS, (s) =>
      s.dispatch({ type: 'SET_TURNO', turno: 3 }),
    );
    // Index 2 of four slices, no jitter: the bottle stops exactly on the boundary at 180°.
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0);
    fireEvent.press(screen.getByTestId('bottle-wheel'));
    expect(random).toHaveBeenCalledTimes(2);

    // The spin lasts 2200 ms: still turning at 2150, stopped by 2250.
    act(() => jest.advanceTimersByTime(2150));
    expect(store.getState().turno).toBe(3);
    expect(screen.queryByTestId('type-chooser')).toBeNull();
    // A spin asked for while the bottle turns is dropped.
    act(() => eventBus.emit('spin'));
    expect(random).toHaveBeenCalledTimes(2);

    act(() => jest.advanceTimersByTime(100));
    expect(store.getState().turno).toBe(1);
    expect(screen.getByTestId('scoreboard-title')).toHaveTextContent('Bruno');
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('type-que_zandaras')).toBeTruthy();
  });
});
