/*
 * Runs the invite dialog against a live server, with the app signed in as one player and a second
 * player connected through a client of its own. The server sends its pushes to a recording
 * endpoint, so a test can read an invitation and hand it to the foreground banner. The server, the
 * endpoint and the second player last for the whole run, while each test gets a new store, login
 * and room. Waits for a server event are set up before the action that causes it, and sounds are
 * read in steps as the test goes on.
 */
import { randomUUID } from 'node:crypto';

import type { FriendEntry, GameData } from '@quandara/protocol';
import { onMessage } from '@react-native-firebase/messaging';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor as settle } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { Notificacion } from '@/app/Notificacion';
import { config } from '@/config';
import { navigationRef } from '@/navigation/navigationRef';
import type { RootStackParamList } from '@/navigation/routes';
import { socket } from '@/online/socket';
import {
  loginApp,
  nextRoomRecord,
  phone,
  recordingPushEndpoint,
  settled,
  startLive,
  stopApp,
  waitFor,
  type Player,
} from '@/online/testing/serverHarness';
import type { AppStore } from '@/state/store';
import { recordSounds } from '@/testing/sounds';
import { readyStore } from '@/testing/store';
import { Text } from '@/ui/Text';

import { ModalJugadores } from '../invite/ModalJugadores';

/**
 * Each `heard()` gives the sounds since the previous read, so a test that presses twice and reads
 * twice gets one 'button' each time.
 */
const sounds = recordSounds();

let server: Awaited<ReturnType<typeof startLive>>;
let pushes: Awaited<ReturnType<typeof recordingPushEndpoint>>;
let store: AppStore;
let b: Player;
/**
 * One id for every login below, so all tests sign in as the same player and what the server keeps
 * for that player carries over between them.
 */
const A_UID = randomUUID();
let room = '';
let rooms = 0;

/**
 * The wait is registered before the emit, so a quick answer cannot slip past it. It matches on the
 * room id, because a record of another room would otherwise end the wait too early.
 */
async function joinedRoom(): Promise<GameData> {
  const record = nextRoomRecord((d) => d._id === room);
  socket.emit('on:join', room, true);
  return record;
}

/**
 * The default `close` is a mock that removes nothing: the dialog stays drawn after it asks to
 * close, and tests judge closing by the number of calls.
 */
function renderDialog(close = jest.fn()) {
  render(
    <Provider store={store}>
      <ModalJugadores close={close} />
    </Provider>,
  );
  return close;
}

/**
 * The spy still calls the real `emit`, so the server goes on answering while the calls are
 * counted.
 */
const emitted = () => jest.spyOn(socket, 'emit');

beforeAll(async () => {
  // The endpoint starts first because the server needs its address at start.
  pushes = await recordingPushEndpoint();
  server = await startLive({ pushApiUrl: pushes.url });
  b = await phone(server.url, 'bravoplayer');
});

afterAll(async () => {
  // Closed in the reverse order of the start, so neither the client nor the server outlives what
  // it depends on.
  b.client.close();
  await server.close();
  await pushes.close();
});

beforeEach(async () => {
  // A new name for each test (fiesta1, fiesta2 and so on), so members and invitations of an
  // earlier test do not show up in this one.
  rooms += 1;
  room = `fiesta${rooms}`;
  store = await readyStore();
  store.dispatch({ type: 'SET_NOMBRE_SALA', nombre: room });
  // The login is awaited inside the dispatch, so the store has its user before the join below goes
  // out.
  store.dispatch({ type: 'SET_USER', user: await loginApp('alphaplayer', A_UID) });
  // Empties the array in place, so pushes of an earlier test are not counted in this one.
  pushes.received.splice(0);
  await joinedRoom();
  // Throws away what was played up to here, so the first read in a test holds only its own sounds.
  await sounds.heard();
});

afterEach(() => {
  // Puts back the spied `emit` and also the replaced `Platform.OS` of the browser tests.
  jest.restoreAllMocks();
  stopApp();
});

