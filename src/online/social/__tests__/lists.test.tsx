/*
 * Runs the friends and blocked lists against a live server through the screens themselves, with
 * the profile replaced by a plain text. The same tests run for both lists from a table of their
 * routes, texts, events and row colours, followed by tests on blocking a friend and on single
 * rows. Adding and removing go through the server, which answers with the whole list, so tests
 * wait for a list of the expected length. The account is the same throughout, so a test that adds
 * an entry also has to take it away.
 */
import { randomUUID } from 'node:crypto';

import type { FriendEntry } from '@quandara/protocol';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '@/navigation/routes';
import { socket } from '@/online/socket';
import {
  loginApp,
  phone,
  settled,
  startLive,
  stopApp,
  waitFor,
  type Player,
} from '@/online/testing/serverHarness';
import type * as BackKeyDouble from '@/services/__mocks__/backButton';
import { recordSounds } from '@/testing/sounds';
import { readyStore } from '@/testing/store';
import { Text } from '@/ui/Text';

import { JugadorObj } from '../lists/FlatlistJugadores';
import { PantallaAmigos, PantallaJugadores } from '../lists/screens';

// Jest moves this call above the imports, so the screens load the double instead of the real back
// key service.
jest.mock('@/services/backButton');
/**
 * Gives the test the same double the screens use, with its extra `pressBack` and `resetBackKey`.
 */
const backKey = jest.requireMock<typeof BackKeyDouble>('@/services/backButton');
const pressBack = () => act(() => void backKey.pressBack());

const sounds = recordSounds();
/**
 * Made once, so each login in `beforeEach` returns to the same account and its lists.
 */
const A_UID = randomUUID();
let server: Awaited<ReturnType<typeof startLive>>;
let b: Player;

/**
 * `list` is the event that brings the list and `color` the background of its rows. `as const`
 * keeps the routes as literal types, which `renderList` asks for.
 */
const KINDS = [
  {
    kind: 'friends',
    route: 'PantallaFriends',
    title: 'Friends',
    empty: 'No friend added',
    list: 'on:friends',
    color: '#d71d4f',
  },
  {
    kind: 'blocked',
    route: 'PantallaBloqueados',
    title: 'Blocked',
    empty: 'No blocked user',
    list: 'on:blockeds',
    color: '#2b2b2b',
  },
] as const;

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Stands at the route both lists go back to, so finding its text proves that the navigation
 * happened.
 */
const Profile = () => <Text testID="route-profile">profile</Text>;

/** Draws a list screen; unless told not to, returns once its first list has arrived. */
async function renderList(route: 'PantallaFriends' | 'PantallaBloqueados', waitForList = true) {
  const store = await readyStore();
  // Registered before the render, since the screen gets its first list soon after it is drawn and
  // the wait would miss it.
  const first = nextList(route === 'PantallaFriends' ? 'on:friends' : 'on:blockeds');
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="PantallaFriends" component={PantallaAmigos} />
          <Stack.Screen name="PantallaBloqueados" component={PantallaJugadores} />
          <Stack.Screen name="PantallaUsuario" component={Profile} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Waiting inside `act` lets the screen take the list before the test goes on. Without the wait a
  // test can look at the screen as it is before any answer.
  if (waitForList) await act(() => first);
}

/** The next list the app's socket is sent on this event. */
const nextList = (event: string, test: (l: FriendEntry[]) => boolean = () => true) =>
  waitFor<FriendEntry[]>(socket as never, event, test);

beforeAll(async () => {
  server = await startLive();
  b = await phone(server.url, 'bravolister');
});

afterAll(async () => {
  b.client.close();
  await server.close();
});

beforeEach(async () => {
  // The double is shared by all tests, so what an earlier screen left in it is cleared first.
  backKey.resetBackKey();
  await loginApp('alphalister', A_UID);
  await sounds.heard();
});

afterEach(() => {
  jest.restoreAllMocks();
  stopApp();
});

