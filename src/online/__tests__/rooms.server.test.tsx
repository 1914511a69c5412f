/**
 * @jest-environment node
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { currentRouteName, replaceRoute } from '@/app/navigationRef';
import { showAlert } from '@/platform/alert';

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
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.setTimeout(20000);

let server: GameServer;
beforeAll(async () => {
  server = await startGameServer();
});
afterAll(() => server.running.close());
afterEach(() => {
  dropSocket();
  server.received.length = 0;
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

    const other = await otherPlayer(server.url, 'RandomDos');
    const reply = (await other.client.timeout(3000).emitWithAck('room:random', 'EN')) as {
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

  it('a link joins an existing room with a null create flag; the back arrow leaves twice', async () => {
    const host = await otherPlayer(server.url, 'Anfitrion');
    host.client.emit('on:join', 'verbena', true);
    await eventually(() => expect(host.last()).toBeTruthy());

    const { store } = await renderNamedApp(server.url, 'Invitada1');
    await eventually(() => expect(store.getState().connected).toBe(true));
    replaceRoute('NavigatorOnline', { roomId: 'verbena' });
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

  it('a link to a room that does not exist shows the alert and goes home', async () => {
    const { store } = await renderNamedApp(server.url, 'Perdida12');
    await eventually(() => expect(store.getState().connected).toBe(true));
    replaceRoute('NavigatorOnline', { roomId: 'nadie-aqui' });
    await eventually(() => expect(showAlert).toHaveBeenCalledWith('The room doesn’t exist'));
    await eventually(() => expect(currentRouteName()).toBe('Home'));
    expect(store.getState().gameData).toBeNull();
  });

  it('records of an unexpected form from the server leave the lobby standing', async () => {
    const { store } = await renderNamedApp(server.url, 'Resistente');
    await eventually(() => expect(store.getState().connected).toBe(true));
    replaceRoute('NavigatorOnline', { roomId: 'raro', create: true });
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
