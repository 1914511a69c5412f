import { randomUUID } from 'node:crypto';

import type { User } from '@quandara/protocol';
import { getAuth, updateProfile } from '@react-native-firebase/auth';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor as settle } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '@/navigation/routes';
import { nicknameError } from '@/online/checks';
import { socket } from '@/online/socket';
import {
  accountTokens,
  loginAccount,
  loginApp,
  phone,
  startLive,
  stopApp,
  waitFor,
  type Player,
} from '@/online/testing/serverHarness';
import type * as BackKeyDouble from '@/services/__mocks__/backButton';
import type { AppStore } from '@/state/store';
import { recordSounds } from '@/testing/sounds';
import { readyStore } from '@/testing/store';
import { Text } from '@/ui/Text';

import { PantallaUsuario } from '../PantallaUsuario';

jest.mock('@/services/backButton');
const backKey = jest.requireMock<typeof BackKeyDouble>('@/services/backButton');

describe('name rules', () => {
  it.each([
    ['', 'errorNickname'],
    ['abcdefg', 'errorNickname3'],
    ['abcdefgh', null],
    ['abcdefghijklmn', null],
    ['abcdefghijklmno', 'errorNickname2'],
    ['abcdefghij klmnopqrs', 'errorNickname2'],
    ['abcdefghij ', 'errorNickname4'],
    ['abc\u3000defgh', 'errorNickname4'],
    ['abcdef😀', null],
    ['abcde😀', 'errorNickname3'],
    ['Ana\u200bMaria', null],
  ])('%p gives %p', (name, message) => {
    expect(nicknameError(name)).toBe(message);
  });
});

// One server for the screens below; a player may hand-shake 20 times a minute.
const sounds = recordSounds();
const A_UID = randomUUID();
let server: Awaited<ReturnType<typeof startLive>>;
let b: Player;
let store: AppStore;

const Stack = createNativeStackNavigator<RootStackParamList>();
const stub = (name: string) =>
  function Stub() {
    return <Text testID={`route-${name}`}>{name}</Text>;
  };
const Home = stub('Home');
const Friends = stub('PantallaFriends');
const Blocked = stub('PantallaBloqueados');

