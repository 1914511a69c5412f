import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { renderScreens } from '@/screens/testHelpers';
import type { AppStore } from '@/state/store';
import type { Jugador } from '@/state/types';
import { recordSounds } from '@/testing/sounds';
import { readyStore } from '@/testing/store';

// Every sound file stands for itself, so that the sounds heard can be told apart.
jest.mock('@/ui/media', () => ({
  ...jest.requireActual('@/ui/media'),
  sounds: { acierto: 'acierto', fallo: 'fallo', error: 'error', fin: 'fin', button: 'button' },
}));

const sounds = recordSounds();
const DOCUMENTS = Paths.document.uri.replace(/^file:\/\//, '').replace(/\/$/, '');

function writeFile(uri: string, text: string) {
  const file = new File(uri);
  file.create({ intermediates: true, overwrite: true });
  file.write(text);
}

beforeEach(() => {
  jest.clearAllMocks();
});

const names = (store: AppStore) => store.getState().jugadores.map((j) => j.name);

async function playersScreen(players: Jugador[] = []) {
  const store = await readyStore();
  // ADD_PLAYER puts each new one first: add the oldest first.
  for (const player of [...players].reverse()) store.dispatch({ type: 'ADD_PLAYER', player });
  renderScreens(store, 'PantallaJugadores');
  await sounds.heard();
  return store;
}

describe('adding players', () => {
  it('an empty name adds nothing and makes no sound', async () => {
    const store = await playersScreen();
    fireEvent.press(screen.getByTestId('player-add'));
    fireEvent(screen.getByTestId('player-name-input'), 'submitEditing');
    expect(store.getState().jugadores).toEqual([]);
    expect(await sounds.heard()).toEqual([]);
    expect(screen.getByTestId('players-empty')).toBeTruthy();
  });

  it.each<[string, string, 'press' | 'submit']>([
    ['two blanks', '  ', 'press'],
    ['blanks around a name', ' Ana  ', 'press'],
    ['a plain name by the submit key', 'Leo', 'submit'],
  ])('keeps %s exactly as typed', async (_label, typed, how) => {
    const store = await playersScreen();
    const input = screen.getByTestId('player-name-input');
    fireEvent.changeText(input, typed);
    if (how === 'press') fireEvent.press(screen.getByTestId('player-add'));
    else fireEvent(input, 'submitEditing');

    expect(store.getState().jugadores).toEqual([
      { id: expect.any(String), name: typed, puntos: 0, photoURL: null },
    ]);
    expect(await sounds.heard()).toEqual(['button']);
    // The input is empty again: pressing "+" once more adds nothing.
    expect(screen.getByTestId('player-name-input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('player-add'));
    expect(store.getState().jugadores).toHaveLength(1);
    expect(screen.getByTestId(`player-row-${typed}`)).toBeTruthy();
  });

  it('puts the newest first and lets two players share a name', async () => {
    const store = await playersScreen();
    for (const name of ['Ana', 'Leo', 'Ana']) {
      fireEvent.changeText(screen.getByTestId('player-name-input'), name);
      fireEvent.press(screen.getByTestId('player-add'));
    }
    expect(names(store)).toEqual(['Ana', 'Leo', 'Ana']);
    const ids = store.getState().jugadores.map((j) => j.id);
    expect(new Set(ids).size).toBe(3);
    expect(screen.getAllByTestId(/^player-row-/).map((row) => row.props.testID)).toEqual([
      'player-row-Ana',
      'player-row-Leo',
      'player-row-Ana',
    ]);
  });

  it.each<[string, (input: ReturnType<typeof screen.getByTestId>) => Promise<void>, string]>([
    ['typed', async (input) => userEvent.setup().type(input, 'Maximilianusxy'), 'Maximilianusx'],
    [
      'pasted',
      async (input) => userEvent.setup().paste(input, 'Bartholomew the Third of Somewhere'),
      'Bartholomew t',
    ],
    // 13 is the input's own count, in which each of these takes two; none is cut in half.
    [
      'pasted emoji',
      async (input) => userEvent.setup().paste(input, '🎉'.repeat(20)),
      '🎉'.repeat(6),
    ],
  ])('keeps at most 13 characters of a name %s', async (_label, enter, expected) => {
    const store = await playersScreen();
    const input = screen.getByTestId('player-name-input');
    await enter(input);
    expect(screen.getByTestId('player-name-input').props.value).toBe(expected);
    fireEvent.press(screen.getByTestId('player-add'));
    expect(names(store)).toEqual([expected]);
  });
});

describe('deleting players', () => {
  it.each<[string, boolean]>([
    ['with a photo, whose file goes too', true],
    ['without a photo, touching no file', false],
  ])('deletes a player %s', async (_label, withPhoto) => {
    const photoURL = withPhoto ? `${DOCUMENTS}/Del3te0k.jpg` : null;
    if (photoURL) writeFile(`file://${photoURL}`, 'face');
    const remove = jest.spyOn(File.prototype, 'delete');
    const store = await playersScreen([
      { id: '0.25', name: 'Ana', puntos: 0, photoURL },
      { id: '0.5', name: 'Leo', puntos: 3, photoURL: null },
    ]);

    fireEvent.press(screen.getByTestId('player-delete-Ana'));

    expect(names(store)).toEqual(['Leo']);
    expect(screen.queryByTestId('player-row-Ana')).toBeNull();
    expect(await sounds.heard()).toEqual(['fallo']);
    // The removal is not waited for by the screen; it has run by now.
    expect(remove).toHaveBeenCalledTimes(withPhoto ? 1 : 0);
    if (photoURL) expect(new File(`file://${photoURL}`).exists).toBe(false);
    remove.mockRestore();
  });
});

describe('player photos', () => {
  const before: Jugador = {
    id: '0.75',
    name: 'Ana',
    puntos: 2,
    photoURL: `${DOCUMENTS}/Bef0reAa.jpg`,
  };
  let warn: jest.SpyInstance;
  let alert: jest.SpyInstance;
  beforeEach(() => {
    writeFile(`file://${before.photoURL}`, 'old face');
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    alert.mockRestore();
  });

  async function openGallery() {
    const store = await playersScreen([before]);
    fireEvent.press(screen.getByTestId('player-photo-Ana'));
    // The dialog's code comes in on first need.
    expect(await screen.findByTestId('gallery-dialog')).toBeTruthy();
    expect(await sounds.heard()).toEqual(['button']);
    return store;
  }
  const press = async (testID: string) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
  };

  it('a picture from the library replaces the photo and closes the dialog', async () => {
    writeFile('file:///mock/cache/ImagePicker/pick.jpg', 'new face');
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///mock/cache/ImagePicker/pick.jpg', width: 512, height: 384 }],
    });
    const store = await openGallery();
    await press('gallery-library');

    const [ana] = store.getState().jugadores;
    expect(ana).toEqual({ ...before, photoURL: expect.stringMatching(/\/[A-Za-z0-9]{8}\.jpg$/) });
    expect(new File(`file://${ana.photoURL}`).textSync()).toBe('new face');
    expect(new File(`file://${before.photoURL}`).exists).toBe(false);
    expect(screen.queryByTestId('gallery-dialog')).toBeNull();
    expect(await sounds.heard()).toEqual(['button']);
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'] }),
    );
  });

  it('a picture that cannot be moved in leaves the player as it was and is logged', async () => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///mock/cache/ImagePicker/vanished.jpg', width: 10, height: 10 }],
    });
    const store = await openGallery();
    await press('gallery-library');

    expect(store.getState().jugadores).toEqual([before]);
    expect(warn).toHaveBeenCalledWith('The photo could not be stored', expect.any(Error));
    expect(screen.getByTestId('gallery-dialog')).toBeTruthy();
  });

  type Step = (store: AppStore) => Promise<void>;
  const permission = (granted: boolean, canAskAgain: boolean) => ({
    status: granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied',
    granted,
    canAskAgain,
    expires: 'never',
  });

  it.each<[string, Step, boolean]>([
    [
      'the library picker is cancelled',
      async () => {
        (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
          canceled: true,
          assets: null,
        });
        await press('gallery-library');
      },
      false,
    ],
    [
      'the library picker fails',
      async () => {
        (ImagePicker.launchImageLibraryAsync as jest.Mock).mockRejectedValueOnce(
          new Error('denied'),
        );
        await press('gallery-library');
      },
      false,
    ],
    [
      'the camera permission is refused at the prompt',
      async () => {
        (Camera.getCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce(
          permission(false, true),
        );
        (Camera.requestCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce(
          permission(false, false),
        );
        await press('gallery-camera');
      },
      false,
    ],
    [
      'the camera permission is blocked',
      async () => {
        (Camera.getCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce(
          permission(false, false),
        );
        await press('gallery-camera');
      },
      true,
    ],
    [
      'the camera is left without a picture',
      async () => {
        await press('gallery-camera');
        expect(screen.getByTestId('camera-screen')).toBeTruthy();
        await press('camera-shoot');
        expect(screen.getByTestId('camera-still')).toBeTruthy();
        await press('camera-retake');
        expect(screen.queryByTestId('camera-still')).toBeNull();
        await press('camera-cancel');
      },
      false,
    ],
  ])('nothing changes when %s', async (_label, step, alerted) => {
    const store = await openGallery();
    await step(store);

    expect(store.getState().jugadores).toEqual([before]);
    expect(new File(`file://${before.photoURL}`).textSync()).toBe('old face');
    expect(screen.queryByTestId('camera-screen')).toBeNull();
    expect(screen.getByTestId('gallery-dialog')).toBeTruthy();
    expect(alert.mock.calls).toEqual(alerted ? [['Error', 'Unable to access the camera']] : []);
  });

  it('a confirmed still from the camera becomes the photo', async () => {
    writeFile('file:///mock/cache/Camera/still.jpg', 'camera face');
    const store = await openGallery();
    await press('gallery-camera');
    await press('camera-shoot');
    await press('camera-confirm');

    const [ana] = store.getState().jugadores;
    expect(ana.photoURL).toMatch(new RegExp(`^${DOCUMENTS}/[A-Za-z0-9]{8}\\.jpg$`));
    expect(new File(`file://${ana.photoURL}`).textSync()).toBe('camera face');
    expect(screen.queryByTestId('gallery-dialog')).toBeNull();
  });
});
