import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { expect, freePort, openHome, ownServer, stopServer, test } from './fixtures';

/** A fresh player: its own browser context (whose browser dialogs fail the test, see fixtures). */
async function player(browser: Browser, baseURL?: string) {
  const context = await browser.newContext(baseURL ? { baseURL } : {});
  const page = await context.newPage();
  return { page, close: () => context.close() };
}

async function pickName(page: Page, name: string) {
  await expect(page.getByTestId('pantalla-nickname')).toBeVisible();
  await page.getByTestId('nickname-input').fill(name);
  // Every player of a run names itself from 127.0.0.1, and the server limits namings per address
  // (its answer is then "already exists"): the name is offered again until a token has refilled.
  await expect(async () => {
    await page.getByTestId('nickname-button').click();
    await expect(page.getByTestId('pantalla-nickname')).toHaveCount(0, { timeout: 2000 });
  }).toPass({ intervals: [3000], timeout: 60_000 });
}

/** Home → Online → a first name → create or join the room by name → its lobby. */
async function createRoom(page: Page, name: string, room: string) {
  await openHome(page);
  await page.getByTestId('home-online').click();
  await pickName(page, name);
  await page.getByTestId('online-create').click();
  await page.getByTestId('room-name-input').fill(room);
  await page.getByTestId('room-name-button').click();
  await expect(page.getByTestId('online-lobby')).toBeVisible();
}

/** Opens a room by its link on the app's own origin, naming the player on the way in. */
async function openLink(page: Page, name: string, room: string) {
  await page.goto(`/online/${room}`);
  await pickName(page, name);
}

const rows = (page: Page) => page.getByTestId('lobby-row');

async function expectLobby(page: Page, names: string[]) {
  await expect(page.getByTestId('online-lobby')).toBeVisible();
  await expect
    .poll(() => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
    .toEqual(names);
}

test('two players meet in a named room by dialog and by link, and start the game', async ({
  browser,
}) => {
  const a = await player(browser);
  const b = await player(browser);
  await createRoom(a.page, 'Anfitrion1', 'fiesta');
  await expectLobby(a.page, ['Anfitrion1']);

  await openLink(b.page, 'Invitado1', 'fiesta');
  await expectLobby(b.page, ['Anfitrion1', 'Invitado1']);
  await expectLobby(a.page, ['Anfitrion1', 'Invitado1']);

  await a.page.getByTestId('lobby-play').click();
  await expect(a.page.getByTestId('online-game')).toBeVisible();
  await expect(b.page.getByTestId('online-game')).toBeVisible();
  for (const p of [a, b]) await expect(p.page.getByTestId('app-alert')).toHaveCount(0);
  await a.close();
  await b.close();
});

test('a link to a room that does not exist shows the app’s message over Home until its OK', async ({
  browser,
}) => {
  const b = await player(browser);
  await openLink(b.page, 'Perdido12', 'nadie-vino');
  const message = b.page.getByTestId('app-alert');
  await expect(message).toBeVisible();
  await expect(message.getByRole('alert')).toHaveText('The room doesn’t exist');
  // Shown whole, not cut to one line.
  const title = message.getByText('The room doesn’t exist');
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await expect(b.page.getByTestId('home-screen')).toBeVisible();
  await message.getByTestId('app-alert-ok').click();
  await expect(message).toHaveCount(0);
  await expect(b.page.getByTestId('home-screen')).toBeVisible();
  await b.close();
});

/** The page goes to the background (hidden) or comes back, as when the tab is switched. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a hidden page drops the connection and a shown one rejoins the room', async ({ browser }) => {
  const a = await player(browser);
  await createRoom(a.page, 'Visible12', 'pestanas');
  await expectLobby(a.page, ['Visible12']);

  await setVisibility(a.page, 'hidden');
  await expect(a.page.getByTestId('online-mensaje')).toBeVisible();
  // Someone comes in while A is away; A learns of it only by joining again.
  const b = await player(browser);
  await openLink(b.page, 'Llegada12', 'pestanas');
  await expectLobby(b.page, ['Visible12', 'Llegada12']);
  await expectLobby(a.page, ['Visible12']);

  await setVisibility(a.page, 'visible');
  await expect(a.page.getByTestId('online-mensaje')).toHaveCount(0);
  await expectLobby(a.page, ['Visible12', 'Llegada12']);
  for (const p of [a, b]) await expect(p.page.getByTestId('app-alert')).toHaveCount(0);
  await a.close();
  await b.close();
});

test('the connecting overlay covers the lobby while the server is away', async ({ browser }) => {
  test.setTimeout(120_000);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-e2e-'));
  const dbPath = path.join(dir, 'game.db');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let server = await ownServer(dbPath, port);
  try {
    const a = await player(browser, origin);
    const b = await player(browser, origin);
    await createRoom(a.page, 'Constante1', 'aguante');
    await openLink(b.page, 'Paciente1', 'aguante');
    await expectLobby(b.page, ['Constante1', 'Paciente1']);
    await expect(b.page.getByTestId('online-mensaje')).toHaveCount(0);

    await stopServer(server);
    await expect(b.page.getByTestId('online-mensaje')).toBeVisible();
    await expect(b.page.getByText('Connecting, please wait...')).toBeVisible();

    server = await ownServer(dbPath, port);
    await expect(b.page.getByTestId('online-mensaje')).toHaveCount(0, { timeout: 30_000 });
    await expectLobby(b.page, ['Constante1', 'Paciente1']);
    await expectLobby(a.page, ['Constante1', 'Paciente1']);
    await a.close();
    await b.close();
  } finally {
    await stopServer(server);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
