import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Provider } from 'react-redux';

import { config } from '@/config';
import { currentRouteName, navigationRef, replaceRoute } from '@/navigation/navigationRef';
import type { RouteName } from '@/navigation/routes';
import { push } from '@/platform/push';
import type { PushMessage } from '@/platform/push.types';
import { makeStore } from '@/state/store';

import { Navigator, REGISTERED_ROUTES } from '../Navigator';

// The app as a configured build runs it: its guest token signed with the development key.
jest.mock('@/config', () => jest.requireActual('../../online/testing/testConfig').testConfig());
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));
const initialURL = Linking.getInitialURL as jest.Mock;

let errors: jest.SpyInstance;
let deliver: ((m: PushMessage) => void) | undefined;
beforeEach(() => {
  initialURL.mockResolvedValue(null);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  globalThis.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as typeof fetch;
  // A player who allowed notifications already: the login asks for nothing.
  jest.spyOn(push, 'permissionStatus').mockResolvedValue('granted');
  jest.spyOn(push, 'onForegroundMessage').mockImplementation((cb) => {
    deliver = cb;
    return () => undefined;
  });
});

/** The real root navigator, its links and its screens, settled after the launch link. */
async function launch(url: string | null) {
  initialURL.mockResolvedValue(url);
  const { store } = makeStore({ timeout: 0 });
  render(
    <Provider store={store}>
      <Navigator />
    </Provider>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(navigationRef.isReady()).toBe(true);
}

const onlineRegistered = REGISTERED_ROUTES.includes('NavigatorOnline');
const loudAbout = (route: string) => expect(errors.mock.calls.flat().join(' ')).toContain(route);

/** A room link or banner: the online flow over Home, or a loud error while it has no screen. */
function expectRoomOrLoudError(roomId: string) {
  if (onlineRegistered) {
    const routes = navigationRef.getRootState()?.routes ?? [];
    expect(routes.at(-1)).toMatchObject({ name: 'NavigatorOnline', params: { roomId } });
  } else {
    loudAbout('NavigatorOnline');
    expect(currentRouteName()).toBe('Home');
  }
}

describe('the root navigator', () => {
  it.each([
    'kvar://online/abc',
    'brel2://online/abc',
    `${config.webOrigin}/kvar/online/abc`,
    `${config.webOriginWww}/brel2/online/abc`,
  ])('a launch link %s opens the room', async (url) => {
    await launch(url);
    expectRoomOrLoudError('abc');
  });

  it.each(['kvar://profile', `${config.webOrigin}/kvar/games/abc`])(
    'a launch link to another path %s shows Home without an error',
    async (url) => {
      await launch(url);
      expect(currentRouteName()).toBe('Home');
      expect(screen.getByTestId('home-screen')).toBeTruthy();
      expect(errors.mock.calls.flat().join(' ')).not.toContain('no screen registered');
    },
  );

  it.each<RouteName>([
    'PantallaJugadores',
    'JuegoBotella',
    'JuegoMulti',
    'PantallaJuegos',
    'Solitario',
  ])('a replace reaches the registered screen %s', async (route) => {
    await launch(null);
    act(() => replaceRoute(route));
    expect(currentRouteName()).toBe(route);
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('a replace to a route without a screen says so and stays', async () => {
    await launch(null);
    act(() => replaceRoute('Nowhere' as RouteName));
    loudAbout('Nowhere');
    expect(currentRouteName()).toBe('Home');
  });

  it('a tapped push banner opens its room', async () => {
    await launch(null);
    act(() =>
      deliver?.({
        notification: { title: 'Ana', body: 'join' },
        data: { link: 'kvar://online/xyz' },
      }),
    );
    fireEvent.press(screen.getByTestId('push-banner'));
    expectRoomOrLoudError('xyz');
  });
});
