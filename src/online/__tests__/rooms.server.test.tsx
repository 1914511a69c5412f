/**
 * @jest-environment node
 */
import type { GameData } from '@quandara/protocol';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRouteName, navigationRef, replaceRoute } from '@/navigation/navigationRef';
import { showAlert } from '@/platform/alert';
import { pressBack } from '@/testing/backKeyClaims';

import { socket } from '../socket';
import {
  dropSocket,
  eventually,
  otherPlayer,
  renderNamedApp,
  startGameServer,
  type GameServer,
} from '../testing/serverHarness';
import { setTestOrigin } from '../testing/testConfig';

jest.mock('@/config', () => jest.requireActual('../testing/testConfig').testConfig());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.setTimeout(20000);

// The hardware back key: the newest live claim is the one the system calls.
jest.mock('@/services/backButton', () =>
  jest.requireActual('@/testing/backKeyClaims').backButtonMock(),
);

// A server per test: the server limits how many names one address may take in a while.
let server: GameServer;
beforeEach(async () => {
  server = await startGameServer();
});
afterEach(async () => {
  dropSocket();
  await server.running.close();
});

const rowNames = () =>
  screen.queryAllByTestId('lobby-row').map((row) => row.props.accessibilityLabel);

/** From the home screen, once connected, into the online entry dialog. */
async function openEntry(store: { getState(): { connected: boolean } }) {
  await eventually(() => expect(store.getState().connected).toBe(true));
  fireEvent.press(screen.getByTestId('home-online'));
  await eventually(() => expect(screen.getByTestId('modal-enter-online')).toBeTruthy());
}

