import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigationRef } from '@/navigation/navigationRef';
import { ads } from '@/platform/ads';
import { push } from '@/platform/push';
import type { PushMessage } from '@/platform/push.types';
import { eventBus } from '@/services/eventBus';
import { makeStore } from '@/state/store';

import { AdContainer } from '../AdContainer';
import { Notificacion } from '../Notificacion';
import { getRateType } from '../remoteSwitches';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sdk = require('react-native-google-mobile-ads') as {
  __interstitial: { load: jest.Mock; show: jest.Mock; addAdEventListener: jest.Mock };
};

function renderWithStore(ui: React.ReactElement) {
  const { store } = makeStore({ timeout: 0 });
  render(<Provider store={store}>{ui}</Provider>);
  return store;
}

describe('AdContainer', () => {
  const i = sdk.__interstitial;
  let fireLoaded: () => void;
  beforeEach(() => {
    i.load.mockClear();
    i.show.mockClear();
    i.addAdEventListener.mockImplementation((_e: string, cb: () => void) => {
      fireLoaded = cb;
      return jest.fn();
    });
  });

  it('loads at mount and shows only a loaded interstitial, once, then loads the next', async () => {
    renderWithStore(<AdContainer />);
    expect(i.load).toHaveBeenCalledTimes(1);
    act(() => eventBus.emit('show_ad'));
    expect(i.show).not.toHaveBeenCalled();

    act(() => fireLoaded());
    await act(async () => {
      eventBus.emit('show_ad');
      eventBus.emit('show_ad');
    });
    expect(i.show).toHaveBeenCalledTimes(1);
    expect(i.load).toHaveBeenCalledTimes(2);
  });

  it('neither loads nor shows while the remote switch is off', () => {
    const store = renderWithStore(<AdContainer />);
    act(() => fireLoaded());
    act(() => {
      store.dispatch({
        type: 'SET_DATA_SERVER',
        server_data: {
          ...store.getState().server_data,
          server_version: 2,
          first_interstitial: false,
        },
      });
    });
    i.load.mockClear();
    act(() => {
      eventBus.emit('load_ad');
      eventBus.emit('show_ad');
    });
    expect(i.load).not.toHaveBeenCalled();
    expect(i.show).not.toHaveBeenCalled();
  });

  it('drops the banner when ads are off', () => {
    const store = renderWithStore(<AdContainer />);
    expect(screen.UNSAFE_queryAllByType(ads.Banner)).toHaveLength(1);
    act(() => {
      store.dispatch({ type: 'NO_ADS' });
    });
    expect(screen.UNSAFE_queryAllByType(ads.Banner)).toHaveLength(0);
  });
});

describe('Notificacion', () => {
  let deliver: (m: PushMessage) => void;
  beforeEach(() => {
    jest.spyOn(push, 'onForegroundMessage').mockImplementation((cb) => {
      deliver = cb;
      return () => undefined;
    });
  });

  it('shows only the newest message', () => {
    renderWithStore(<Notificacion />);
    act(() => deliver({ notification: { title: 'First', body: 'x' } }));
    act(() => deliver({ notification: { title: 'Ana', body: 'join us' } }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Ana')).toBeTruthy();
  });

  it('closes without opening anything from its close button', () => {
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    renderWithStore(<Notificacion />);
    act(() => deliver({ notification: { title: 'Ana' }, data: { link: 'kvar://online/abc' } }));
    fireEvent.press(screen.getByTestId('boton-cerrar'));
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('remote switches', () => {
  const reply = (body: string) =>
    jest.spyOn(global, 'fetch').mockResolvedValue(new Response(body, { status: 200 }));

  it.each([
    ['a record with a truthy version', '{"server_version":2,"first_interstitial":false}', true],
    ['a record whose version is 0', '{"server_version":0,"first_interstitial":false}', false],
    ['a body that is not JSON', '<html>oops</html>', false],
    ['null', 'null', false],
  ])('takes %s: %p', async (_label, body, taken) => {
    reply(body);
    const dispatch = jest.fn();
    await getRateType(dispatch);
    expect(dispatch).toHaveBeenCalledTimes(taken ? 1 : 0);
    if (taken) {
      expect(dispatch).toHaveBeenCalledWith({
        type: 'SET_DATA_SERVER',
        server_data: { server_version: 2, first_interstitial: false },
      });
    }
  });

  it('ignores a failed request', async () => {
    jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('offline'));
    const dispatch = jest.fn();
    await getRateType(dispatch);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
