import { act, fireEvent, screen } from '@testing-library/react-native';

import * as alert from '@/platform/alert';
import { renderScreens } from '@/screens/testHelpers';
import { eventBus } from '@/services/eventBus';
import { readyStore } from '@/testing/store';

describe('the online button waits for a logged-in connection', () => {
  let connects: number;
  const onConnect = () => (connects += 1);
  beforeEach(() => {
    jest.useFakeTimers();
    connects = 0;
    eventBus.on('connect', onConnect);
  });
  afterEach(() => {
    eventBus.off('connect', onConnect);
    jest.useRealTimers();
  });

  it('asks once for a login, shows Loading, and ends in the Error alert after 5.5 s', async () => {
    const shown = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    const store = await readyStore();
    renderScreens(store, 'Home');
    fireEvent.press(screen.getByTestId('home-online'));
    fireEvent.press(screen.getByTestId('home-online'));
    expect(connects).toBe(1);
    expect(screen.getByTestId('home-loading')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(shown).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(shown).toHaveBeenCalledWith('Error', expect.stringContaining('server'));
  });

  it('hides Loading as soon as the socket connects, and emits no connect with a user stored', async () => {
    const shown = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    const store = await readyStore();
    store.dispatch({ type: 'SET_USER', user: { _id: 'u1', name: 'Ana', friends: [] } });
    renderScreens(store, 'Home');
    fireEvent.press(screen.getByTestId('home-online'));
    expect(connects).toBe(0);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'CONNECTED', value: true });
    });
    expect(screen.queryByTestId('home-loading')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(shown).not.toHaveBeenCalled();
  });
});
