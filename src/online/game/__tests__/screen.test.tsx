/*
 * Runs the whole online game screen and checks what its parts do together: which one the hardware
 * back key reaches, how the layers stack, how the review heart behaves per platform, and what
 * remains after leaving. `pressBack` calls the newest live back key registration, so the order in
 * which dialogs open decides what it closes. Room records decide whether the card creator shows,
 * and `navigationRef` tells which screens are left in the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';
import { ModalJugadores } from '@/online/social/invite/ModalJugadores';
import { storeReview } from '@/platform/storeReview';
import { forgetClaims, liveClaims, pressBack } from '@/testing/backKeyClaims';
import { rateOptions } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';

import { renderOnline, room, roomPlayer } from '../testing/renderOnline';

// The hardware back key: the newest live registration is the one the system calls.
jest.mock('@/services/backButton', () =>
  jest.requireActual('@/testing/backKeyClaims').backButtonMock(),
);

const ana = roomPlayer('Ana');
const bruno = roomPlayer('Bruno');

/**
 * A minimal dialog for the `invite` slot: pressing anywhere on it calls `close` without an
 * argument, which the screen takes as closing.
 */
function Invite({ close }: { close: (open?: boolean) => void }) {
  return (
    <TouchableOpacity testID="invite-dialog" onPress={() => close()}>
      <Text>invite</Text>
    </TouchableOpacity>
  );
}

// Back key registrations are kept outside the rendered tree, so they are cleared here; one left
// over from an earlier test could otherwise receive the next press.
beforeEach(() => {
  forgetClaims();
});

// Every layer of the screen, bottom to top, as the screen stacks them.
const PART_ORDER = [
  'online-wheel',
  'online-card-dim',
  'online-card',
  'online-toasts',
  'online-answer-bar',
  'card-creator',
  'scoreboard',
  'ranking',
  'exit-dialog',
  'invite-dialog',
  'rate-sheet',
];

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Goes down through components until it meets a drawn element and stops there, so each layer
 * counts once and its inner elements do not appear as layers. Plain text gives nothing.
 */
const hostRoots = (node: Node | string): Node[] =>
  typeof node === 'string'
    ? []
    : typeof node.type === 'string'
      ? [node]
      : node.children.flatMap(hostRoots);

/** A layer by its own test id or, for a bare wrapper, the first one inside it. */
const layerName = (node: Node): string =>
  String(
    node.props.testID ??
      node.findAll((inner) => typeof inner.type === 'string' && inner.props.testID)[0]?.props
        .testID,
  );

/**
 * The screen's layers from bottom to top as Android draws siblings: by elevation, then by
 * stacking level, then in the order they stand in the tree.
 */
function drawOrder(): string[] {
  const layers = screen.getByTestId('screen-bottle-online').children.flatMap(hostRoots);
  // A missing elevation or stacking level counts as 0.
  const z = (node: Node) => {
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
    return [style.elevation ?? 0, Number(style.zIndex ?? 0)];
  };
  // The keys are compared from left to right: elevation 1 with level 0 lies above elevation 0 with
  // level 5. The index settles ties, so a later sibling is drawn over an earlier one.
  return layers
    .map((node, index) => ({ id: layerName(node), key: [...z(node), index] }))
    .sort((a, b) => a.key[0] - b.key[0] || a.key[1] - b.key[1] || a.key[2] - b.key[2])
    .map((layer) => layer.id);
}

