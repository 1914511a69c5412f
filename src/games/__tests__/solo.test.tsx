/*
 * Checks the solo game's dilemma card: voting, with good and bad server replies, and reading the
 * card aloud. Each test gives the fetch mock its answer, renders the game, presses a button and
 * then reads both the screen and the bodies of the requests sent. When the reply gives no usable
 * counts, the results come from the stored tally, so the player sees percentages either way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { config } from '@/config';
import i18n from '@/i18n';
import { eventBus } from '@/services/eventBus';

import { renderGame } from '../testing/renderGame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/content', () => require('../testing/content').content);
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(() => Promise.resolve()) }));

const fetchMock = jest.fn();
const realFetch = global.fetch;
// Assigning global.fetch is not undone by Jest's mock resets, so the real function is put back by
// hand.
afterAll(() => {
  global.fetch = realFetch;
});
/**
 * The body runs inside a then callback, so one that throws, such as JSON.parse on HTML, makes
 * json() reject as a real reply would, instead of throwing from the mock.
 */
const reply = (body: () => unknown) =>
  Promise.resolve({ json: () => Promise.resolve().then(body) });

// Fake timers: the card's flip runs its frames inside act, as the test advances time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // Clears the answer of the test before along with its calls, so each test has to set its own.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  (Speech.speak as jest.Mock).mockClear();
  // The promise is returned so that Jest waits for the language before the test starts.
  return i18n.changeLanguage('en');
});

/**
 * The parsed bodies of the requests to one path of the configured server, in the order sent;
 * requests to other paths are left out.
 */
const calls = (path: string) =>
  fetchMock.mock.calls
    .filter(([url]) => url === config.serverOrigin + path)
    .map(([, init]) => JSON.parse((init as { body: string }).body));

function percents() {
  return [
    screen.getByTestId('solo-percent-azul').props.children,
    screen.getByTestId('solo-percent-rojo').props.children,
  ];
}

describe('solo dilemma votes', () => {
  // The stored tally of the one English dilemma of the fixture ("1n") is 3 blue, 1 red.
  it.each([
    ['the server cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
    ['the reply is not JSON', () => reply(() => JSON.parse('<html>busy</html>'))],
    ['the reply has no counts', () => reply(() => ({ ok: true }))],
    ['the counts are not numbers', () => reply(() => ({ azul: '7', rojo: null }))],
  ])('shows the stored tallies when %s', async (_case, answer) => {
    fetchMock.mockImplementation(answer);
    renderGame('Solitario');
    expect(screen.getByTestId('solo-azul')).toHaveTextContent('Fly over the sea');

    fireEvent.press(screen.getByTestId('solo-rojo'));
    await waitFor(() => expect(screen.getByTestId('solo-results')).toBeTruthy());
    // 3 of the 4 stored votes make 75% and 1 of 4 makes 25%. The vote just cast is not added to
    // the stored numbers.
    expect(percents()).toEqual(['75%', '25%']);
    expect(screen.getByTestId('solo-votes-azul')).toHaveTextContent('Votes: 3');
    expect(screen.getByTestId('solo-votes-rojo')).toHaveTextContent('Votes: 1');
    // The request names this option 'red', while the other one goes out as 'azul' in the next
    // test.
    expect(calls('/vote_question')).toEqual([{ type: 'red', id: '1n', idioma: 'EN' }]);
  });

  it('shows the counts of the server when it answers, and marks the vote it names', async () => {
    fetchMock.mockImplementation(() => reply(() => ({ azul: 1, rojo: 2, voto: 'azul' })));
    renderGame('Solitario');
    fireEvent.press(screen.getByTestId('solo-azul'));
    await waitFor(() => expect(screen.getByTestId('solo-results')).toBeTruthy());
    // 1 and 2 of 3 votes, rounded to two decimals; the server's counts replace the stored 3 and 1.
    expect(percents()).toEqual(['33.33%', '66.67%']);
    expect(screen.getByTestId('solo-voto-azul')).toBeTruthy();
    expect(calls('/vote_question')).toEqual([{ type: 'azul', id: '1n', idioma: 'EN' }]);
  });
});

describe('solo dilemma speech', () => {
  it.each([
    ['a text instead of options', 'Would you rather?'],
    ['no options at all', null],
    ['one option only', { azul: 'tea' }],
  ])('logs "kvel | Error tts" for a card with %s and stays usable', async (_case, pregunta) => {
    fetchMock.mockImplementation(() => reply(() => ({})));
    renderGame('Solitario');
    act(() => {
      // The cast lets a payload through that the event's type would refuse.
      eventBus.emit('on_card', { type: 'que_zandaras', pregunta } as never);
    });
    fireEvent.press(screen.getByTestId('solo-speak'));

    expect(Speech.speak).not.toHaveBeenCalled();
    // Exactly one log entry and no speech; the options of the card before stay on screen.
    expect(calls('/log')).toEqual([{ name: 'kvel | Error tts' }]);
    expect(screen.getByTestId('solo-speak-idle')).toBeTruthy();
    expect(screen.getByTestId('solo-azul')).toHaveTextContent('Fly over the sea');
    expect(screen.getByTestId('solo-rojo')).toHaveTextContent('Swim under it');
  });
});
