import { act, fireEvent, screen } from '@testing-library/react-native';
import * as StoreReview from 'expo-store-review';
import { BackHandler, Linking, Platform } from 'react-native';

import { isContentLoaded } from '@/content';
import { loaders } from '@/content/loaders';
import i18n, { idioma } from '@/i18n';
import { renderScreens } from '@/screens/testHelpers';
import { eventBus } from '@/services/eventBus';
import type { AppStore } from '@/state/store';
import type { AppState } from '@/state/types';
import { recordSounds } from '@/testing/sounds';
import { readyStore } from '@/testing/store';
import { rateOptions } from '@/ui/layout';

// Every sound file stands for itself, so that the sounds heard can be told apart.
jest.mock('@/ui/media', () => ({
  ...jest.requireActual('@/ui/media'),
  sounds: { acierto: 'acierto', fallo: 'fallo', error: 'error', fin: 'fin', button: 'button' },
}));

const sounds = recordSounds();

// Spies made by a test, undone after it (jest's mocks of the SDKs keep their behaviour).
const undo: { restore(): void }[] = [];
let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue({ json: async () => ({}) } as unknown as Response);
  undo.push({ restore: () => fetchSpy.mockRestore() });
  sounds.played.splice(0);
});
afterEach(async () => {
  undo.splice(0).forEach((spy) => spy.restore());
  await i18n.changeLanguage('en');
});

const loggedNames = () =>
  fetchSpy.mock.calls.map(([, init]) => JSON.parse(String((init as RequestInit).body)).name);

function onPlatform(os: 'android' | 'ios') {
  undo.push(jest.replaceProperty(Platform, 'OS', os));
}

function withServerData(store: AppStore, firstReview: boolean) {
  store.dispatch({
    type: 'SET_DATA_SERVER',
    server_data: { ...store.getState().server_data, server_version: 1, first_review: firstReview },
  });
}

/** Mounts the home screen once, runs `during`, and leaves it again. */
async function visitHome(store: AppStore, during?: () => Promise<void> | void) {
  const view = renderScreens(store, 'Home');
  const opened = screen.queryByTestId('rate-sheet') !== null;
  await during?.();
  view.unmount();
  return opened;
}

