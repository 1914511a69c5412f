/*
 * Checks the ranking order and its dialog, the avatars with their sounds and away marks, and the
 * reactions and turn timer. `p` builds players, `room` wraps them into a record, and `record`
 * replaces that record to show what changes when the server sends a new one. Sizes are compared
 * with `CellSize` from the same layout the components use, so the expected values follow the
 * screen size. Style helpers look at drawn elements and, where needed, at what surrounds them.
 */
import type { RoomPlayer } from '@quandara/protocol';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, processColor, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Path } from 'react-native-svg';

import { eventBus } from '@/services/eventBus';
import { getLayout } from '@/ui/useLayout';

import { Marcador, ModalRanking, rankOnline } from '../Marcador';
import { ContainerReactions, Timer, timerShare } from '../Reactions';
import { renderOnline, room, roomPlayer } from '../testing/renderOnline';

/**
 * Leaves the `reaction` key out altogether when none is given, so that such a player counts as one
 * without a reaction.
 */
const p = (name: string, puntos: number, reaction?: number): RoomPlayer => ({
  ...roomPlayer(name, puntos),
  ...(reaction === undefined ? {} : { reaction }),
});
const names = (list: RoomPlayer[]) => list.map((u) => u.name);
type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Merges a style list into one object, and gives an empty one for an element without a style so
 * that callers can read keys freely.
 */