describe('inviting a player found by name', () => {
  it('pushes the invitation to B’s phone, whose foreground banner opens the room', async () => {
    const close = renderDialog();
    // Registered before the press, as the record with the invited player may come at any moment
    // after it.
    const waiting = nextRoomRecord((d) => d.waiting.some((w) => w.id === b.uid));
    fireEvent.changeText(screen.getByTestId('search-input'), b.name);
    fireEvent.press(screen.getByTestId('search-button'));
    await screen.findByTestId('search-result');
    expect(screen.getByText(b.name)).toBeTruthy();
    expect(await sounds.heard()).toEqual(['button']);

    fireEvent.press(screen.getByTestId('search-result'));
    // Checked without waiting: the dialog asks to close on the press itself, before the server has
    // answered.
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('invitation-sent')).toBeNull();
    expect(await sounds.heard()).toEqual(['button']);
    const record = await waiting;
    expect(record.waiting).toEqual([expect.objectContaining({ id: b.uid, waiting: true })]);

    // The push travels apart from the room record, so having the record does not mean that the
    // push has arrived; this polls until it has.
    await settle(() => expect(pushes.received).toHaveLength(1));
    const [{ message }] = pushes.received;
    expect(message.token).toBe(`device-${b.name}`);
    // The room name at the end of this link is what the banner must turn into the `roomId`
    // parameter further down.
    expect(message.data.link).toBe(`${config.webOrigin}/kvar/online/${room}`);
    expect(message.notification.title).toBe('alphaplayer');
    // Takes the inviting side down, so the queries below look at the invited phone alone.
    screen.unmount();

    // B's phone: the push arrives in the foreground through the messaging SDK.
    const Stack = createNativeStackNavigator<RootStackParamList>();
    // Prints the route parameters as text, which lets the test check where the banner led without
    // drawing the real online screens.
    const Room = ({ route }: { route: { params?: { roomId?: string; screen?: string } } }) => (
      <Text testID="room">{`${route.params?.screen}:${route.params?.roomId}`}</Text>
    );
    const Home = () => <Text>home</Text>;
    render(
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="NavigatorOnline" component={Room} />
          </Stack.Navigator>
        </NavigationContainer>
        <Notificacion />
      </Provider>,
    );
    // `onMessage` is a mock, so its last call holds the listener registered most recently, as the
    // second argument.
    const listener = (onMessage as jest.Mock).mock.calls.at(-1)?.[1] as (m: unknown) => void;
    // Passes on the very message the endpoint recorded, which ties what the server sends to what
    // the banner can read. The listener is called from outside React, hence the `act`.
    act(() => listener({ notification: message.notification, data: message.data }));
    expect(screen.getByText('alphaplayer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('push-banner'));
    expect((await screen.findByTestId('room')).props.children).toBe(
      `PantallaJugadoresOnline:${room}`,
    );
  });
});

describe('refused searches and invitations', () => {
  // The last column says whether the text reaches the server. A space, a no-break space and a
  // trailing line feed are each refused in the dialog, while an empty field is sent and answered
  // like an unknown name.
  it.each([
    ['a first and a last name', 'ana maria', 'Can’t have any blank spaces', false],
    ['a no-break space inside', 'ana\u00a0maria', 'Can’t have any blank spaces', false],
    ['a trailing line feed', 'anamaria\n', 'Can’t have any blank spaces', false],
    ['an empty field', '', 'The player does not exist', true],
    ['a name nobody has', 'nobodyhere1', 'The player does not exist', true],
  ])('%s shows its message and no result', async (_label, text, message, sent) => {
    renderDialog();
    const emit = emitted();
    fireEvent.changeText(screen.getByTestId('search-input'), text);
    fireEvent.press(screen.getByTestId('search-button'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('search-result')).toBeNull();
    const searches = emit.mock.calls.filter(([event]) => event === 'get:user_byName');
    // Opening the dialog emits other events, so only searches are compared. The empty field gives
    // [''], one search with the text unchanged; 'ana maria' gives [].
    expect(searches.map(([, value]) => value)).toEqual(sent ? [text] : []);
  });

  it('drops the shown result when a later search finds nobody', async () => {
    renderDialog();
    fireEvent.changeText(screen.getByTestId('search-input'), b.name);
    fireEvent.press(screen.getByTestId('search-button'));
    await screen.findByTestId('search-result');
    // One letter more makes a name that nobody has, so the second search fails while the first
    // result is still on screen.
    fireEvent.changeText(screen.getByTestId('search-input'), `${b.name}q`);
    fireEvent.press(screen.getByTestId('search-button'));
    expect(await screen.findByText('The player does not exist')).toBeTruthy();
    expect(screen.queryByTestId('search-result')).toBeNull();
  });

  // The targets are functions because the table is built before `beforeAll` has run, when `b` has
  // no value yet.
  it.each([
    ['oneself', async () => 'alphaplayer'],
    [
      'a member already in the room',
      async () => {
        // Waits until the app itself has the record with this member; an invitation sent sooner
        // could still count as one to an outsider.
        const arrived = nextRoomRecord((d) => d.users.some((u) => u.uid === b.uid));
        b.client.emit('on:join', room, false);
        await arrived;
        return b.name;
      },
    ],
  ])('an invitation to %s closes the dialog and changes nothing', async (_label, target) => {
    const name = await target();
    const close = renderDialog();
    // Collects from here on, after the joins, so any record in it would come from the invitation.
    const records: GameData[] = [];
    socket.on('on:gameData', (d) => records.push(d));
    fireEvent.changeText(screen.getByTestId('search-input'), name);
    fireEvent.press(screen.getByTestId('search-button'));
    fireEvent.press(await screen.findByTestId('search-result'));
    expect(close).toHaveBeenCalledTimes(1);
    await settled();
    // Nothing announces that an event will not come, so the test leaves 200 ms in which an
    // unwanted record or push would show up.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(records).toEqual([]);
    expect(pushes.received).toEqual([]);
    b.client.emit('room:leave');
  });
});

describe('the friends in the invite dialog', () => {
  it('lists the friends, invites one by a tap without a sound, and asks again after a search', async () => {
    // The friendship is complete before the dialog is drawn, so the dialog's own request for
    // friends finds one entry.
    const friends = waitFor<FriendEntry[]>(socket as never, 'on:friends', (l) => l.length === 1);
    socket.emit('user:add_friend', b.uid);
    await friends;
    // Set before the render so that the request made on opening is counted too.
    const emit = emitted();
    const close = renderDialog();
    // The empty text stands until the list arrives, so it is checked straight after the render,
    // before anything is awaited.
    expect(screen.getByText('No friend added')).toBeTruthy();
    const row = await screen.findByTestId('invite-friend-0');
    expect(screen.getByText(b.name)).toBeTruthy();
    expect(screen.queryByText('No friend added')).toBeNull();

    // A single letter is enough to replace the friends and the share rows by the search.
    fireEvent.changeText(screen.getByTestId('search-input'), 'x');
    expect(screen.queryByTestId('invite-friends')).toBeNull();
    expect(screen.queryByTestId('share-whatsapp')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-input'), '');
    await screen.findByTestId('invite-friend-0');
    // Two requests: one on opening and one when the field became empty again.
    expect(emit.mock.calls.filter(([e]) => e === 'room:get_friends')).toHaveLength(2);

    const waiting = nextRoomRecord((d) => d.waiting.some((w) => w.id === b.uid));
    fireEvent.press(screen.getByTestId('invite-friend-0'));
    expect(row).toBeTruthy();
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('invitation-sent')).toBeNull();
    expect(emit).toHaveBeenCalledWith('room:wait', {
      uid: b.uid,
      photoURL: undefined,
      name: b.name,
    });
    // The dialog is drawn meanwhile and takes the record.
    await act(() => waiting);
    // A friend row is silent, unlike a search result, whose press plays 'button'.
    expect(await sounds.heard()).toEqual([]);
  });

  // Each row gives a step to run before the render and a way to reach the element to press. The
  // friend has to exist before the dialog asks for its list, so that setup cannot be part of the
  // second function.
  it.each([
    [
      'the search result',
      async () => {},
      async () => {
        fireEvent.changeText(screen.getByTestId('search-input'), b.name);
        fireEvent.press(screen.getByTestId('search-button'));
        return screen.findByTestId('search-result');
      },
    ],
    [
      'a friend row',
      async () => {
        const friends = waitFor<FriendEntry[]>(
          socket as never,
          'on:friends',
          (l) => l.length === 1,
        );
        socket.emit('user:add_friend', b.uid);
        await friends;
      },
      () => screen.findByTestId('invite-friend-0'),
    ],
  ])(
    'in the browser, an invitation from %s keeps the dialog open and says for a while that it went',
    async (_label, before, target) => {
      // Replaced before the render, so the dialog is drawn as in the browser from the start.
      jest.replaceProperty(Platform, 'OS', 'web');
      await before();
      const emit = emitted();
      const close = renderDialog();
      const pressed = await target();
      expect(screen.queryByTestId('invitation-sent')).toBeNull();
      const waiting = nextRoomRecord((d) => d.waiting.some((w) => w.id === b.uid));
      fireEvent.press(pressed);
      // The note appears with the press, without waiting for the server.
      expect(screen.getByTestId('invitation-sent').props.children).toBe('Invitation sent');
      expect(close).not.toHaveBeenCalled();
      // Compares the whole list of calls, so a second invitation from the same press would fail
      // here.
      expect(emit.mock.calls.filter(([e]) => e === 'room:wait')).toEqual([
        ['room:wait', { uid: b.uid, photoURL: undefined, name: b.name }],
      ]);
      // The invitation reached the room, and the friends asked for again have answered.
      await act(async () => {
        await waiting;
        await settled();
      });
      // The search is done: the field is empty again and the friends and share rows are back.
      expect(screen.getByTestId('search-input').props.value).toBe('');
      expect(screen.queryByTestId('search-result')).toBeNull();
      expect(screen.getByTestId('share-compartir')).toBeTruthy();
      // The note leaves by itself after a while, which can take longer than the default one second
      // of waiting.
      await settle(() => expect(screen.queryByTestId('invitation-sent')).toBeNull(), {
        timeout: 4000,
      });
      expect(screen.getByTestId('invite-dialog')).toBeTruthy();
      await sounds.heard();
    },
  );

  it('closes from the close button and the backdrop with the fallo sound', async () => {
    const close = renderDialog();
    // The dialog asks for the friends on opening: their reply lands before it closes.
    await act(() => settled());
    // Both presses work on one render because the mocked `close` leaves the dialog in place; each
    // gives one call and one 'fallo'.
    fireEvent.press(screen.getByTestId('boton-cerrar'));
    fireEvent.press(screen.getByTestId('invite-dialog-backdrop'));
    expect(close).toHaveBeenCalledTimes(2);
    expect(await sounds.heard()).toEqual(['fallo', 'fallo']);
  });
});
