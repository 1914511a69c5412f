import type { Locator, Page } from '@playwright/test';

import { enterRoom, expect, specServer, test, type NewOnlinePlayer } from './fixtures';

// Namings may wait for the server's per-address limit (see the online player fixture); a server of
// this file alone keeps other files' namings out of it.
test.setTimeout(120_000);
const server = specServer();

/** A fresh name of 8 to 14 letters, unique in this run's server. */
const uniqueName = (base: string) => `${base}${Math.random().toString(36).slice(2, 8)}`;

/** A new player of this file's server under a fresh name, back on Home with the name on its badge. */
async function playerAtHome(onlinePlayer: NewOnlinePlayer, base: string) {
  const player = await onlinePlayer(uniqueName(base), { origin: server().origin });
  await player.page.goto('/');
  await expect(player.page.getByTestId('online-badge')).toContainText(player.name);
  return player;
}

async function openProfile(page: Page) {
  await page.getByTestId('online-badge').click();
  await expect(page.getByTestId('profile-name')).toBeVisible();
}

/** From the profile into one of its lists, then a search of `name` in the list's add dialog. */
async function searchFromList(page: Page, list: 'amigos' | 'bloqueados', name: string) {
  await page.getByTestId(`profile-${list}`).click();
  await page.getByTestId('list-add').click();
  await page.getByTestId('search-input').fill(name);
  await page.getByTestId('search-button').click();
}

async function addFromList(page: Page, list: 'amigos' | 'bloqueados', name: string) {
  await searchFromList(page, list, name);
  await page.getByTestId('search-result').click();
  await expect(page.getByTestId('add-dialog')).toHaveCount(0);
  await expect(page.getByTestId('list-row-0')).toContainText(name);
}

test('A finds B by name and adds B as a friend: B is in the list and the profile counts 1', async ({
  onlinePlayer,
}) => {
  const a = await playerAtHome(onlinePlayer, 'alpha');
  const b = await playerAtHome(onlinePlayer, 'bravo');
  await openProfile(a.page);
  await expect(a.page.getByTestId('profile-friend-count')).toHaveText('0');
  await addFromList(a.page, 'amigos', b.name);
  await a.page.getByTestId('list-back').click();
  await expect(a.page.getByTestId('profile-friend-count')).toHaveText('1');
});

test('A invites B from the lobby’s invite dialog, is told it went, and B waits dimmed in the lobby', async ({
  onlinePlayer,
}) => {
  const a = await playerAtHome(onlinePlayer, 'alpha');
  const b = await playerAtHome(onlinePlayer, 'bravo');
  await a.page.getByTestId('home-online').click();
  await enterRoom(a.page, uniqueName('sala'));

  await a.page.getByTestId('lobby-invite').click();
  await a.page.getByTestId('search-input').fill(b.name);
  await a.page.getByTestId('search-button').click();
  await a.page.getByTestId('search-result').click();
  // A browser gets no push: the dialog stays and tells that the invitation went.
  await expect(a.page.getByTestId('invitation-sent')).toHaveText('Invitation sent');
  await expect(a.page.getByTestId('search-input')).toHaveValue('');
  await expect(a.page.getByTestId('invitation-sent')).toHaveCount(0, { timeout: 5000 });
  await a.page.getByTestId('boton-cerrar').click();
  await expect(a.page.getByTestId('invite-dialog')).toHaveCount(0);

  const row = a.page.getByTestId('lobby-row').filter({ hasText: b.name });
  await expect(row).toBeVisible();
  await expect(row.getByTestId('lobby-row-waiting')).toBeVisible();
  await expect(row).toHaveCSS('opacity', '0.7');
  const me = a.page.getByTestId('lobby-row').filter({ hasText: a.name });
  await expect(me).toHaveCSS('opacity', '1');
});