describe('entering rooms', () => {
  it('two EN players asking for a random room get one room', async () => {
    const { store } = await renderNamedApp(server.url, 'RandomUno');
    await openEntry(store);
    fireEvent.press(screen.getByTestId('online-random'));
    await eventually(() => expect(currentRouteName()).toBe('PantallaJugadoresOnline'));
    const room = store.getState().nombreSala;
    expect(server.of('room:random')).toEqual([['EN']]);
    expect(server.of('on:join')).toEqual([[room, false]]);

    // The app is drawn meanwhile and takes what the server sends it.
    const other = await act(() => otherPlayer(server.url, 'RandomDos'));
    const reply = (await act(() =>
      other.client.timeout(3000).emitWithAck('room:random', 'EN'),
    )) as {
      _id: string;
    };
    expect(reply._id).toBe(room);
    other.client.emit('on:join', reply._id, false);
    await eventually(() => expect(rowNames()).toEqual(['RandomUno', 'RandomDos']));
    other.client.close();
  });

  it('the create dialog refuses blanks, lower-cases the name and joins with create true', async () => {
    const { store } = await renderNamedApp(server.url, 'Creadora1');
    await openEntry(store);
    fireEvent.press(screen.getByTestId('online-create'));
    fireEvent.changeText(screen.getByTestId('room-name-input'), 'Mi Fiesta');
    fireEvent.press(screen.getByTestId('room-name-button'));
    expect(screen.getByTestId('room-name-error')).toHaveTextContent('Can’t have any blank spaces');

    fireEvent.changeText(screen.getByTestId('room-name-input'), 'FiEsTa');
    fireEvent.press(screen.getByTestId('room-name-button'));
    await eventually(() => expect(rowNames()).toEqual(['Creadora1']));
    expect(server.of('room:check')).toEqual([['fiesta']]);
    expect(server.of('on:join')).toEqual([['fiesta', true]]);
    expect(store.getState().nombreSala).toBe('fiesta');
  });

  it('the create dialog refuses the names the server would not open, and opens one of 40 units', async () => {
    const { store } = await renderNamedApp(server.url, 'Creadora2');
    await openEntry(store);
    fireEvent.press(screen.getByTestId('online-create'));
    for (const name of ['a/b', 'a\\b', 'sala?', '#sala', '100%', '..', 'r'.repeat(41)]) {
      fireEvent.changeText(screen.getByTestId('room-name-input'), name);
      fireEvent.press(screen.getByTestId('room-name-button'));
      expect(screen.getByTestId('room-name-error')).toHaveTextContent(
        'The name of the room is invalid',
      );
      expect(screen.getByTestId('room-name-button')).toHaveTextContent('Create');
    }
    const longest = 'R'.repeat(40);
    fireEvent.changeText(screen.getByTestId('room-name-input'), longest);
    fireEvent.press(screen.getByTestId('room-name-button'));
    await eventually(() => expect(rowNames()).toEqual(['Creadora2']));
    expect(server.of('room:check')).toEqual([[longest.toLowerCase()]]);
    expect(store.getState().nombreSala).toBe(longest.toLowerCase());
  });

  it('a valid name sends nothing while the connection is down, and the last error stays', async () => {
    const { store } = await renderNamedApp(server.url, 'Desconect1');
    await openEntry(store);
    fireEvent.press(screen.getByTestId('online-create'));
    fireEvent.press(screen.getByTestId('room-name-button'));
    expect(screen.getByTestId('room-name-error')).toHaveTextContent(
      'The name of the room cannot be empty',
    );
    socket.disconnect();
    fireEvent.changeText(screen.getByTestId('room-name-input'), 'tranquila');
    fireEvent.press(screen.getByTestId('room-name-button'));
    expect(screen.getByTestId('room-name-error')).toHaveTextContent(
      'The name of the room cannot be empty',
    );
    expect(screen.getByTestId('room-name-button')).toHaveTextContent('Create');
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(server.of('room:check')).toEqual([]);
    expect(currentRouteName()).toBe('Home');
  });

  it('a link joins an existing room with a null create flag; the back arrow leaves twice', async () => {
    const host = await otherPlayer(server.url, 'Anfitrion');
    host.client.emit('on:join', 'verbena', true);
    await eventually(() => expect(host.last()).toBeTruthy());

    const { store } = await renderNamedApp(server.url, 'Invitada1');
    await eventually(() => expect(store.getState().connected).toBe(true));
    act(() => replaceRoute('NavigatorOnline', { roomId: 'verbena' }));
    await eventually(() => expect(rowNames()).toEqual(['Anfitrion', 'Invitada1']));
    expect(server.of('on:join').slice(-1)).toEqual([['verbena', null]]);

    fireEvent.press(screen.getByTestId('lobby-back'));
    await eventually(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
    await eventually(() => expect(server.of('room:leave')).toHaveLength(2));
    expect(store.getState().gameData).toBeNull();
    await eventually(() =>
      expect((host.last() as { users: { name: string }[] }).users.map((u) => u.name)).toEqual([
        'Anfitrion',
      ]),
    );
    host.client.close();
  });

  it('Play starts the game for both; a record of an unstarted room brings the lobby back', async () => {
    const { store } = await renderNamedApp(server.url, 'Jugadora1');
    await eventually(() => expect(store.getState().connected).toBe(true));
    act(() => replaceRoute('NavigatorOnline', { roomId: 'partida', create: true }));
    await eventually(() => expect(rowNames()).toEqual(['Jugadora1']));
    const other = await otherPlayer(server.url, 'Jugador22');
    // The record as the server sends it, to send back with the game over.
    let sent: GameData | undefined;
    other.client.on('on:gameData', (data: GameData) => {
      sent = data;
    });
    other.client.emit('on:join', 'partida', false);
    await eventually(() => expect(rowNames()).toEqual(['Jugadora1', 'Jugador22']));

    fireEvent.press(screen.getByTestId('lobby-play'));
    await eventually(() => expect(currentRouteName()).toBe('JuegoBotellaOnline'));
    expect(server.of('room:start')).toEqual([[]]);
    expect(store.getState().gameData).toMatchObject({ empezado: true });
    await eventually(() => expect(sent?.empezado).toBe(true));

    for (const peer of server.running.io.of('/').sockets.values()) {
      peer.emit('on:gameData', { ...sent!, empezado: false });
    }
    await eventually(() => expect(currentRouteName()).toBe('PantallaJugadoresOnline'));
    other.client.close();
  });

  it('the back key in the lobby leaves with one room:leave', async () => {
    const { store } = await renderNamedApp(server.url, 'Atajo1234');
    await eventually(() => expect(store.getState().connected).toBe(true));
    act(() => replaceRoute('NavigatorOnline', { roomId: 'atajo', create: true }));
    await eventually(() => expect(rowNames()).toEqual(['Atajo1234']));
    pressBack();
    await eventually(() => expect(currentRouteName()).toBe('Home'));
    await eventually(() => expect(server.of('room:leave')).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(server.of('room:leave')).toHaveLength(1);
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('a link to a room that does not exist shows the alert and goes home', async () => {
    const { store } = await renderNamedApp(server.url, 'Perdida12');
    await eventually(() => expect(store.getState().connected).toBe(true));
    act(() => replaceRoute('NavigatorOnline', { roomId: 'nadie-aqui' }));
    await eventually(() => expect(showAlert).toHaveBeenCalledWith('The room doesn’t exist'));
    await eventually(() => expect(currentRouteName()).toBe('Home'));
    expect(store.getState().gameData).toBeNull();
  });

  it('records of an unexpected form from the server leave the lobby standing', async () => {
    const { store } = await renderNamedApp(server.url, 'Resistente');
    await eventually(() => expect(store.getState().connected).toBe(true));
    act(() => replaceRoute('NavigatorOnline', { roomId: 'raro', create: true }));
    await eventually(() => expect(rowNames()).toEqual(['Resistente']));

    const peers = () => server.running.io.of('/').sockets;
    for (const peer of peers().values()) peer.emit('on:gameData', { empezado: false } as never);
    await eventually(() => expect(screen.getByText('No players')).toBeTruthy());
    for (const peer of peers().values()) {
      peer.emit('on:gameData', 'not a record' as never);
      peer.emit('notificacion', { type: 'ENTER', name: 'x' } as never);
      peer.emit('user:info', { name: 'sin id' } as never);
    }
    await eventually(() => expect(store.getState().gameData).toBeNull());
    expect(screen.getByTestId('online-lobby')).toBeTruthy();
    expect(currentRouteName()).toBe('PantallaJugadoresOnline');
  });
});

describe('the notification switch', () => {
  it('shows the server setting and sends each change', async () => {
    const { store } = await renderNamedApp(server.url, 'Avisos1234');
    await eventually(() => expect(store.getState().connected).toBe(true));
    fireEvent.press(screen.getByTestId('home-settings'));
    await eventually(() => expect(server.of('get:notifications')).toEqual([[]]));
    expect(screen.getByTestId('settings-notifications').props.value).toBe(true);

    fireEvent(screen.getByTestId('settings-notifications'), 'valueChange', false);
    await eventually(() => expect(server.of('set:notifications')).toEqual([[false]]));
    // The server keeps it: the next opening shows it off.
    fireEvent.press(screen.getByTestId('boton-cerrar'));
    fireEvent.press(screen.getByTestId('home-settings'));
    await eventually(() =>
      expect(screen.getByTestId('settings-notifications').props.value).toBe(false),
    );
  });
});

describe('without a server', () => {
  afterEach(() => setTestOrigin(server.url));

  it('the online button ends in the connection error alert', async () => {
    // Nothing listens where the app looks for its server.
    setTestOrigin('http://127.0.0.1:9');
    const { store } = await renderNamedApp(server.url, 'Aislada12');
    fireEvent.press(screen.getByTestId('home-online'));
    await eventually(
      () =>
        expect(showAlert).toHaveBeenCalledWith(
          'Error',
          'The connection to the server could not be established, please try again in a few minutes.',
        ),
      8000,
    );
    expect(screen.queryByTestId('modal-enter-online')).toBeNull();
    expect(store.getState().connected).toBe(false);
  });
});
