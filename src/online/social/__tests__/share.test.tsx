import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Share from 'react-native-share';
import { captureRef } from 'react-native-view-shot';
import { Provider } from 'react-redux';

import { config } from '@/config';
import i18n from '@/i18n';
import { share as webShare } from '@/platform/share.web';
import { readyStore } from '@/testing/store';

import { ModalJugadores } from '../invite/ModalJugadores';
import { roomLink, shareMessage } from '../roomLink';

const ROOM = 'fiesta';
const LINK = `${config.webOrigin}/kvar/online/${ROOM}`;
const MESSAGE = `${i18n.t('fraseCompartirPartida')} | ${LINK}`;
const sdk = Share as unknown as { open: jest.Mock; shareSingle: jest.Mock };

let logged: string[];

beforeEach(() => {
  logged = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (_url, init) => {
    logged.push((JSON.parse(String(init?.body)) as { name: string }).name);
    return new Response('{"ok":true}');
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  sdk.open.mockReset().mockResolvedValue({});
  sdk.shareSingle.mockReset().mockResolvedValue({});
});

async function renderDialog(nombreSala = ROOM) {
  const store = await readyStore();
  store.dispatch({ type: 'SET_NOMBRE_SALA', nombre: nombreSala });
  const close = jest.fn();
  render(
    <Provider store={store}>
      <ModalJugadores close={close} />
    </Provider>,
  );
  return close;
}

const shareLog = (target: string) => `kvel |\u00a0Share room | ${target}`;

describe('the room link', () => {
  it.each([
    [ROOM, LINK],
    ['', `${config.webOrigin}/kvar/online/`],
  ])('of room %p is %s, the name unencoded', (room, link) => {
    expect(roomLink(room)).toBe(link);
    expect(shareMessage(i18n.t, room)).toBe(`${i18n.t('fraseCompartirPartida')} | ${link}`);
  });
});

describe('sharing from the invite dialog', () => {
  it('hands WhatsApp the share message unchanged and logs it once opened', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const close = await renderDialog();
    fireEvent.press(screen.getByTestId('share-whatsapp'));
    await waitFor(() => expect(logged).toEqual([shareLog('Whatsapp')]));
    const url = String(open.mock.calls[0][0]);
    expect(url.startsWith('whatsapp://send?text=')).toBe(true);
    expect(decodeURIComponent(url.slice('whatsapp://send?text='.length))).toBe(MESSAGE);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    [
      'messenger',
      'Messenger',
      'shareSingle',
      { social: 'messenger', title: i18n.t('queZandaras'), message: MESSAGE },
    ],
    [
      'facebook',
      'Facebook',
      'shareSingle',
      { social: 'facebook', title: i18n.t('queZandaras'), url: LINK },
    ],
    [
      'compartir',
      'General',
      'open',
      { title: i18n.t('brel'), message: MESSAGE, failOnCancel: true },
    ],
  ] as const)(
    'the %s button shares through the SDK and logs %s',
    async (button, target, call, args) => {
      await renderDialog();
      fireEvent.press(screen.getByTestId(`share-${button}`));
      await waitFor(() => expect(logged).toEqual([shareLog(target)]));
      expect(sdk[call]).toHaveBeenCalledTimes(1);
      expect(sdk[call].mock.calls[0][0]).toEqual(expect.objectContaining(args));
      if (target === 'Facebook') expect(sdk.shareSingle.mock.calls[0][0].message).toBeUndefined();
    },
  );

  it.each([
    ['a share the user cancels', () => sdk.open.mockRejectedValue(new Error('User did not share'))],
    ['a target that fails', () => sdk.open.mockRejectedValue(new Error('Not installed'))],
  ])('logs nothing for %s and keeps the dialog open', async (_label, fail) => {
    fail();
    const close = await renderDialog();
    fireEvent.press(screen.getByTestId('share-compartir'));
    await waitFor(() => expect(sdk.open).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(logged).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('invite-dialog')).toBeTruthy();
  });

  it('captures the story frame once its background loads, shares it and removes it', async () => {
    await renderDialog();
    fireEvent.press(screen.getByTestId('share-instagram'));
    const frame = screen.getByTestId('story-frame');
    expect(screen.getByText(ROOM)).toBeTruthy();
    fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 390, height: 696 } } });
    expect(captureRef).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('story-background'), 'load');
    await waitFor(() => expect(logged).toEqual([shareLog('Instagram')]));
    expect(captureRef).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ format: 'jpg', quality: 0.8 }),
    );
    expect(sdk.shareSingle.mock.calls[0][0]).toEqual(
      expect.objectContaining({
        social: 'instagramstories',
        backgroundImage: 'file:///mock/cache/story.jpg',
        type: 'image/jpg',
        forceDialog: true,
        useInternalStorage: true,
      }),
    );
    expect(screen.queryByTestId('story-frame')).toBeNull();
  });

  it('shares nothing when the story capture fails, and the frame stays', async () => {
    (captureRef as jest.Mock).mockRejectedValueOnce(new Error('no view'));
    await renderDialog();
    fireEvent.press(screen.getByTestId('share-instagram'));
    fireEvent(screen.getByTestId('story-frame'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 696 } },
    });
    fireEvent(screen.getByTestId('story-background'), 'load');
    await waitFor(() => expect(captureRef).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(sdk.shareSingle).not.toHaveBeenCalled();
    expect(logged).toEqual([]);
    expect(screen.getByTestId('story-frame')).toBeTruthy();
  });
});

describe('sharing in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const browser = (navigator: Record<string, unknown>) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('uses the share sheet where the browser has one', async () => {
    const sheet = jest.fn(() => Promise.resolve());
    browser({ share: sheet });
    await expect(
      webShare.share('Whatsapp', { url: LINK, message: MESSAGE, title: 't' }),
    ).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ title: 't', text: MESSAGE });
  });

  it('copies the link without a share sheet, and fails without a clipboard too', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    browser({ clipboard: { writeText } });
    await expect(webShare.share('General', { url: LINK, message: MESSAGE })).resolves.toBe(
      'copied',
    );
    expect(writeText).toHaveBeenCalledWith(LINK);
    browser({});
    await expect(webShare.share('General', { url: LINK })).rejects.toThrow();
  });

  it('a cancelled share sheet is a failure', async () => {
    browser({ share: jest.fn(() => Promise.reject(new Error('AbortError'))) });
    await expect(webShare.share('General', { url: LINK, message: MESSAGE })).rejects.toThrow();
  });
});
