import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { eventBus } from '@/services/eventBus';
import { setUID } from '@/services/uid';

import { Layer, nextDots } from '../Layer';
import { renderOnline, room, roomPlayer } from '../testing/renderOnline';
import { Arrow, TovikBotella, spinStart } from '../TovikBotella';

// Timed animations on the script side, where fake timers drive their real durations.
jest.mock('@/ui/layout', () => ({
  ...jest.requireActual('@/ui/layout'),
  USE_NATIVE_DRIVER: false,
}));

const ana = roomPlayer('Ana');
const bruno = roomPlayer('Bruno');

/** The pin's turn as drawn: the rotate entry of the pin layer's transform, in degrees. */
function pinAngle(): number {
  const style = StyleSheet.flatten(screen.getByTestId('bottle-pin').props.style) as {
    transform: Record<string, unknown>[];
  };
  const rotate = style.transform.find((t) => 'rotate' in t)?.rotate;
  return parseFloat(String(rotate));
}

describe('bottle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, -720],
    [540, -540],
    [-30, -750],
  ])('a spin from %i starts at %i: the same orientation two turns back', (angle, start) => {
    expect(spinStart(angle)).toBe(start);
  });

  it('takes the acknowledged angle at once, then turns to each target plus 180', () => {
    const { socket } = renderOnline({ element: <Arrow /> });
    // The stand-in acknowledges "get:degrees" with 0 by default; a later value jumps.
    expect(socket.of('get:degrees')).toHaveLength(1);
    act(() => socket.deliver('set:degrees', 75));
    expect(pinAngle()).toBe(75);

    act(() => socket.deliver('on:degrees', 100));
    act(() => jest.advanceTimersByTime(2300));
    expect(pinAngle()).toBeCloseTo(280, 0);

    // The second spin starts two turns back from where the first ended and turns forward.
    act(() => socket.deliver('on:degrees', 10));
    act(() => jest.advanceTimersByTime(16));
    const early = pinAngle();
    expect(early).toBeGreaterThanOrEqual(spinStart(280) - 1);
    expect(early).toBeLessThan(-300);
    act(() => jest.advanceTimersByTime(2300));
    expect(pinAngle()).toBeCloseTo(190, 0);
    expect(190 - spinStart(280)).toBeGreaterThan(540);
  });

  it('stops listening when the screen goes', () => {
    const { socket } = renderOnline({ element: <Arrow /> });
    expect(socket.listeners('on:degrees')).toBe(1);
    expect(socket.listeners('set:degrees')).toBe(1);
    screen.unmount();
    expect(socket.listeners('on:degrees')).toBe(0);
    expect(socket.listeners('set:degrees')).toBe(0);
  });

  it('draws one slice per player, nothing without players, and closes the strips on a touch', async () => {
    const { record } = renderOnline({ data: room([ana, bruno]), element: <TovikBotella /> });
    // The turn layer reads the stored id after each drawing.
    await act(async () => undefined);
    expect(screen.getByTestId('wheel')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    const reactions = jest.fn();
    eventBus.on('reactions', reactions);
    fireEvent(screen.getByTestId('online-wheel'), 'touchStart');
    eventBus.off('reactions', reactions);
    expect(reactions).toHaveBeenCalledWith(false);
    record(room([]));
    expect(screen.queryByTestId('wheel')).toBeNull();
    await act(async () => undefined);
  });
});

describe('turn banner and spin button', () => {
  const layer = async (data: Parameters<typeof room>, uid = 'uid-Ana') => {
    await setUID(uid);
    const r = renderOnline({ data: room(...data), element: <Layer /> });
    await act(async () => undefined);
    return r;
  };

  it('sends one volatile spin for two quick taps, and one more after the next record', async () => {
    // The pressed button's animation runs on timers; faked, its frames come only inside act.
    jest.useFakeTimers();
    const { socket, record } = await layer([[ana, bruno]]);
    fireEvent.press(screen.getByTestId('spin-button'));
    fireEvent.press(screen.getByTestId('spin-button'));
    expect(socket.sent.filter((s) => s.event === 'trigger_bottle')).toEqual([
      { event: 'trigger_bottle', args: [], volatile: true },
    ]);
    record(room([ana, bruno]));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('spin-button'));
    expect(socket.of('trigger_bottle')).toHaveLength(2);
    jest.useRealTimers();
  });

  it('shows the banner with the spinner name on the other phones, and none while spinning', async () => {
    const { record } = await layer([[ana, bruno]], 'uid-Bruno');
    expect(screen.queryByTestId('spin-button')).toBeNull();
    expect(screen.getByTestId('turn-banner-text').props.children).toBe('Ana ');
    record(room([ana, bruno], { layer: { type: 'SPINNING' } }));
    expect(screen.queryByTestId('turn-banner')).toBeNull();
    await act(async () => undefined);
  });

  it('shows the writing banner with the own name on the own phone', async () => {
    jest.useFakeTimers();
    await layer([[ana, bruno], { layer: { type: 'WAIT' } }]);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('turn-banner-text').props.children).toBe('Ana  is writing..');
    jest.useRealTimers();
  });

  it('treats a spin record without an active player as nobody turn', async () => {
    await layer([[ana, bruno], { active: null }]);
    expect(screen.queryByTestId('spin-button')).toBeNull();
    expect(screen.getByTestId('turn-banner-text').props.children).toBe(' ');
  });

  it.each([
    ['', '.'],
    ['..', '...'],
    ['...', ''],
  ])('dots %j become %j', (dots, next) => expect(nextDots(dots)).toBe(next));
});