describe('rate sheet over successive visits of Home', () => {
  it('opens on Android at the 4th and 6th visit, and never again once rated', async () => {
    onPlatform('android');
    const store = await readyStore();
    withServerData(store, true);
    const loads = jest.fn();
    eventBus.on('load_ad', loads);

    const seen: boolean[] = [];
    for (let visit = 1; visit <= 5; visit += 1) {
      seen.push(
        await visitHome(store, async () => {
          if (visit === 4) {
            // Declining closes the sheet and changes nothing.
            fireEvent.press(screen.getByTestId('rate-decline'));
            expect(screen.queryByTestId('rate-sheet')).toBeNull();
          }
        }),
      );
    }
    expect(seen).toEqual([false, false, false, true, false]);
    expect(store.getState().valorado).toBe(false);
    expect(loggedNames()).toEqual([]);

    // 6th visit: rate.
    const sixth = await visitHome(store, async () => {
      await act(async () => {
        fireEvent.press(screen.getByTestId('rate-button'));
      });
      expect(screen.queryByTestId('rate-sheet')).toBeNull();
    });
    expect(sixth).toBe(true);
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
    expect(store.getState().valorado).toBe(true);
    expect(loggedNames()).toEqual(['Rate_popup']);

    // The 8th visit would have opened it again.
    expect([await visitHome(store), await visitHome(store)]).toEqual([false, false]);
    expect(store.getState().contador).toBe(8);
    expect(loads).toHaveBeenCalledTimes(8);
    eventBus.off('load_ad', loads);
  });

  it.each<[string, boolean, boolean]>([
    ['the store page stands in for a missing in-app prompt', true, true],
    ['neither the prompt nor the store page opens', false, false],
  ])('without an in-app prompt: %s', async (_label, pageOpens, rated) => {
    onPlatform('android');
    (StoreReview.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    const openURL = jest.spyOn(Linking, 'openURL');
    if (pageOpens) openURL.mockResolvedValueOnce(true);
    else openURL.mockRejectedValueOnce(new Error('no store'));
    undo.push({ restore: () => openURL.mockRestore() });
    const store = await readyStore();
    withServerData(store, true);
    for (let i = 0; i < 3; i += 1) await visitHome(store);
    await visitHome(store, async () => {
      await act(async () => {
        fireEvent.press(screen.getByTestId('rate-button'));
      });
      // Closed either way, after the log.
      expect(screen.queryByTestId('rate-sheet')).toBeNull();
    });
    expect(openURL).toHaveBeenCalledWith(`market://details?id=${rateOptions.GooglePackageName}`);
    expect(StoreReview.requestReview).not.toHaveBeenCalled();
    expect(store.getState().valorado).toBe(rated);
    expect(loggedNames()).toEqual(['Rate_popup']);
  });

  it.each<[string, 'android' | 'ios', boolean, number, number]>([
    ['iOS never counts visits', 'ios', true, 0, 0],
    ['iOS stays closed even with a count carried over', 'ios', true, 3, 3],
    ['first_review off keeps it closed', 'android', false, 0, 8],
  ])('%s', async (_label, os, firstReview, carried, counted) => {
    onPlatform(os);
    const store = await readyStore();
    withServerData(store, firstReview);
    for (let i = 0; i < carried; i += 1) store.dispatch({ type: 'CONTADOR' });
    const seen: boolean[] = [];
    for (let visit = 1; visit <= 8; visit += 1) seen.push(await visitHome(store));
    expect(seen.every((opened) => !opened)).toBe(true);
    expect(store.getState().contador).toBe(counted);
  });
});

describe('hardware back key on Home', () => {
  it('closes rate sheet, chooser with its age gate, settings, language, then leaves the app', async () => {
    onPlatform('android');
    const handlers: (() => boolean | null | undefined)[] = [];
    const removals: jest.Mock[] = [];
    const listen = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        handlers.push(handler as () => boolean);
        const remove = jest.fn();
        removals.push(remove);
        return { remove };
      });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    undo.push({ restore: () => listen.mockRestore() }, { restore: () => exitApp.mockRestore() });

    const store = await readyStore();
    withServerData(store, true);
    for (let i = 0; i < 3; i += 1) store.dispatch({ type: 'CONTADOR' });
    const view = renderScreens(store, 'Home');
    expect(handlers.length).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId('home-multiplayer'));
    fireEvent.press(screen.getByTestId('level-3'));
    fireEvent.press(screen.getByTestId('home-settings'));
    fireEvent.press(screen.getByTestId('settings-language'));
    const open = () =>
      ['rate-sheet', 'chooser', 'age-gate', 'settings-dialog', 'language-dialog'].filter(
        (id) => screen.queryByTestId(id) !== null,
      );
    expect(open()).toEqual([
      'rate-sheet',
      'chooser',
      'age-gate',
      'settings-dialog',
      'language-dialog',
    ]);

    // As the platform does: newest handler first, until one reports the key handled.
    const back = () => {
      let consumed = false;
      act(() => {
        consumed = [...handlers].reverse().some((handler) => handler() === true);
      });
      expect(consumed).toBe(true);
    };
    const before: AppState = store.getState();

    back();
    expect(open()).toEqual(['chooser', 'age-gate', 'settings-dialog', 'language-dialog']);
    back();
    expect(open()).toEqual(['settings-dialog', 'language-dialog']);
    back();
    expect(open()).toEqual(['language-dialog']);
    back();
    expect(open()).toEqual([]);
    expect(exitApp).not.toHaveBeenCalled();
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);

    // Closing the rate sheet by back neither rates nor logs.
    expect(store.getState().valorado).toBe(before.valorado);
    expect(loggedNames()).toEqual([]);
    expect(screen.getByTestId('home-screen')).toBeTruthy();

    // Leaving the screen releases every claim on the key.
    view.unmount();
    expect(removals.map((remove) => remove.mock.calls.length)).toEqual(removals.map(() => 1));
  });
});