describe.each(KINDS)('the $kind list', ({ route, title, empty, list, color }) => {
  it('adds a player found by name, then removes them by the cross', async () => {
    // The test keeps its own wait, since it needs both the screen before the answer and the
    // content of that answer.
    const first = nextList(list);
    await renderList(route, false);
    expect(screen.getByTestId('list-title').props.children).toBe(title);
    expect(screen.getByText(empty)).toBeTruthy();
    // The empty text is the same before and after the answer, so the list itself is checked to
    // show that the account starts with no entries.
    expect(await act(() => first)).toEqual([]);
    expect(screen.getByText(empty)).toBeTruthy();

    fireEvent.press(screen.getByTestId('list-add'));
    expect(await sounds.heard()).toEqual(['button']);
    fireEvent.changeText(screen.getByTestId('search-input'), b.name);
    fireEvent.press(screen.getByTestId('search-button'));
    // Set up before the result is pressed and limited to a list of one, so an empty list still on
    // its way does not end it.
    const added = nextList(list, (l) => l.length === 1);
    fireEvent.press(await screen.findByTestId('search-result'));
    expect(screen.queryByTestId('add-dialog')).toBeNull();
    // One 'button' for the search and one for the result; the one for opening the dialog was read
    // before.
    expect(await sounds.heard()).toEqual(['button', 'button']);
    expect((await act(() => added))[0]).toEqual(
      expect.objectContaining({ _id: b.uid, name: b.name }),
    );
    const row = await screen.findByTestId('list-row-0');
    // The row's style may be nested, so it is flattened before its colour is read.
    expect(StyleSheet.flatten(row.props.style).backgroundColor).toBe(color);
    expect(screen.getByText(b.name)).toBeTruthy();

    const emptied = nextList(list, (l) => l.length === 0);
    fireEvent.press(screen.getByTestId('list-remove-0'));
    // The row goes at the press, before the server answers; the list awaited below then has to
    // agree with what is already shown.
    expect(screen.queryByTestId('list-row-0')).toBeNull();
    expect(screen.getByText(empty)).toBeTruthy();
    expect(await sounds.heard()).toEqual(['fallo']);
    await act(() => emptied);
    expect(screen.getByText(empty)).toBeTruthy();
  });

  it('goes back to the profile: the arrow with the fallo sound, the back key silently', async () => {
    await renderList(route);
    fireEvent.press(screen.getByTestId('list-back'));
    expect(await screen.findByTestId('route-profile')).toBeTruthy();
    expect(await sounds.heard()).toEqual(['fallo']);

    // The first tree has moved on to the profile, so a second one is drawn to start from the list
    // again; `screen` reads the latest render.
    await renderList(route);
    fireEvent.press(screen.getByTestId('list-add'));
    await sounds.heard();
    // The add dialog is open at this point, and the back key still leads to the profile instead of
    // only closing the dialog.
    pressBack();
    expect(await screen.findByTestId('route-profile')).toBeTruthy();
    expect(await sounds.heard()).toEqual([]);
  });

  it('closes the dialog silently from the backdrop and with fallo from its close button', async () => {
    await renderList(route);
    fireEvent.press(screen.getByTestId('list-add'));
    fireEvent.press(screen.getByTestId('add-dialog-backdrop'));
    expect(screen.queryByTestId('add-dialog')).toBeNull();
    // This 'button' comes from opening the dialog; the backdrop adds nothing.
    expect(await sounds.heard()).toEqual(['button']);
    fireEvent.press(screen.getByTestId('list-add'));
    fireEvent.press(screen.getByTestId('boton-cerrar'));
    expect(screen.queryByTestId('add-dialog')).toBeNull();
    expect(await sounds.heard()).toEqual(['button', 'fallo']);
  });
});

describe('blocking a friend', () => {
  it('hides the blocker from the blocked player’s search and drops the friendship', async () => {
    // The friendship has to exist first, or the empty friends list at the end would prove nothing.
    const befriended = nextList('on:friends', (l) => l.length === 1);
    socket.emit('user:add_friend', b.uid);
    await befriended;
    await renderList('PantallaBloqueados');
    fireEvent.press(screen.getByTestId('list-add'));
    fireEvent.changeText(screen.getByTestId('search-input'), b.name);
    fireEvent.press(screen.getByTestId('search-button'));
    const blocked = nextList('on:blockeds', (l) => l.length === 1);
    fireEvent.press(await screen.findByTestId('search-result'));
    await act(() => blocked);
    await settled();

    // Asked from the blocked player's own connection: the search answers null, just as if the name
    // did not exist.
    expect(await b.client.emitWithAck('get:user_byName', 'alphalister')).toBeNull();
    const friends = nextList('on:friends');
    // Asks for the friends anew, so the empty list is the server's present state and not one
    // received before the block.
    socket.emit('user:get_friends');
    expect(await act(() => friends)).toEqual([]);
    // Lifts the block again, as the account and both players are shared with the other tests.
    socket.emit('user:remove_blocked', b.uid);
    // The list is still drawn and takes the emptied list.
    await act(() => nextList('on:blockeds', (l) => l.length === 0));
  });
});

describe('a list row', () => {
  // An entry with the waiting flag is drawn at 0.7, one without it at full opacity.
  it.each([
    [{ _id: 'x1', name: 'Waits', waiting: true as const }, 0.7],
    [{ _id: 'x2', name: 'Plain' }, 1],
  ])('is drawn at the opacity its waiting flag asks: %o', (entry, opacity) => {
    const remove = jest.fn();
    // Drawn alone, without store or navigation. No index is passed, and the row still answers to
    // number 0 in its test ids.
    render(<JugadorObj player={entry} remove={remove} />);
    expect(StyleSheet.flatten(screen.getByTestId('list-row-0').props.style).opacity).toBe(opacity);
    fireEvent.press(screen.getByTestId('list-remove-0'));
    // The callback gets the id alone, not the entry.
    expect(remove).toHaveBeenCalledWith(entry._id);
  });

  it('ignores a cross on an entry without an id: no sound, no event', async () => {
    const emit = jest.spyOn(socket, 'emit');
    await renderList('PantallaFriends');
    await act(async () => {
      // Hands the list straight to the app's own listeners, which puts an entry with an empty id
      // on screen without the server having to hold one.
      socket.listeners('on:friends').forEach((l) => l([{ _id: '', name: 'Nobody' }]));
    });
    fireEvent.press(screen.getByTestId('list-remove-0'));
    expect(screen.getByText('Nobody')).toBeTruthy();
    // Other events may go out while the screen is drawn, so only removals are looked at.
    expect(emit.mock.calls.filter(([e]) => e === 'user:remove_friend')).toEqual([]);
    expect(await sounds.heard()).toEqual([]);
  });
});