function renderProfile() {
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="PantallaUsuario" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="PantallaUsuario" component={PantallaUsuario} />
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="PantallaFriends" component={Friends} />
          <Stack.Screen name="PantallaBloqueados" component={Blocked} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Keeps the store in step with "user:info", as the socket manager does. */
function followUserInfo() {
  socket.on('user:info', (user: User) => store.dispatch({ type: 'SET_USER', user }));
}

const typeName = (name: string) => {
  fireEvent.press(screen.getByTestId('profile-name'));
  fireEvent.changeText(screen.getByTestId('rename-input'), name);
  fireEvent.press(screen.getByTestId('rename-ok'));
};

describe('on the game server', () => {
  beforeAll(async () => {
    server = await startLive();
    b = await phone(server.url, 'bravoprofil');
  });

  afterAll(async () => {
    b.client.close();
    await server.close();
  });

  beforeEach(async () => {
    backKey.resetBackKey();
    store = await readyStore();
    store.dispatch({ type: 'SET_USER', user: await loginApp('alphaprofil', A_UID) });
    followUserInfo();
    await sounds.heard();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    (getAuth as jest.Mock).mockReturnValue({ currentUser: null });
    stopApp();
  });

  describe('the profile', () => {
    it('shows the stored name and the friend count the server sends on opening', async () => {
      const friends = waitFor(socket as never, 'on:friends');
      socket.emit('user:add_friend', b.uid);
      await friends;
      store.dispatch({ type: 'SET_USER', user: { ...store.getState().user!, friends: [] } });
      renderProfile();
      expect(screen.getByText(store.getState().user!.name as string)).toBeTruthy();
      expect(await screen.findByText('1')).toBeTruthy();
      socket.emit('user:remove_friend', b.uid);
      // The profile is still drawn and takes the new count.
      await act(() => waitFor(socket as never, 'on:friends'));
    });

    it.each([
      ['profile-amigos', 'route-PantallaFriends'],
      ['profile-bloqueados', 'route-PantallaBloqueados'],
      ['profile-back', 'route-Home'],
    ])('%s leads to %s with the button sound', async (button, route) => {
      renderProfile();
      fireEvent.press(screen.getByTestId(button));
      expect(await screen.findByTestId(route)).toBeTruthy();
      expect(await sounds.heard()).toEqual(['button']);
    });

    it('goes Home with the button sound on the back key, also while renaming', async () => {
      renderProfile();
      fireEvent.press(screen.getByTestId('profile-name'));
      await sounds.heard();
      act(() => void backKey.pressBack());
      expect(await screen.findByTestId('route-Home')).toBeTruthy();
      expect(await sounds.heard()).toEqual(['button']);
    });

    it('without a stored user: blank name and count, and delete only plays its sound', async () => {
      store.dispatch({ type: 'SET_USER', user: null });
      const emit = jest.spyOn(socket, 'emit');
      renderProfile();
      expect(screen.getByTestId('profile-friend-count').props.children).toBe('');
      fireEvent.press(screen.getByTestId('profile-borrarCuenta'));
      expect(await sounds.heard()).toEqual(['button']);
      expect(emit.mock.calls.map(([e]) => e)).not.toContain('remove:user');
      expect(screen.queryByTestId('profile-borrarCuenta-busy')).toBeNull();
    });
  });

  describe('renaming', () => {
    it.each([
      ['', 'Username cannot be empty'],
      ['short', 'Can’t be less than 8 characters'],
      ['muchtoolongname', 'Can’t be more than 14 characters'],
      ['with space', 'Can’t have any blank spaces'],
    ])('refuses %p with its message and sends nothing', async (name, message) => {
      const emit = jest.spyOn(socket, 'emit');
      renderProfile();
      typeName(name);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByTestId('rename-busy')).toBeNull();
      expect(emit.mock.calls.map(([e]) => e)).not.toContain('user:set_name');
    });

    it('says a taken name exists, then takes a free one and closes', async () => {
      renderProfile();
      typeName(b.name.toUpperCase());
      expect(await screen.findByText('The username already exists')).toBeTruthy();
      expect(screen.queryByTestId('rename-busy')).toBeNull();

      fireEvent.changeText(screen.getByTestId('rename-input'), 'alphanewer');
      fireEvent.press(screen.getByTestId('rename-ok'));
      expect(screen.getByTestId('rename-busy')).toBeTruthy();
      await act(async () => {
        await waitFor(socket as never, 'user:info').catch(() => undefined);
      });
      expect(screen.queryByTestId('rename-dialog')).toBeNull();
      expect(store.getState().user?.name).toBe('alphanewer');
      expect(screen.getByText('alphanewer')).toBeTruthy();
      expect(await b.client.emitWithAck('get:user_byName', 'alphanewer')).toEqual(
        expect.objectContaining({ uid: A_UID }),
      );
      socket.emit('user:set_name', A_UID, 'alphaprofil', () => undefined);
    });
  });

  describe('deleting the account', () => {
    it('sends one deletion for two quick taps, then clears the user and goes Home offline', async () => {
      const emit = jest.spyOn(socket, 'emit');
      renderProfile();
      fireEvent.press(screen.getByTestId('profile-borrarCuenta'));
      fireEvent.press(screen.getByTestId('profile-borrarCuenta'));
      expect(screen.getByTestId('profile-amigos-busy')).toBeTruthy();
      expect(await screen.findByTestId('route-Home')).toBeTruthy();
      expect(emit.mock.calls.filter(([e]) => e === 'remove:user')).toEqual([
        ['remove:user', A_UID, expect.any(Function)],
      ]);
      expect(await sounds.heard()).toEqual(['button', 'button']);
      expect(store.getState().user).toBeNull();
      expect(socket.connected).toBe(false);
      expect(await b.client.emitWithAck('get:user_byName', 'alphaprofil')).toBeNull();
    });
  });
});

describe('a signed-in account', () => {
  const ACCOUNT = 'account-uid-1';
  let accounts: Awaited<ReturnType<typeof startLive>>;

  beforeAll(async () => {
    accounts = await startLive({ accountVerifier: accountTokens });
  });
  afterAll(() => accounts.close());
  afterEach(() => {
    (getAuth as jest.Mock).mockReturnValue({ currentUser: null });
    stopApp();
  });

  it('is renamed by its own uid, and its display name follows before the dialog closes', async () => {
    store = await readyStore();
    const anonId = randomUUID();
    store.dispatch({ type: 'SET_USER', user: await loginAccount('accountfirst', ACCOUNT, anonId) });
    const account = { uid: ACCOUNT, photoURL: null };
    (getAuth as jest.Mock).mockReturnValue({ currentUser: account });
    const emit = jest.spyOn(socket, 'emit');
    let finishDisplayName = () => undefined as void;
    (updateProfile as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishDisplayName = resolve)),
    );
    renderProfile();
    typeName('accountnewer');
    await settle(() => expect(store.getState().user?.name).toBe('accountnewer'));
    const sent = emit.mock.calls.find(([e]) => e === 'user:set_name');
    expect(sent?.slice(1, 3)).toEqual([ACCOUNT, 'accountnewer']);
    expect(store.getState().user?._id).toBe(anonId);
    expect(updateProfile).toHaveBeenCalledWith(account, { displayName: 'accountnewer' });
    // Until the account has the name, the dialog stays with its spinner.
    expect(screen.getByTestId('rename-busy')).toBeTruthy();
    await act(async () => finishDisplayName());
    expect(screen.queryByTestId('rename-dialog')).toBeNull();
  });
});