describe('mode chooser and age gate', () => {
  async function homeWith(kidsMode: boolean) {
    const store = await readyStore();
    store.dispatch({
      type: 'ADD_PLAYER',
      player: { id: '0.1', name: 'Ana', puntos: 5, photoURL: null },
    });
    store.dispatch({
      type: 'ADD_PLAYER',
      player: { id: '0.2', name: 'Leo', puntos: -2, photoURL: null },
    });
    store.dispatch({ type: 'SET_TURNO', turno: 1 });
    if (kidsMode) store.dispatch({ type: 'TOOGLE_KIDSMODE' });
    renderScreens(store, 'Home');
    return store;
  }
  const shownLevels = () =>
    [1, 2, 3, 4].filter((level) => screen.queryByTestId(`level-${level}`) !== null);

  it.each<[string, boolean, number[]]>([
    ['home-classic', false, [1, 2, 3, 4]],
    ['home-multiplayer', false, [1, 2, 3, 4]],
    ['home-classic', true, [1, 2]],
    ['home-multiplayer', true, [1, 2]],
  ])('%s with kids mode %p shows levels %p', async (row, kidsMode, levels) => {
    await homeWith(kidsMode);
    fireEvent.press(screen.getByTestId(row));
    expect(shownLevels()).toEqual(levels);
  });

  it('asks the age gate at every pick of 3 or 4; "No" keeps the chooser as it was', async () => {
    const store = await homeWith(false);
    fireEvent.press(screen.getByTestId('home-multiplayer'));
    for (const level of [3, 4, 3]) {
      fireEvent.press(screen.getByTestId(`level-${level}`));
      expect(screen.getByTestId('age-gate')).toBeTruthy();
      fireEvent.press(screen.getByTestId('age-no'));
      expect(screen.queryByTestId('age-gate')).toBeNull();
      expect(shownLevels()).toEqual([1, 2, 3, 4]);
    }
    expect(store.getState().tipo).toBe(1);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // With no gate open, the chooser's dim layer closes it.
    fireEvent.press(screen.getByTestId('chooser-backdrop'));
    expect(screen.queryByTestId('chooser')).toBeNull();
  });

  it.each<[string, string, number, boolean, string, boolean]>([
    // row, variant label, level, passes the gate, route, "show_ad"
    ['home-multiplayer', 'offline', 2, false, 'players-screen', false],
    ['home-multiplayer', 'offline', 3, true, 'players-screen', false],
    ['home-classic', 'solitario', 1, false, 'route-Solitario', true],
    ['home-classic', 'solitario', 4, true, 'route-Solitario', false],
  ])('%s (%s) level %i → gate %p, %s, show_ad %p', async (row, variant, level, gate, route, ad) => {
    const store = await homeWith(false);
    const showAd = jest.fn();
    eventBus.on('show_ad', showAd);
    fireEvent.press(screen.getByTestId(row));
    fireEvent.press(screen.getByTestId(`level-${level}`));
    expect(screen.queryByTestId('age-gate') !== null).toBe(gate);
    if (gate) fireEvent.press(screen.getByTestId('age-yes'));
    eventBus.off('show_ad', showAd);

    expect(await screen.findByTestId(route)).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(showAd).toHaveBeenCalledTimes(ad ? 1 : 0);
    const state = store.getState();
    expect(state.tipo).toBe(level);
    if (variant === 'offline') {
      // A new local game: every point back to 0, turn 0.
      expect(state.jugadores.map((j) => j.puntos)).toEqual([0, 0]);
      expect(state.turno).toBe(0);
    } else {
      expect(state.jugadores.map((j) => j.puntos)).toEqual([-2, 5]);
      expect(state.turno).toBe(1);
    }
    expect(await sounds.heard()).toContain('acierto');
  });
});

