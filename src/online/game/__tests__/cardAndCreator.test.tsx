/*
 * Checks how a room's card is drawn, cleared and read aloud, and how a player picks, writes or
 * draws a card to send. The tests render through `renderOnline`, push later room states in with
 * `record`, and read what the phone sent back from `socket.of`. Slides are timed, so the groups
 * turn fake timers on before rendering and move the clock inside `act`. Deck content must be
 * loaded first, because the random draw takes its cards from the lists in the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import { StyleSheet } from 'react-native';

import { ModalSelector } from '@/games/cards/ModalSelector';
import { PreviewCard } from '@/games/cards/PreviewCard';
import { loadDeckContent } from '@/games/deck';
import { eventBus } from '@/services/eventBus';
import type { AppStore } from '@/state/store';
import { transformsAbove } from '@/testing/transforms';
import { getLayout } from '@/ui/useLayout';

import { Card, spokenText } from '../Card';
import { CreadorCarta, stepIndex } from '../CreadorCarta';
import { card, renderOnline, room, roomPlayer } from '../testing/renderOnline';

// With the native driver off, animated values are worked out in JavaScript, so advancing the fake
// clock moves them and a test can read a position halfway through a slide.
jest.mock('@/ui/layout', () => ({
  ...jest.requireActual('@/ui/layout'),
  USE_NATIVE_DRIVER: false,
}));

// The random step draws from the packs, which load per language.
beforeAll(() => loadDeckContent());

const ana = roomPlayer('Ana');
const bruno = roomPlayer('Bruno');

describe('room card', () => {
  // The card slides in on timers; faked, its frames come only inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The listener is added before rendering because the event comes as the card first draws. It is
  // taken off before the checks, so a failing check cannot leave it on the bus shared with later
  // tests.
  it('draws nothing and says "endCard" once in a room without a card', () => {
    const ended = jest.fn();
    eventBus.on('endCard', ended);
    renderOnline({ data: room([ana, bruno]), element: <Card /> });
    eventBus.off('endCard', ended);
    expect(screen.queryByTestId('online-card')).toBeNull();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the speaker button is expected. A dilemma's two options come in
  // an object and have none, while truth and confession cards have one.
  it.each([
    [
      'a dilemma: both options, no speaker',
      card('que_zandaras', { azul: 'sea', rojo: 'hills' }),
      ['sea', 'hills'],
      false,
    ],
    [
      'an unknown type: the truth-titled face, no speaker',
      card('tarot', 'odd'),
      ['odd', 'Truth'],
      false,
    ],
    ['a truth card: its text and a speaker', card('verdad', 'why?'), ['why?'], true],
    ['a confession: "..." before the statement', card('velunda', 'lied'), ['...lied'], true],
  ])('shows %s', (_, dealt, texts, speaker) => {
    renderOnline({ data: room([ana, bruno], { card: dealt }), element: <Card /> });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // `expect.anything()` matches whatever is neither null nor undefined, so one line covers both
    // a present and an absent button.
    expect(screen.queryByTestId('online-speak')).toEqual(speaker ? expect.anything() : null);
  });

  // The clearing record starts the slide-out and the second card arrives 100 ms into it. The
  // further 600 ms give a removal left over from the first card time to run; if it still took
  // effect, "second" would be gone.
  it('keeps a card dealt within the slide-out of the cleared one', () => {
    const data = room([ana, bruno], { card: card('reto', 'first') });
    const { record } = renderOnline({ data, element: <Card /> });
    record({ ...data, card: null });
    act(() => jest.advanceTimersByTime(100));
    record({ ...data, card: card('reto', 'second') });
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('second')).toBeTruthy();
  });

  // The title is put before a confession only: 'I have never...' and 'lied' are joined by a space,
  // while truths and dares are spoken bare. Null means there is nothing to speak, as for a dilemma
  // or a card without text.
  it.each([
    [card('velunda', 'lied'), 'I have never... lied'],
    [card('verdad', 'why?'), 'why?'],
    [card('reto', 'jump'), 'jump'],
    [card('que_zandaras', { azul: 'a', rojo: 'b' }), null],
    [card('verdad', ''), null],
  ])('speaks %j as %j', (c, spoken) => {
    expect(spokenText(c, 'I have never...')).toBe(spoken);
  });

  it('rounds the card and its clipped face by one cell', () => {
    renderOnline({ data: room([ana], { card: card('reto', 'jump') }), element: <Card /> });
    const { CellSize } = getLayout();
    const face = screen.getByTestId('card-face');
    // The clipping view must stay the face's first child for this lookup. The cast is needed
    // because a child may also be plain text.
    const clip = face.children[0] as typeof face;
    expect(StyleSheet.flatten(face.props.style).borderRadius).toBe(CellSize);
    expect(StyleSheet.flatten(clip.props.style)).toMatchObject({
      borderRadius: CellSize,
      overflow: 'hidden',
    });
  });

  // The title comes from the translations, so only the ending is matched. The second check is what
  // proves a title is there: a missing one would leave ' lied', which the pattern alone accepts.
  // The mocked `speak` keeps the real engine out and records its arguments.
  it('hands the confession with its title to the speech engine', () => {
    const speak = jest.spyOn(Speech, 'speak').mockImplementation(() => undefined);
    renderOnline({ data: room([ana], { card: card('velunda', 'lied') }), element: <Card /> });
    fireEvent.press(screen.getByTestId('online-speak'));
    expect(speak.mock.calls[0][0]).toMatch(/ lied$/);
    expect(speak.mock.calls[0][0]).not.toBe(' lied');
  });
});

describe('tilted preview cards', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Elements are given as functions, so each is made inside its own test rather than while the
  // table is built.
  it.each([
    ['the online card creator', () => <CreadorCarta />, 'creator-right'],
    ['the card-type chooser', () => <ModalSelector close={jest.fn()} />, 'type-next'],
  ])('%s keeps the card turned by -12 degrees, also while it slides', (_, element, arrow) => {
    renderOnline({
      data: room([ana, bruno], { layer: { type: 'WAIT' }, showCreator: true }),
      element: element(),
    });
    act(() => jest.advanceTimersByTime(100));
    // A function, because the transforms must be read afresh after the clock moves; a stored
    // result would still describe the card at rest.
    const drawn = () => transformsAbove(screen.UNSAFE_getByType(PreviewCard));
    expect(drawn()).toContainEqual({ rotate: '-12deg' });

    fireEvent.press(screen.getByTestId(arrow));
    // Stops the clock inside the slide, when shift and turn have to be present together. A slide
    // that replaced the transform instead of adding to it would lose the -12 degrees here.
    act(() => jest.advanceTimersByTime(60));
    const sliding = drawn();
    const shift = sliding.find((entry) => 'translateX' in entry)?.translateX;
    // The sign depends on the direction, so only the distance counts. If no shift is found,
    // `Number(undefined)` is NaN, which is not greater than 0, and the test fails as it should.
    expect(Math.abs(Number(shift))).toBeGreaterThan(0);
    expect(sliding).toContainEqual({ rotate: '-12deg' });
  });
});

describe('card creator', () => {
  // Fake timers go on before rendering so that timers started by the first drawing are faked too.
  // `prepare` gives a test access to the store, as the kids mode test needs.
  const open = (prepare?: (store: AppStore) => void) => {
    jest.useFakeTimers();
    return renderOnline({
      data: room([ana, bruno], { layer: { type: 'WAIT' }, showCreator: true }),
      element: <CreadorCarta />,
      prepare,
    });
  };
  afterEach(() => jest.useRealTimers());
  // The preview names the type it shows in its accessibility label, which serves here as the
  // creator's current position.
  const shown = () => screen.getByTestId('creator-preview').props.accessibilityLabel;
  // The 300 ms let the slide end. Without them a following press would fall inside the slide and
  // be ignored, as the double tap test shows.
  const step = (direction: 'left' | 'right') => {
    fireEvent.press(screen.getByTestId(`creator-${direction}`));
    act(() => jest.advanceTimersByTime(300));
  };

  // The four types form a ring: right from 3 wraps to 0 and left from 0 wraps to 3.
  it.each([
    [3, 'right', 0],
    [0, 'left', 3],
    [1, 'right', 2],
  ] as const)('steps from %i %s to %i', (from, direction, to) => {
    expect(stepIndex(from, direction)).toBe(to);
  });

  // After one full step to verdad, two taps with no time between them move on to reto and no
  // further. Going back from the writing form starts again at que_zandaras, not at reto, and later
  // tests rely on this to reach the dilemma's fields.
  it('opens on the dilemma, moves one step for a double tap, and opens anew after back', () => {
    open();
    expect(shown()).toBe('creator-type-que_zandaras');
    step('right');
    expect(shown()).toBe('creator-type-verdad');
    fireEvent.press(screen.getByTestId('creator-right'));
    fireEvent.press(screen.getByTestId('creator-right'));
    act(() => jest.advanceTimersByTime(300));
    expect(shown()).toBe('creator-type-reto');
    fireEvent.press(screen.getByTestId('creator-write'));
    fireEvent.press(screen.getByTestId('creator-back'));
    expect(shown()).toBe('creator-type-que_zandaras');
  });

  // `socket.of` lists the arguments of each send, hence the double brackets. Three spaces count as
  // text and go out untrimmed, while an untouched field sends nothing. For a dilemma one filled
  // option is enough, and the other travels as an empty string.
  it('sends a written card as typed, a dilemma with one option, and nothing when empty', () => {
    const { socket } = open();
    step('right');
    fireEvent.press(screen.getByTestId('creator-write'));
    fireEvent.press(screen.getByTestId('creator-send'));
    expect(socket.of('send:custom')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('creator-text'), '   ');
    fireEvent.press(screen.getByTestId('creator-send'));
    expect(socket.of('send:custom')).toEqual([[{ type: 'verdad', pregunta: '   ' }]]);

    fireEvent.press(screen.getByTestId('creator-back'));
    fireEvent.press(screen.getByTestId('creator-write'));
    fireEvent.press(screen.getByTestId('creator-send'));
    expect(socket.of('send:custom')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('creator-rojo'), 'only red');
    fireEvent.press(screen.getByTestId('creator-send'));
    expect(socket.of('send:custom')[1]).toEqual([
      { type: 'que_zandaras', pregunta: { azul: '', rojo: 'only red' } },
    ]);
  });

  // The truth form has one field. Going back returns to the dilemma, whose form has the two
  // others, so both forms are covered in one run.
  it('takes no more text than the server keeps of a card, in every field', () => {
    open();
    step('right');
    fireEvent.press(screen.getByTestId('creator-write'));
    expect(screen.getByTestId('creator-text').props.maxLength).toBe(300);
    fireEvent.press(screen.getByTestId('creator-back'));
    fireEvent.press(screen.getByTestId('creator-write'));
    for (const id of ['creator-azul', 'creator-rojo'])
      expect(screen.getByTestId(id).props.maxLength).toBe(300);
  });

  it('draws a random card at the pressed level, keeps the rest and leaves the stored level', () => {
    const { socket, store } = open();
    fireEvent.press(screen.getByTestId('creator-random'));
    expect(screen.getAllByTestId(/^creator-level-/)).toHaveLength(4);
    fireEvent.press(screen.getByTestId('creator-level-4'));
    // Takes the first argument of the first send. A card drawn from a deck carries an object with
    // an id, unlike a written truth, which is a plain string.
    const [[sent]] = socket.of('send:custom') as [[{ type: string; pregunta: { id?: string } }]];
    expect(sent.type).toBe('que_zandaras');
    expect(sent.pregunta.id).toEqual(expect.any(String));
    // Levels count from 1 and the lists from 0, so level 4 draws from index 3. A drawn card leaves
    // its list, and the second press therefore shortens it by exactly one.
    const rest = store.getState().questions_quandara[3];
    expect(rest.length).toBeGreaterThan(0);
    expect(rest).not.toContainEqual(sent.pregunta);
    // The stored level and its own deck list are left alone.
    expect(store.getState().tipo).toBe(1);
    // The stored level is 1, whose list is index 0. It stays empty, which shows that drawing at
    // level 4 fills only the pressed level's list and not this one.
    expect(store.getState().questions_quandara[0]).toEqual([]);
    const left = rest.length;
    fireEvent.press(screen.getByTestId('creator-level-4'));
    expect(store.getState().questions_quandara[3]).toHaveLength(left - 1);
    expect(socket.of('send:custom')).toHaveLength(2);
  });

  it('offers only the two young levels in kids mode', () => {
    // The action is a toggle, so this relies on the store starting with kids mode off. The exact
    // id list also fixes the order of the buttons.
    open((s) => s.dispatch({ type: 'TOOGLE_KIDSMODE' }));
    fireEvent.press(screen.getByTestId('creator-random'));
    expect(screen.getAllByTestId(/^creator-level-/).map((b) => b.props.testID)).toEqual([
      'creator-level-1',
      'creator-level-2',
    ]);
  });
});
