import type { RoomPlayer } from '@quandara/protocol';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { eventBus } from '@/services/eventBus';

import { Marcador, ModalRanking, rankOnline } from '../Marcador';
import { ContainerReactions, Timer, timerShare } from '../Reactions';
import { renderOnline, room, roomPlayer } from '../testing/renderOnline';

const p = (name: string, puntos: number, reaction?: number): RoomPlayer => ({
  ...roomPlayer(name, puntos),
  ...(reaction === undefined ? {} : { reaction }),
});
const names = (list: RoomPlayer[]) => list.map((u) => u.name);

describe('ranking order', () => {
  it.each([
    ['by points', [p('A', 1), p('B', 3), p('C', 2)], ['B', 'C', 'A']],
    ['by reaction when both have one', [p('A', 9, 1), p('B', 0, 5)], ['B', 'A']],
    ['by points between one with and one without', [p('A', 0, 7), p('B', 2)], ['B', 'A']],
    ['equal players keep the record order', [p('A', 1), p('B', 1), p('C', 1)], ['A', 'B', 'C']],
    [
      'a list the rule orders in a circle',
      [p('A', 1, 1), p('B', 5, 2), p('C', 3)],
      ['B', 'C', 'A'],
    ],
  ])('%s', (_, users, expected) => {
    const before = JSON.stringify(users);
    expect(names(rankOnline(users))).toEqual(expected);
    expect(JSON.stringify(users)).toBe(before);
  });

  it.each([
    [2, ['ranking-row-1', 'ranking-row-2'], 1],
    [3, ['ranking-row-1', 'ranking-row-2', 'ranking-row-3'], 2],
  ])('with %i players the dialog shows %j, %i of them with a medal', (n, rows) => {
    const users = [p('Ana', 1), p('Bruno', 3), p('Carla', 2)].slice(0, n);
    renderOnline({ data: room(users), element: <ModalRanking /> });
    expect(screen.getAllByTestId(/^ranking-row-/).map((r) => r.props.testID)).toEqual(rows);
    expect(screen.getByTestId('ranking-row-1')).toHaveTextContent(/Bruno\s*3/);
    expect(screen.getByTestId(`ranking-row-${n}`)).toHaveTextContent(new RegExp(`^${n}\\.`));
  });

  it('shows a spinner without players', () => {
    renderOnline({ data: null, element: <ModalRanking /> });
    expect(screen.getByTestId('ranking-loading')).toBeTruthy();
  });
});

describe('scoreboard avatars', () => {
  // The audio stand-in shares one play function among all sound players.
  const plays = () =>
    (jest.requireMock('expo-audio') as { __play: jest.Mock }).__play.mock.calls.length;

  it('plays a sound for its own player event only, "WIN" or any other payload', async () => {
    const { socket } = renderOnline({
      data: room([p('Ana', 0), p('Bruno', 0)]),
      element: <Marcador />,
    });
    const at = plays();
    await act(async () => socket.deliver('anim:uid-Bruno', 'WIN'));
    expect(plays()).toBe(at + 1);
    await act(async () => socket.deliver('anim:uid-Zoe', 'WIN'));
    expect(plays()).toBe(at + 1);
    await act(async () => socket.deliver('anim:uid-Ana', '' as never));
    expect(plays()).toBe(at + 2);
    expect(screen.getByTestId('online-active-name')).toHaveTextContent('Ana');
  });

  it('drops the listener of a player who leaves the list', () => {
    const { socket, record } = renderOnline({
      data: room([p('Ana', 0), p('Bruno', 0)]),
      element: <Marcador />,
    });
    expect(socket.listeners('anim:uid-Bruno')).toBe(1);
    record(room([p('Ana', 0)]));
    expect(socket.listeners('anim:uid-Bruno')).toBe(0);
    expect(socket.listeners('anim:uid-Ana')).toBe(1);
  });

  it('dims the picture of a player who is away and marks it, until a record brings them back', () => {
    const away = (name: string) => screen.queryByTestId(`online-thumb-${name}-away`);
    const opacity = (name: string) =>
      StyleSheet.flatten(screen.getByTestId(`online-thumb-${name}-photo`).props.style).opacity;
    const { record } = renderOnline({
      data: room([p('Ana', 0), { ...p('Bruno', 2), away: true }, p('Carla', 1)]),
      element: <Marcador />,
    });
    expect(away('Bruno')).toBeTruthy();
    expect(opacity('Bruno')).toBeLessThan(1);
    for (const name of ['Ana', 'Carla']) {
      expect(away(name)).toBeNull();
      expect(opacity(name)).toBeUndefined();
    }
    // Back: the record no longer carries the field, as a server without it never does.
    record(room([p('Ana', 0), p('Bruno', 2), p('Carla', 1)]));
    expect(away('Bruno')).toBeNull();
    expect(opacity('Bruno')).toBeUndefined();
    // Only a true flag counts; a record is read loosely.
    record(room([p('Ana', 0), { ...p('Bruno', 2), away: 'yes' as never }]));
    expect(away('Bruno')).toBeNull();
  });

  it('leaves for Home at once with the back arrow', () => {
    renderOnline({ data: room([p('Ana', 0)]), element: <Marcador /> });
    fireEvent.press(screen.getByTestId('game-exit'));
    expect(screen.getByTestId('home-stub')).toBeTruthy();
  });
});

describe('reactions and timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens on the smiley, sends one reaction per tap while drawn, then closes', () => {
    const { socket } = renderOnline({ element: <ContainerReactions /> });
    expect(screen.queryByTestId('reactions')).toBeNull();
    act(() => void eventBus.emit('reactions', true));
    act(() => jest.advanceTimersByTime(150));
    fireEvent.press(screen.getByTestId('reaction-4'));
    fireEvent.press(screen.getByTestId('reaction-2'));
    expect(socket.of('send:reaction')).toEqual([[4], [2]]);
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByTestId('reactions')).toBeNull();
    act(() => void eventBus.emit('reactions', false));
    expect(screen.queryByTestId('reactions')).toBeNull();
  });

  it.each([
    [30, 60, 0.5],
    [30, 90, 1 / 3],
    [120, 60, 2],
    [10, 0, null],
    [10, 'x', null],
  ])('a tick of %j over a total of %j fills %j of the track', (tick, total, share) => {
    expect(timerShare(tick, total)).toBe(share);
  });

  it('asks for the total once, shows each tick as received and stops listening when it goes', () => {
    const { socket } = renderOnline({ element: <Timer white={false} /> });
    expect(socket.of('get:total_time')).toHaveLength(1);
    act(() => socket.deliver('tick', 17));
    expect(screen.getByTestId('turn-timer-number')).toHaveTextContent('17');
    screen.unmount();
    expect(socket.listeners('tick')).toBe(0);
  });
});