describe('language dialog', () => {
  function fillDecks(store: AppStore) {
    for (const card of ['verdad', 'reto', 'velunda'] as const) {
      store.dispatch({ type: 'FILL_QUESTIONS', card, questions: [`${card} one`, `${card} two`] });
    }
    store.dispatch({
      type: 'FILL_QUESTIONS',
      card: 'que_zandaras',
      questions: [{ azul: 'a', rojo: 'b', id: '1n' }],
    });
    store.dispatch({ type: 'SET_LEVEL', tipo: 3 });
    store.dispatch({ type: 'FILL_QUESTIONS', card: 'reto', questions: ['level three dare'] });
  }
  const deckSizes = (state: AppState) =>
    [state.questions_truth, state.questions_dare, state.questions_velunda, state.questions_quandara]
      .flat()
      .map((list) => list.length);

  it('labels each language in its own spelling', async () => {
    renderScreens(await readyStore(), 'Home');
    fireEvent.press(screen.getByTestId('home-settings'));
    fireEvent.press(screen.getByTestId('settings-language'));
    for (const [code, label] of [
      ['en', 'English'],
      ['pt', 'Português'],
      ['es', 'Español'],
      ['fr', 'Français'],
      ['it', 'Italiano'],
    ]) {
      expect(screen.getByTestId(`lang-${code}`)).toHaveTextContent(label, { exact: true });
    }
  });

  it('switches every text and empties all sixteen deck lists, even for the language in use', async () => {
    const store = await readyStore();
    renderScreens(store, 'Home');
    fireEvent.press(screen.getByTestId('home-settings'));

    for (const [code, settingsTitle, contentCode, homeRow] of [
      ['es', 'Configuración', 'ES', 'Multijugador'],
      ['es', 'Configuración', 'ES', 'Multijugador'],
      ['fr', 'Options', 'FR', null],
    ] as const) {
      fillDecks(store);
      expect(deckSizes(store.getState()).some((n) => n > 0)).toBe(true);
      fireEvent.press(screen.getByTestId('settings-language'));
      await act(async () => {
        fireEvent.press(screen.getByTestId(`lang-${code}`));
      });
      expect(deckSizes(store.getState())).toEqual(new Array(16).fill(0));
      expect(i18n.language).toBe(code);
      expect(idioma()).toBe(contentCode);
      // The language dialog closes; the settings stay open in the new language.
      expect(screen.queryByTestId('language-dialog')).toBeNull();
      expect(screen.getByTestId('settings-dialog')).toBeTruthy();
      expect(screen.getByText(settingsTitle)).toBeTruthy();
      if (homeRow) expect(screen.getByText(homeRow)).toBeTruthy();
    }
    // Nothing else of the state moved.
    expect(store.getState().tipo).toBe(3);
  });

  it('keeps the language and the decks when the new packs fail to download, until a retry works', async () => {
    const store = await readyStore();
    const before = i18n.language;
    const spy = jest
      .spyOn(loaders, 'PT')
      .mockImplementationOnce(() => Promise.reject(new Error('offline')));
    renderScreens(store, 'Home');
    fireEvent.press(screen.getByTestId('home-settings'));
    fillDecks(store);
    fireEvent.press(screen.getByTestId('settings-language'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('lang-pt'));
    });
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    expect(screen.getByTestId('language-dialog')).toBeTruthy();
    expect(i18n.language).toBe(before);
    expect(deckSizes(store.getState()).some((n) => n > 0)).toBe(true);

    await act(async () => {
      fireEvent.press(screen.getByTestId('load-retry'));
    });
    expect(isContentLoaded('PT')).toBe(true);
    expect(i18n.language).toBe('pt');
    expect(deckSizes(store.getState())).toEqual(new Array(16).fill(0));
    expect(screen.queryByTestId('language-dialog')).toBeNull();
    spy.mockRestore();
  });
});
