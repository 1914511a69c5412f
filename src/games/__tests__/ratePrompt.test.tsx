/*
 * Checks the two faces that ask for a rating, against a store prompt that stays open until the
 * test settles it. That pause lets the tests look at the busy state, at a second tap and at what
 * must not have happened yet. The first test runs both faces through the same steps, and the last
 * one covers the events the rating card sends when it is given no onRate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { storeReview } from '@/platform/storeReview';
import { eventBus } from '@/services/eventBus';
import { makeStore } from '@/state/store';

import { CardRate } from '../cards/CardRate';
import { Review } from '../solo/Review';

// Keeps requests off the network: each fetch resolves to a reply whose JSON is an empty object.
global.fetch = jest.fn(() => Promise.resolve({ json: () => Promise.resolve({}) })) as jest.Mock;

/** A rating prompt that settles only when the test says so. */
function pendingPrompt() {
  // Does nothing until rate is called; the promise then puts its own resolve here. The returned
  // settle reads the variable when it runs, so it reaches the newest prompt.
  let settle: (ok: boolean) => void = () => undefined;
  const rate = jest
    .spyOn(storeReview, 'rate')
    .mockImplementation(() => new Promise<boolean>((resolve) => (settle = resolve)));
  return { rate, settle: (ok: boolean) => act(async () => settle(ok)) };
}

// Puts the real storeReview.rate back, so no spy or call count passes into the next test.
afterEach(() => jest.restoreAllMocks());

const FACES = [
  {
    name: 'the rating card',
    button: 'rate-card-button',
    face: (onRate: jest.Mock) => <CardRate onRate={onRate} />,
  },
  {
    name: 'the solo review face',
    button: 'solo-rate',
    face: (onRate: jest.Mock) => <Review onRate={onRate} />,
  },
];

describe.each(FACES)('$name', ({ button, face }) => {
  it.each([true, false])(
    'opens one prompt for two quick taps, shows the spinner meanwhile, rated = %p',
    async (ok) => {
      const { store } = makeStore({ timeout: 0 });
      const prompt = pendingPrompt();
      const onRate = jest.fn();
      render(<Provider store={store}>{face(onRate)}</Provider>);

      // Both taps land before the busy state renders.
      act(() => {
        fireEvent.press(screen.getByTestId(button));
        fireEvent.press(screen.getByTestId(button));
      });
      // An empty async act lets waiting promise callbacks and the updates they cause finish before
      // the checks.
      await act(async () => undefined);
      expect(prompt.rate).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId(`${button}-busy`)).toBeTruthy();
      expect(onRate).not.toHaveBeenCalled();

      await prompt.settle(ok);
      expect(onRate).toHaveBeenCalledTimes(1);
      // The flag takes the prompt's own result, while onRate is called for true and false alike.
      expect(store.getState().valorado).toBe(ok);
      expect(screen.queryByTestId(`${button}-busy`)).toBeNull();
    },
  );
});

it('the rating card hands the turn back once the prompt settles, and declines by asking for a card', async () => {
  const { store } = makeStore({ timeout: 0 });
  const prompt = pendingPrompt();
  const cards: unknown[] = [];
  const requests: unknown[] = [];
  const onCard = (payload: unknown) => cards.push(payload);
  const onRequest = (payload: unknown) => requests.push(payload);
  eventBus.on('card', onCard);
  eventBus.on('request_card', onRequest);
  render(
    <Provider store={store}>
      <CardRate />
    </Provider>,
  );
  // Declining asks for a card with the payload false.
  fireEvent.press(screen.getByTestId('rate-card-decline'));
  expect(requests).toEqual([false]);

  fireEvent.press(screen.getByTestId('rate-card-button'));
  await act(async () => undefined);
  // The turn must not go on while the prompt is still open, so no card event may have been sent
  // yet.
  expect(cards).toEqual([]);
  await prompt.settle(true);
  expect(cards).toEqual([false]);
  // The bus is shared, so the listeners are taken off with the same function references they were
  // added with.
  eventBus.off('card', onCard);
  eventBus.off('request_card', onRequest);
});
