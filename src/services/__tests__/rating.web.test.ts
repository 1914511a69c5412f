import { shouldOpenRateSheet } from '@/screens/home/HomeModals';
import { initialState } from '@/state/initialState';

import { rateApp, promptFromStore, ratingPromptAvailable } from '../rating';

// The browser build's rating layer, as the web bundle resolves it.
jest.mock('@/platform/storeReview', () => jest.requireActual('@/platform/storeReview.web'));

const open = jest.fn();
const fetchSpy = jest.fn(() => Promise.resolve(new Response('{}')));
beforeEach(() => {
  open.mockReset();
  fetchSpy.mockClear();
  (globalThis as unknown as { window: unknown }).window = { open };
  globalThis.fetch = fetchSpy as unknown as typeof fetch;
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('rating on the web', () => {
  it('has no prompt, so the automatic requests open nothing and log nothing', async () => {
    expect(ratingPromptAvailable()).toBe(false);
    promptFromStore();
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('never opens the Home rate sheet by the visit count', () => {
    const due = {
      ...initialState,
      contador: 3,
      server_data: { ...initialState.server_data, first_review: true },
    };
    expect(shouldOpenRateSheet(due, 'web')).toBe(false);
    expect(shouldOpenRateSheet(due, 'android', true)).toBe(true);
  });

  it('a tap on a rating button opens the store page and does not count as rated', async () => {
    const dispatch = jest.fn();
    await expect(rateApp(dispatch, 'Rate_buttons')).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatch(/^https:\/\//);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
