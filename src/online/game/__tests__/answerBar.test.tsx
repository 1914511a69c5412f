import { fireEvent, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import i18n from '@/i18n';
import { decodeRoom } from '@/online/room';
import type { AppState } from '@/state/types';
import { getLayout } from '@/ui/useLayout';

import { AnswerMode, answerMode } from '../answerMode';
import { Botones } from '../Botones';
import { card, renderOnline, room, roomPlayer } from '../testing/renderOnline';

const ana = roomPlayer('Ana');
const bruno = roomPlayer('Bruno');
// The store holds a record as the room client takes it off the wire.
const state = (gameData: unknown, me: string | null = 'uid-Ana') =>
  ({ gameData: decodeRoom(gameData), user: me ? { _id: me } : null }) as unknown as AppState;

describe('answer mode', () => {
  // Runs from nothing to a full card: each missing piece gives None rather than an error. The type
  // "toString" is there because plain objects inherit a member of that name, so a careless lookup
  // by type would find something.
  it.each([
    ['no record', null, AnswerMode.None],
    ['a record without users', { card: card('reto') }, AnswerMode.None],
    ['no card', room([ana]), AnswerMode.None],
    ['a card without type', room([ana], { card: { pregunta: 'x' } as never }), AnswerMode.None],
    ['a truth card', room([ana], { card: card('verdad') }), AnswerMode.Truth],
    ['a dare card', room([ana], { card: card('reto') }), AnswerMode.Dare],
    ['a confession card', room([ana], { card: card('velunda') }), AnswerMode.Velunda],
    [
      'a dilemma',
      room([ana], { card: card('que_zandaras', { azul: 'a', rojo: 'b' }) }),
      AnswerMode.Quandara,
    ],
    ['a card of an unknown type', room([ana], { card: card('toString') }), AnswerMode.None],
    [
      'an answered card',
      room([{ ...ana, respondido: true }], { card: card('reto') }),
      AnswerMode.None,
    ],
  ])('%s', (_, data, expected) => {
    expect(answerMode(state(data))).toBe(expected);
  });

  // Being answered is a mark on the player's own entry. With no such entry, or no user at all,
  // nothing says the card is answered, so the answer face appears.
  it('gives the answer face to a player with no entry in the room', () => {
    expect(answerMode(state(room([bruno], { card: card('reto') }), 'uid-Zoe'))).toBe(
      AnswerMode.Dare,
    );
    expect(answerMode(state(room([bruno], { card: card('reto') }), null))).toBe(AnswerMode.Dare);
  });
});

/**
 * The default room has no card, so a bar drawn without arguments would show the chat face.
 */
function renderBar(data = room([ana, bruno], { active: bruno, layer: { type: 'ANSWER' } })) {
  return renderOnline({ data, element: <Botones pressReview={jest.fn()} /> });
}

describe('answer bar', () => {
  // The language belongs to the shared i18n instance, so the French case would otherwise carry
  // over into later tests.
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  it('sends one "punto" for two quick dare taps, and a new dare card answers again', () => {
    const data = room([ana, bruno], { active: bruno, card: card('reto') });
    const { socket, store, record } = renderBar(data);
    // Both buttons share one lock: the first tap sends 1 for done, and the second tap, which would
    // send 0, is swallowed.
    fireEvent.press(screen.getByTestId('answer-hecho'));
    fireEvent.press(screen.getByTestId('answer-pasar'));
    expect(socket.of('punto')).toEqual([[1, 'reto']]);
    // Answering also switches off the hint for this card type in the store.
    expect(store.getState().tutorialBotonesReto).toBe(false);
    // The same type again without the chat face between: still locked.
    record({ ...data, card: card('reto', 'other') });
    fireEvent.press(screen.getByTestId('answer-hecho'));
    expect(socket.of('punto')).toHaveLength(1);
    // Taking the card away brings back the chat face, and that change of face is what frees the
    // lock. The third card can then be answered with a pass, sent as 0.
    record({ ...data, card: null });
    record({ ...data, card: card('reto', 'third') });
    fireEvent.press(screen.getByTestId('answer-pasar'));
    expect(socket.of('punto')).toEqual([
      [1, 'reto'],
      [0, 'reto'],
    ]);
  });

  it('sends a typed truth answer once, nothing when empty, and keeps the hint for a thumbs-down', () => {
    const data = room([ana, bruno], { active: bruno, card: card('verdad') });
    const { socket, store, record } = renderBar(data);
    expect(screen.getByTestId('hint-verdad')).toBeTruthy();
    // The field is still empty, so neither a message nor the lock results; the refusal below still
    // goes out.
    fireEvent.press(screen.getByTestId('truth-send'));
    expect(socket.of('punto_verdad')).toHaveLength(0);

    // A refusal is sent as -1 on the plain "punto" event, while a typed answer has an event of its
    // own. It leaves the hint switched on.
    fireEvent.press(screen.getByTestId('truth-refuse'));
    expect(socket.of('punto')).toEqual([[-1, 'verdad']]);
    expect(store.getState().tutorialBotonesVerdad).toBe(true);

    // The dare card in between changes the face, so the second truth card starts unlocked.
    record({ ...data, card: card('reto') });
    record({ ...data, card: card('verdad', 'again') });
    // The spaces around the word are expected back unchanged: the answer is not trimmed. The send
    // button and the keyboard's submit key share the lock, so only the first of them sends.
    fireEvent.changeText(screen.getByTestId('truth-input'), '  yes ');
    fireEvent.press(screen.getByTestId('truth-send'));
    fireEvent(screen.getByTestId('truth-input'), 'submitEditing');
    expect(socket.of('punto_verdad')).toEqual([['  yes ']]);
    expect(store.getState().tutorialBotonesVerdad).toBe(false);
    expect(screen.queryByTestId('hint-verdad')).toBeNull();
  });

  it.each([
    ['en', 'BLUE'],
    ['fr', 'BLEU'],
  ])('sends the dilemma colour in the display language (%s)', (lang, blue) => {
    // Set before drawing, since the message carries the translated word itself and not a fixed key
    // for the colour.
    act(() => void i18n.changeLanguage(lang));
    const { socket, store } = renderBar(
      room([ana, bruno], { active: bruno, card: card('que_zandaras', { azul: 'a', rojo: 'b' }) }),
    );
    // The first colour counts; the tap on the other one is ignored and leaves a single message.
    fireEvent.press(screen.getByTestId('answer-azul'));
    fireEvent.press(screen.getByTestId('answer-rojo'));
    expect(socket.of('punto_que_zandaras')).toEqual([[blue]]);
    expect(store.getState().tutorialBotonesQueZandaras).toBe(false);
  });

  it('chats while no answer is due: empty sends nothing, blanks are sent, a card face drops the text', () => {
    const data = room([ana, bruno], { active: bruno });
    const { socket, record } = renderBar(data);
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(socket.of('send:message')).toHaveLength(0);
    // Only a text of length zero is held back. Three blanks are sent as they are.
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(socket.of('send:message')).toEqual([['   ']]);

    // Records that leave the face alone keep what is being typed.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hola');
    // Ana's points change but no card appears, so the chat face stays and "hola" is still there to
    // be submitted.
    record({ ...data, users: [{ ...ana, puntos: 3 }, bruno] });
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(socket.of('send:message')).toEqual([['   '], ['hola']]);

    // The dare card replaces the chat face, and the text goes with it. Back in the chat the field
    // is empty, so pressing send leaves the count at two.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'lost');
    record({ ...data, card: card('reto') });
    record({ ...data, card: null });
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(socket.of('send:message')).toHaveLength(2);
  });

  it('keeps typed text when a hint is tapped away, and limits both fields to 120 characters', () => {
    const { socket } = renderBar(room([ana, bruno], { active: bruno, card: card('verdad') }));
    expect(screen.getByTestId('truth-input').props.maxLength).toBe(120);
    // Typed before the hint is dismissed, so the later send shows that removing the hint did not
    // reset the field.
    fireEvent.changeText(screen.getByTestId('truth-input'), 'half');
    fireEvent.press(screen.getByTestId('hint-verdad'));
    expect(screen.queryByTestId('hint-verdad')).toBeNull();
    fireEvent.press(screen.getByTestId('truth-send'));
    expect(socket.of('punto_verdad')).toEqual([['half']]);
  });

  // Two different ways to have a card and yet no answer due: a type the bar does not know, and a
  // card the own player has already answered.
  it.each([
    ['unknown card type', room([ana, bruno], { card: card('tutorial') })],
    ['own entry answered', room([{ ...ana, respondido: true }, bruno], { card: card('reto') })],
  ])('shows the chat face for an %s', (_, data) => {
    renderBar(data);
    expect(screen.getByTestId('chat-input')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.maxLength).toBe(120);
  });

  it('draws the truth thumbs-down as the grey round button with the thumbs-down picture at 55 %', () => {
    renderBar(room([ana, bruno], { active: bruno, card: card('verdad') }));
    const { CellSize } = getLayout();
    const button = screen.getByTestId('truth-refuse');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      backgroundColor: '#939393',
      width: CellSize * 1.2,
    });
    // The button must hold the picture file and not the drawn icon. The size checked below is 55%
    // of the button's 1.2 cells, which is 0.66 of a cell.
    expect(within(button).queryByTestId('icon-pulgarNo')).toBeNull();
    const picture = within(button).getByTestId('truth-refuse-picture');
    expect(picture.props.source).toEqual(
      expect.objectContaining({ testUri: expect.stringMatching(/imgs\/dislike\.png$/) }),
    );
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: CellSize * 1.2 * 0.55,
      height: CellSize * 1.2 * 0.55,
    });
  });

  it('hides the heart once rated', () => {
    renderOnline({
      data: room([ana, bruno], { card: card('reto'), active: bruno }),
      element: <Botones pressReview={jest.fn()} />,
      // Marks the app as rated in the store, the state in which the bar leaves out the heart.
      prepare: (store) => store.dispatch({ type: 'VALORADO' }),
    });
    expect(screen.queryByTestId('review-heart')).toBeNull();
  });
});