test('the invite dialog refuses blanks and unknown names, and copies the link without a share sheet', async ({
  onlinePlayer,
}) => {
  const a = await playerAtHome(onlinePlayer, 'alpha');
  await a.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await a.page.evaluate(() => {
    // Chromium on some systems has a share sheet; this test is about the browsers without one.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await a.page.getByTestId('home-online').click();
  const room = uniqueName('sala');
  await enterRoom(a.page, room);
  await a.page.getByTestId('lobby-invite').click();

  for (const [text, message] of [
    ['ana maria', 'Can’t have any blank spaces'],
    ['', 'The player does not exist'],
    ['nobodyatall', 'The player does not exist'],
  ]) {
    await a.page.getByTestId('search-input').fill(text);
    await a.page.getByTestId('search-button').click();
    await expect(a.page.getByTestId('search-error')).toHaveText(message);
    await expect(a.page.getByTestId('search-result')).toHaveCount(0);
  }

  await a.page.getByTestId('search-input').fill('');
  await a.page.getByTestId('share-compartir').click();
  await expect(a.page.getByTestId('link-copied')).toBeVisible();
  // The web build's own origin is its web host, so the copied link opens the room right here.
  const origin = new URL(a.page.url()).origin;
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${origin}/kvar/online/${room}`,
  );
  await expect(a.page.getByTestId('invite-dialog')).toBeVisible();
});

test('A blocks B: B’s search for A finds nothing and A’s friends list no longer holds B', async ({
  onlinePlayer,
}) => {
  const a = await playerAtHome(onlinePlayer, 'alpha');
  const b = await playerAtHome(onlinePlayer, 'bravo');
  await openProfile(a.page);
  await addFromList(a.page, 'amigos', b.name);
  await a.page.getByTestId('list-back').click();
  await addFromList(a.page, 'bloqueados', b.name);
  await a.page.getByTestId('list-back').click();
  await a.page.getByTestId('profile-amigos').click();
  await expect(a.page.getByTestId('list-empty')).toHaveText('No friend added');
  await expect(a.page.getByText(b.name)).toHaveCount(0);

  await openProfile(b.page);
  await searchFromList(b.page, 'amigos', a.name);
  await expect(b.page.getByTestId('search-error')).toHaveText('The player does not exist');
  await expect(b.page.getByTestId('search-result')).toHaveCount(0);
});

/** The address of a picture tile's image, once the browser has it loaded. */
async function loadedPicture(tile: Locator): Promise<string> {
  const img = tile.locator('img');
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBe(256);
  return img.evaluate((el: HTMLImageElement) => el.currentSrc);
}

// One test for both profile settings: every naming of a run comes from one address and is limited.
test('in the profile A renames itself (the badge shows it) and B picks one of the offered avatars', async ({
  onlinePlayer,
}) => {
  const a = await playerAtHome(onlinePlayer, 'alpha');
  const b = await playerAtHome(onlinePlayer, 'bravo');
  await openProfile(a.page);
  await a.page.getByTestId('profile-name').click();
  await a.page.getByTestId('rename-input').fill(b.name);
  await a.page.getByTestId('rename-ok').click();
  await expect(a.page.getByTestId('rename-error')).toHaveText('The username already exists');

  const renamed = uniqueName('renamed');
  await a.page.getByTestId('rename-input').fill(renamed);
  await a.page.getByTestId('rename-ok').click();
  await expect(a.page.getByTestId('rename-dialog')).toHaveCount(0);
  await expect(a.page.getByTestId('profile-name')).toHaveText(renamed);
  await a.page.getByTestId('profile-back').click();
  await expect(a.page.getByTestId('online-badge')).toContainText(renamed);

  await openProfile(b.page);
  await b.page.getByTestId('profile-photo').click();
  await expect(b.page.getByTestId('image-selector')).toBeVisible();
  const origin = new URL(b.page.url()).origin;
  // The first tile is the player's own default picture; the avatars the server ships follow it.
  expect(await loadedPicture(b.page.getByTestId('picture-0'))).toBe(
    `${origin}/imgs/logo_quanda.png`,
  );
  const avatars: string[] = [];
  for (let i = 1; i <= 10; i += 1)
    avatars.push(await loadedPicture(b.page.getByTestId(`picture-${i}`)));
  await expect(b.page.getByTestId('picture-11')).toHaveCount(0);
  expect(new Set(avatars).size).toBe(10);
  for (const url of avatars) expect(url).toMatch(new RegExp(`^${origin}/imgs/avatars/\\w+\\.png$`));

  await b.page.getByTestId('picture-4').click();
  await expect(b.page.getByTestId('image-selector')).toHaveCount(0);
  await expect(b.page.getByTestId('profile-photo').locator('img')).toHaveAttribute(
    'src',
    avatars[3],
  );
  // It stays the player's picture after a reload.
  await b.page.goto('/');
  await openProfile(b.page);
  await expect(b.page.getByTestId('profile-photo').locator('img')).toHaveAttribute(
    'src',
    avatars[3],
  );
});

test('A deletes its account: back Home, no badge, and the next Online asks for a first name', async ({
  onlinePlayer,
}) => {
  const a = await playerAtHome(onlinePlayer, 'alpha');
  await openProfile(a.page);
  await a.page.getByTestId('profile-borrarCuenta').click();
  await expect(a.page.getByTestId('home-screen')).toBeVisible();
  await expect(a.page.getByTestId('online-badge')).toHaveCount(0);
  await a.page.getByTestId('home-online').click();
  await expect(a.page.getByTestId('pantalla-nickname')).toBeVisible();
});