/**
 * Names the screens from the bottom of the stack to the top; undefined until navigation has a
 * state.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('back key', () => {
  // The fourth press closes the dialog again, so the ranking part starts clean. There a single
  // press must close the ranking and nothing more: the exit dialog may not open on the same press.
  it('opens, closes and opens again the exit dialog, and closes the ranking first', () => {
    renderOnline({ data: room([ana, bruno]) });
    pressBack();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    pressBack();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    pressBack();

    fireEvent.press(screen.getByTestId('ranking-open'));
    expect(screen.getByTestId('ranking')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('ranking')).toBeNull();
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  // The invite dialog does not take the back key, so the press goes past it to the screen. It
  // closes by its own button, and closing it leaves the exit dialog open.
  it('opens the exit dialog beneath an open invite dialog, which stays', () => {
    renderOnline({ data: room([ana, bruno]), invite: Invite });
    fireEvent.press(screen.getByTestId('invite-open'));
    expect(screen.getByTestId('invite-dialog')).toBeTruthy();
    pressBack();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    expect(screen.getByTestId('invite-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('invite-dialog'));
    expect(screen.queryByTestId('invite-dialog')).toBeNull();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
  });

  it('never closes the card creator and leaves for Home with "yes"', () => {
    renderOnline({ data: room([ana, bruno], { layer: { type: 'WAIT' }, showCreator: true }) });
    expect(screen.getByTestId('card-creator')).toBeTruthy();
    pressBack();
    expect(screen.getByTestId('card-creator')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exit-yes'));
    expect(screen.getByTestId('home-stub')).toBeTruthy();
    // Leaving must release every back key registration; one that stayed would go on catching
    // presses on Home.
    expect(liveClaims()).toBe(0);
  });
});

describe('review heart', () => {
  // The record, the notice and the three presses bring up every layer except the exit dialog,
  // which is why that one is filtered out below. Comparing the complete list proves the order and
  // also that no layer is missing or drawn twice.
  it('on Android opens the rate sheet above every layer, and Back closes the sheet before anything else', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { socket } = renderOnline({
      data: room([ana, bruno], {
        layer: { type: 'WAIT' },
        showCreator: true,
        card: { type: 'verdad', pregunta: 'q' },
      }),
      invite: ModalJugadores,
    });
    act(() => socket.deliver('notificacion', { id: 'n', type: 'RESPONSE', text: 'hi' }));
    fireEvent.press(screen.getByTestId('ranking-open'));
    fireEvent.press(screen.getByTestId('invite-open'));
    fireEvent.press(screen.getByTestId('review-heart'));
    expect(drawOrder()).toEqual([...PART_ORDER.filter((id) => id !== 'exit-dialog')]);

    // Back closes the sheet first, with every layer beneath it left as it was.
    pressBack();
    expect(screen.queryByTestId('rate-sheet')).toBeNull();
    expect(drawOrder()).toEqual(
      PART_ORDER.filter((id) => id !== 'exit-dialog' && id !== 'rate-sheet'),
    );
    // Then the ranking, and only then the exit dialog.
    pressBack();
    expect(screen.queryByTestId('ranking')).toBeNull();
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    pressBack();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
  });

  it.each([
    ['iOS, with its in-app prompt', 'ios', true],
    ['the web, where a rating button opens the store page', 'web', false],
  ] as const)(
    'on %s asks the store, logs it whatever the outcome, and keeps the heart',
    async (_, os, prompt) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.replaceProperty(storeReview, 'available', prompt);
      // Resolves to false, the outcome in which no rating was made, to show that the call is
      // logged all the same.
      const rate = jest.spyOn(storeReview, 'rate').mockResolvedValue(false);
      // Answers every request with an empty object, so nothing reaches the network and the logged
      // bodies can be read back.
      const fetchSpy = jest
        .spyOn(globalThis, 'fetch')
        .mockResolvedValue({ json: () => Promise.resolve({}) } as Response);
      const { store } = renderOnline({ data: room([ana, bruno]) });
      fireEvent.press(screen.getByTestId('review-heart'));
      // An empty async `act` lets the promises started by the press settle before the checks.
      await act(async () => undefined);
      expect(rate).toHaveBeenCalledTimes(1);
      expect(rate).toHaveBeenCalledWith(rateOptions);
      const logged = fetchSpy.mock.calls.map(([, init]) => String((init as RequestInit).body));
      // The screen may send other requests too, so the log entry only has to be among the bodies.
      // Both platforms log under the same name.
      expect(logged).toContain(JSON.stringify({ name: 'kvel | Rate iOS' }));
      expect(store.getState().valorado).toBe(false);
      expect(screen.getByTestId('review-heart')).toBeTruthy();
      expect(screen.queryByTestId('rate-sheet')).toBeNull();
    },
  );
});

describe('leaving for Home', () => {
  // Each way of leaving is a function, run once the screen is drawn. The exit dialog has to be
  // opened with Back before its "yes" can be pressed.
  it.each([
    [
      'the exit dialog yes',
      () => {
        pressBack();
        fireEvent.press(screen.getByTestId('exit-yes'));
      },
    ],
    ['the scoreboard back arrow', () => fireEvent.press(screen.getByTestId('game-exit'))],
  ])('by %s leaves Home as the one screen of a room opened over Home', (_, leave) => {
    // `overHome` starts with Home beneath the room. Leaving has to return to that Home; pushing a
    // new one would give two entries and fail the route check.
    renderOnline({ data: room([ana, bruno]), overHome: true });
    expect(rootRoutes()).toEqual(['Home', 'JuegoBotellaOnline']);
    leave();
    expect(rootRoutes()).toEqual(['Home']);
    expect(screen.getByTestId('home-stub')).toBeTruthy();
  });
});

describe('card creator', () => {
  const writing = room([ana, bruno], { layer: { type: 'WAIT' }, showCreator: true });

  // The turn layer reads the stored id after each drawing: each test lets that read land.
  it('shows on the active player phone only, closing the keyboard with each record', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { record } = renderOnline({ data: writing });
    await act(async () => undefined);
    expect(screen.getByTestId('card-creator')).toBeTruthy();
    // Counted after the first drawing has settled, so the next record must add exactly one call,
    // even though it changes nothing but Ana's points.
    const before = dismiss.mock.calls.length;
    expect(before).toBeGreaterThan(0);
    record({ ...writing, users: [{ ...ana, puntos: 1 }, bruno] });
    expect(dismiss.mock.calls.length).toBe(before + 1);
    expect(screen.getByTestId('card-creator')).toBeTruthy();
    await act(async () => undefined);
  });

  // Each patch changes one condition of a room where the creator is showing, so either alone must
  // remove it. The check follows the record directly, with no time for a closing animation.
  it.each([
    ['another player is active', { active: bruno }],
    ['the server no longer asks for a card', { showCreator: false }],
  ])('goes at once when %s', async (_, patch) => {
    const { record } = renderOnline({ data: writing });
    await act(async () => undefined);
    record({ ...writing, ...patch });
    expect(screen.queryByTestId('card-creator')).toBeNull();
    await act(async () => undefined);
  });

  // `me` is the user id of the phone. The other tests leave it out and act as the active player;
  // here the id differs or is null, and the turn banner shows while the creator stays away.
  it.each([
    ['another phone', 'uid-Bruno'],
    ['a phone without a user', null],
  ])('does not show on %s', (_, me) => {
    renderOnline({ data: writing, me });
    expect(screen.queryByTestId('card-creator')).toBeNull();
    expect(screen.getByTestId('turn-banner')).toBeTruthy();
  });
});
