/**
 * @jest-environment node
 */
import { randomUUID } from 'node:crypto';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { replaceRoute } from '@/navigation/navigationRef';
import { push } from '@/platform/push';
import { eventBus } from '@/services/eventBus';
import { readyStore } from '@/testing/store';

import { socket } from '../socket';
import {
  AVATARS,
  dropSocket,
  eventually,
  otherPlayer,
  renderApp,
  startGameServer,
  type GameServer,
} from '../testing/serverHarness';

// The server's port is known only once it listens; the app reads its origin at each login.
jest.mock('@/config', () => jest.requireActual('../testing/testConfig').testConfig());

jest.setTimeout(20000);

let server: GameServer;
beforeAll(async () => {
  server = await startGameServer();
});
afterAll(() => server.running.close());
afterEach(dropSocket);
// A phone that allowed notifications already: the first login asks for nothing.
beforeEach(() => jest.spyOn(push, 'permissionStatus').mockResolvedValue('granted'));

describe('first login of a guest', () => {
  it('asks for a name, takes a picture and a name, and stores the record the server holds', async () => {
    const { store, uid } = await renderApp();
    expect(store.getState().user).toBeNull();
    act(() => void eventBus.emit('connect'));
    await eventually(() => expect(screen.getByTestId('pantalla-nickname')).toBeTruthy());
    expect(store.getState().connected).toBe(true);

    // The picture chooser: the maker's default picture first, then the server's.
    fireEvent.press(screen.getByTestId('nickname-picture'));
    await eventually(() => expect(screen.getByTestId('picture-2')).toBeTruthy());
    fireEvent.press(screen.getByTestId('picture-2'));
    await eventually(() => expect(screen.queryByTestId('image-selector')).toBeNull());
    // No user record yet: the request goes without an id and the server keeps the picture.
    expect(server.of('user:set_image')).toEqual([[null, AVATARS[1]]]);

    fireEvent.changeText(screen.getByTestId('nickname-input'), 'Luciernaga');
    fireEvent.press(screen.getByTestId('nickname-button'));
    await eventually(() => expect(screen.queryByTestId('pantalla-nickname')).toBeNull());
    expect(store.getState().user).toMatchObject({
      _id: uid,
      name: 'Luciernaga',
      photoURL: AVATARS[1],
    });
    expect(server.of('user:set_name')).toEqual([[uid, 'Luciernaga']]);
    const secret = store.getState().user?.deviceSecret;
    expect(secret).toMatch(/^[\w-]{43}$/);

    // The server's record, which never carries the device secret, leaves the saved one in place.
    const fromServer = new Promise((resolve) => socket.once('user:info', resolve));
    socket.emit('user:get_profile');
    expect({ ...((await act(() => fromServer)) as object), deviceSecret: secret }).toEqual(
      store.getState().user,
    );
  });

  it('sends the saved device secret with the name, for the server to link an account by', async () => {
    const store = await readyStore();
    const uid = randomUUID();
    // A saved guest record whose row the server no longer holds, so it asks for a name again.
    store.dispatch({
      type: 'SET_USER',
      user: { _id: uid, name: 'Antiguo123', friends: [], deviceSecret: 'saved-secret' },
    });
    await renderApp({ uid, store });
    eventBus.emit('connect');
    await eventually(() => expect(screen.getByTestId('pantalla-nickname')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('nickname-input'), 'Renacido12');
    fireEvent.press(screen.getByTestId('nickname-button'));
    await eventually(() => expect(store.getState().user?.name).toBe('Renacido12'));
    const sent = server.of('user:set_name').filter(([id]) => id === uid);
    expect(sent).toEqual([[uid, 'Renacido12', 'saved-secret']]);
  });

  it('a taken name, in any letter case, shows the message and lets the player try again', async () => {
    const taken = await otherPlayer(server.url, 'Ocupadisimo');
    const { store } = await renderApp();
    act(() => void eventBus.emit('connect'));
    await eventually(() => expect(screen.getByTestId('pantalla-nickname')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('nickname-input'), 'OCUPADISIMO');
    fireEvent.press(screen.getByTestId('nickname-button'));
    await eventually(() =>
      expect(screen.getByTestId('nickname-error')).toHaveTextContent('The username already exists'),
    );
    expect(store.getState().user).toBeNull();

    fireEvent.changeText(screen.getByTestId('nickname-input'), 'Libre12345');
    fireEvent.press(screen.getByTestId('nickname-button'));
    await eventually(() => expect(store.getState().user?.name).toBe('Libre12345'));
    taken.client.close();
  });

  it('a room link opened before any name logs in, asks for a name, then joins', async () => {
    const host = await otherPlayer(server.url, 'Anfitriona');
    host.client.emit('on:join', 'kermesse', true);
    const { store } = await renderApp();
    act(() => replaceRoute('NavigatorOnline', { roomId: 'kermesse' }));
    await eventually(() => expect(screen.getByTestId('pantalla-nickname')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('nickname-input'), 'Recienllegada');
    fireEvent.press(screen.getByTestId('nickname-button'));
    await eventually(() =>
      expect(screen.getAllByTestId('lobby-row').map((r) => r.props.accessibilityLabel)).toEqual([
        'Anfitriona',
        'Recienllegada',
      ]),
    );
    expect(store.getState().nombreSala).toBe('kermesse');
    expect(server.of('on:join').slice(-1)).toEqual([['kermesse', null]]);
    host.client.close();
  });
});