const flat = (node: Node) => (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;
/** A style value of a drawn element and of everything around it, innermost first. */
const styleAbove = (key: keyof ViewStyle) => (node: Node | null) => {
  const found: unknown[] = [];
  // Walks up to the root but counts only host elements, whose type is a string. Components in
  // between are passed over, since they often hold the same style they hand down.
  for (let at = node; at; at = at.parent)
    if (typeof at.type === 'string') found.push(flat(at)[key]);
  return found.filter((value) => value !== undefined);
};
const backgroundsAbove = styleAbove('backgroundColor');
const radiiAbove = styleAbove('borderRadius');

describe('ranking order', () => {
  // A higher reaction number wins when both players have one: 5 beats 1 although the points are 0
  // against 9. If only one has a reaction, points decide, so 2 points beat 0 with a reaction of 7.
  // Full ties must keep their order, so the sort has to be stable.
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
    // `Array.prototype.sort` works in place; this copy as text shows that ranking leaves the
    // record's own list untouched.
    const before = JSON.stringify(users);
    expect(names(rankOnline(users))).toEqual(expected);
    expect(JSON.stringify(users)).toBe(before);
  });

  // `medal` is the icon's width in cells, and 0 means a numbered row without one. The last row
  // gets no medal: with two players second place reads "2. Ana", with three it has a medal of 0.9
  // cells.
  it.each([
    [
      2,
      [
        { medal: 1, color: '#F7A60E', text: /^Bruno\s*3$/ },
        { medal: 0, color: '#00000018', text: /^2\. Ana\s*1$/ },
      ],
    ],
    [
      3,
      [
        { medal: 1, color: '#F7A60E', text: /^Bruno\s*3$/ },
        { medal: 0.9, color: '#c4c4c4', text: /^Carla\s*2$/ },
        { medal: 0, color: '#00000018', text: /^3\. Ana\s*1$/ },
      ],
    ],
  ])('with %i players the rows show their medals and colours', (n, expected) => {
    // Given out of order on purpose, so the rows prove the sorting as well. For two players the
    // slice drops Carla.
    const users = [p('Ana', 1), p('Bruno', 3), p('Carla', 2)].slice(0, n);
    renderOnline({ data: room(users), element: <ModalRanking /> });
    const { CellSize } = getLayout();
    const rows = screen.getAllByTestId(/^ranking-row-/);
    expect(rows.map((row) => row.props.testID)).toEqual(
      expected.map((_, i) => `ranking-row-${i + 1}`),
    );
    rows.forEach((row, i) => {
      const medals = within(row).queryAllByTestId('medalla');
      expect(medals.map((m) => m.props.width)).toEqual(
        expected[i].medal ? [CellSize * expected[i].medal] : [],
      );
      expect(flat(row).backgroundColor).toBe(expected[i].color);
      expect(row).toHaveTextContent(expected[i].text);
    });
  });

  it('draws the online look: plain text, points boxes and sizes, card corners and backdrop', () => {
    renderOnline({
      data: room([p('Ana', 3), p('Bruno', 2), p('Carla', 1)]),
      element: <ModalRanking />,
    });
    const { CellSize } = getLayout();
    // Finds the points text by its digit inside the box of that position, counted from 1.
    const pointsFont = (position: number) =>
      flat(within(screen.getByTestId(`ranking-points-${position}`)).getByText(/\d/)).fontSize;
    expect(flat(screen.getByTestId('ranking-points-1')).backgroundColor).toBe('#00000055');
    expect(flat(screen.getByTestId('ranking-points-3')).backgroundColor).toBe('#00000055');
    // The first two places use 0.8 of a cell and the third 0.7. The expected sizes come from the
    // same multiplication, so no rounding tolerance is needed.
    expect([1, 2, 3].map(pointsFont)).toEqual([0.8, 0.8, 0.7].map((c) => CellSize * c));
    expect(flat(within(screen.getByTestId('ranking-row-3')).getByText(/Carla/))).toMatchObject({
      color: '#3b3b3b',
      fontSize: CellSize * 0.65,
    });
    expect(backgroundsAbove(screen.getByTestId('ranking-backdrop'))).toContain('#00000066');
    const card = screen.getByTestId('ranking-row-1').parent;
    // The rounded corners may sit on the row's parent or further out, so it is enough that one of
    // the surrounding elements has them.
    expect(radiiAbove(card)).toContain(CellSize);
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

  // The play count is shared, so the checks compare it with the count taken after rendering.
  // Bruno's event adds one, Zoe is not in the room and adds none, and Ana's adds one more. The
  // async `act` lets pending promises settle before counting. The active name still reads Ana
  // afterwards.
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

  // There is one listener per listed player, named by uid. Ana's count must still be exactly 1
  // after the new record; a listener added again on redrawing would make it 2.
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
    // Undefined means that the picture has no opacity style at all, which is how a present player
    // is drawn.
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

  // The gradient holds its colours as processed numbers, so the expected hex strings go through
  // `processColor` first. The inactive player must have no border width at all, not merely a thin
  // one.
  it('draws the online panel, back arrow and active ring', () => {
    renderOnline({ data: room([p('Ana', 0), p('Bruno', 0)]), element: <Marcador /> });
    const { CellSize } = getLayout();
    const panel = screen.getByTestId('scoreboard');
    expect(panel.props.colors).toEqual(['#3d1966', '#1a082d'].map((c) => processColor(c)));
    expect(flat(panel).borderRadius).toBe(CellSize);
    const arrow = within(screen.getByTestId('game-exit')).UNSAFE_getAllByType(Path);
    expect(arrow.map((path) => path.props.fill)).toEqual(['#ffffffDD']);
    const ring = (name: string) =>
      flat(within(screen.getByTestId(`online-thumb-${name}`)).UNSAFE_getByType(Image));
    expect(ring('Ana')).toMatchObject({ borderColor: '#ffffffEE', borderWidth: CellSize / 18 });
    expect(ring('Bruno').borderWidth).toBeUndefined();
  });

  // No dialog comes in between and no time is advanced: Home must be there right after the press.
  it('leaves for Home at once with the back arrow', () => {
    renderOnline({ data: room([p('Ana', 0)]), element: <Marcador /> });
    fireEvent.press(screen.getByTestId('game-exit'));
    expect(screen.getByTestId('home-stub')).toBeTruthy();
  });
});

describe('reactions and timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Both taps go out although the first already starts the closing, as the buttons work for as
  // long as they are drawn. 150 ms later the bar is gone, and a late `false` on the bus leaves it
  // closed. `void` keeps the return value of `emit` away from `act`.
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

  // The share is tick divided by total and is not capped, so 120 over 60 gives 2. A total of zero
  // or one that is not a number gives null instead of Infinity or NaN.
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
