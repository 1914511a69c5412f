import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { eventBus } from '@/services/eventBus';
import { setUID } from '@/services/uid';

import { Layer, nextDots } from '../Layer';
import { renderOnline, room, roomPlayer } from '../testing/renderOnline';
import { Arrow, TovikBotella } from '../TovikBotella';

// Timed animations on the script side, where fake timers drive their real durations.
jest.mock('@/ui/layout', () => ({
  ...jest.requireActual('@/ui/layout'),
  USE_NATIVE_DRIVER: false,
}));

const ana = roomPlayer('Ana');
const bruno = roomPlayer('Bruno');

/** An entry of the pin layer's transform as drawn. */
function pinTransform(key: 'rotate' | 'scale'): number {
  // The style may be nested, and its transform is a list with one key per entry, so it is
  // flattened and searched. An angle drawn as "75deg" is read as 75; a missing entry gives NaN,
  // which fails the number checks.
  const style = StyleSheet.flatten(screen.getByTestId('bottle-pin').props.style) as {
    transform: Record<string, unknown>[];
  };
  return parseFloat(String(style.transform.find((t) => key in t)?.[key]));
}
/** The pin's turn in degrees. */
const pinAngle = () => pinTransform('rotate');
const pinScale = () => pinTransform('scale');

describe('bottle', () => {
  // Set up before each drawing, so the animations take their clock from the faked timers from the
  // start.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The audio stand-in shares one play function among all sound players.
  const plays = () =>
    (jest.requireMock('expo-audio') as { __play: jest.Mock }).__play.mock.calls.length;
  // Wrapped in act, so that drawings caused by the advancing timers are done before the next
  // check.
  const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // A sound starts once its player has settled.
  const sounds = () => act(async () => undefined);

  // 540 is one turn and a half: its remainder 180 less 720 gives -540. A negative angle keeps its
  // sign, so -30 stays -30 and gives -750.
  it.each([
    [0, -720],
    [540, -540],
    [-30, -750],
  ])('a spin from %i is drawn from %i: the same orientation two turns back', (angle, start) => {
    const { socket } = renderOnline({ element: <Arrow /> });
    // Puts the bottle at the starting angle without a turn; the next message then spins it from
    // there.
    act(() => socket.deliver('set:degrees', angle));
    act(() => socket.deliver('on:degrees', 10));
    // One frame into the turn the easing has moved the bottle by less than a degree, so the start
    // is still readable.
    at(16);
    expect(pinAngle()).toBeGreaterThanOrEqual(start);
    expect(pinAngle()).toBeLessThan(start + 1);
  });

  it('turns for 2200 ms, then plays the success sound and bounces once', async () => {
    const { socket } = renderOnline({ element: <Arrow /> });
    act(() => socket.deliver('on:degrees', 100));
    const before = plays();
    // From -720 to 280 on an ease-in-out curve: halfway at half time.
    at(1100);
    // The way is 1000 degrees, half of it 500, and -720 + 500 is -220. The precision of -1 allows
    // a difference of just under 5 degrees for the frame that was drawn.
    expect(pinAngle()).toBeCloseTo(-220, -1);
    // Now at 2100 ms, still 100 ms short: no sound, no bounce, and the target of 280 (100 + 180)
    // not yet reached.
    at(1000);
    expect(pinAngle()).toBeLessThan(279);
    expect(plays()).toBe(before);
    expect(pinScale()).toBe(1);

    // Goes to 2216 ms, one frame past the end, so that the last step is sure to have run.
    at(116);
    await sounds();
    expect(pinAngle()).toBeCloseTo(280, 5);
    expect(plays()).toBe(before + 1);
    expect(pinScale()).toBeGreaterThan(1.3);
    // Long enough for the bounce to settle; the angle and the play count show that the end step
    // ran only once.
    at(3000);
    expect(pinScale()).toBeCloseTo(1, 2);
    expect(pinAngle()).toBeCloseTo(280, 5);
    expect(plays()).toBe(before + 1);
  });

  it('ends a spin at once for a new target, which gets a full 2200 ms turn', async () => {
    const { socket } = renderOnline({ element: <Arrow /> });
    act(() => socket.deliver('on:degrees', 100));
    at(1000);
    const before = plays();
    const reached = pinAngle();
    // Stopping the first turn runs its end step, which accounts for the sound and the bounce
    // before the second turn has moved.
    act(() => socket.deliver('on:degrees', 50));
    await sounds();
    expect(plays()).toBe(before + 1);
    expect(pinScale()).toBeGreaterThan(1.3);
    at(16);
    // The new turn begins from the angle the first one had reached, taken two turns back, and not
    // from the first target.
    expect(pinAngle()).toBeCloseTo((reached % 360) - 720, 0);

    // With the 16 ms above this is 2100 ms of the second turn. Its target is 50 + 180 = 230, and
    // it gets its full time although the first turn had already used 1000 ms.
    at(2084);
    expect(pinAngle()).toBeLessThan(229);
    expect(plays()).toBe(before + 1);
    at(116);
    await sounds();
    expect(pinAngle()).toBeCloseTo(230, 5);
    expect(plays()).toBe(before + 2);
  });

  it('takes the acknowledged angle and each set angle at once, without a sound', () => {
    const { socket } = renderOnline({ element: <Arrow /> });
    // The stand-in acknowledges "get:degrees" with 0 by default; a later value jumps.
    expect(socket.of('get:degrees')).toHaveLength(1);
    const before = plays();
    act(() => socket.deliver('set:degrees', 75));
    expect(pinAngle()).toBe(75);
    expect(plays()).toBe(before);
    expect(pinScale()).toBe(1);
  });

  it('draws the hub of the bottle in #00000022', () => {
    renderOnline({ element: <Arrow /> });
    // The drawing element as written, before the colour is packed for the native side.
    expect(screen.UNSAFE_getAllByProps({ testID: 'bottle-hub' })[0].props.fill).toBe('#00000022');
  });

  // Counts the listeners before and after: one for each event while mounted, none once the bottle
  // is gone.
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
    // Registered on the real bus and taken off right after the touch, so it does not hear events
    // of later tests.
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
  // The id is stored before drawing, because the layer takes the known id for its first drawing.
  // The empty act then lets the read that follows the drawing finish.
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
    // The record has the same content, but its active entry is a new object, and that is enough to
    // unlock the button.
    record(room([ana, bruno]));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('spin-button'));
    expect(socket.of('trigger_bottle')).toHaveLength(2);
    jest.useRealTimers();
  });

  it.each([
    ['the spinner phone draws the spin button', 'uid-Ana', 'spin-button', 'turn-banner'],
    ['another phone draws the banner', 'uid-Bruno', 'turn-banner', 'spin-button'],
  ])('in its first drawing, %s', async (_, uid, shown, absent) => {
    await setUID(uid);
    jest.useFakeTimers();
    renderOnline({ data: room([ana, bruno]), element: <Layer /> });
    // Checked before the asynchronous read has answered, so a layer that started out wrong and
    // corrected itself would fail here. The same check after the read shows that the layer stays.
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
    await act(async () => undefined);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // The banner's entrance plays out inside the test.
    act(() => jest.advanceTimersByTime(2000));
    jest.useRealTimers();
  });

  it('shows the banner with the spinner name on the other phones, and none while spinning', async () => {
    const { record } = await layer([[ana, bruno]], 'uid-Bruno');
    expect(screen.queryByTestId('spin-button')).toBeNull();
    // No second has passed, so the banner holds only the name and the space after it.
    expect(screen.getByTestId('turn-banner-text').props.children).toBe('Ana ');
    record(room([ana, bruno], { layer: { type: 'SPINNING' } }));
    expect(screen.queryByTestId('turn-banner')).toBeNull();
    await act(async () => undefined);
  });

  it('shows the writing banner with the own name on the own phone', async () => {
    jest.useFakeTimers();
    // Ana is both the active player and the owner of the phone, yet WAIT gives the banner and not
    // the button.
    await layer([[ana, bruno], { layer: { type: 'WAIT' } }]);
    act(() => jest.advanceTimersByTime(2000));
    // Two ticks give two dots. One space comes from the banner and the other from the start of the
    // translated phrase.
    expect(screen.getByTestId('turn-banner-text').props.children).toBe('Ana  is writing..');
    jest.useRealTimers();
  });

  it('treats a spin record without an active player as nobody turn', async () => {
    await layer([[ana, bruno], { active: null }]);
    expect(screen.queryByTestId('spin-button')).toBeNull();
    // An empty name, the space and an empty text before the first tick leave a single blank.
    expect(screen.getByTestId('turn-banner-text').props.children).toBe(' ');
  });

  it.each([
    ['', '.'],
    ['..', '...'],
    ['...', ''],
  ])('dots %j become %j', (dots, next) => expect(nextDots(dots)).toBe(next));
});
