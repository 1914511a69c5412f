/*
 * Lets online players meet in rooms of a game server, each in a browser context of its own made by
 * the `onlinePlayer` fixture, which closes it after the test. A player comes in by creating a room
 * or by a room's link, and the lobby's rows show what its page has learnt from the server. The
 * last test runs a server of its own because it stops it; the others share the run's server, with
 * different room and player names in each.
 */
import type { Page } from '@playwright/test';

import { enterRoom, expect, ownServer, test, type NewOnlinePlayer } from './fixtures';

/** Home → Online → a first name → create or join the room by name → its lobby. */
async function createRoom(
  onlinePlayer: NewOnlinePlayer,
  name: string,
  room: string,
  origin?: string,
) {
  const player = await onlinePlayer(name, { origin });
  // Without a link the fixture leaves the player at the online entry, which is where `enterRoom`
  // begins.
  await enterRoom(player.page, room);
  return player;
}

/** Opens a room by its link on the app's own origin, naming the player on the way in. */
const openLink = (onlinePlayer: NewOnlinePlayer, name: string, room: string, origin?: string) =>
  onlinePlayer(name, { origin, link: `/online/${room}` });

const rows = (page: Page) => page.getByTestId('lobby-row');

async function expectLobby(page: Page, names: string[]) {
  await expect(page.getByTestId('online-lobby')).toBeVisible();
  // The names are compared in order as well, the room's creator first. Polled, since a newcomer
  // reaches the pages already in the lobby a moment later.
  await expect
    .poll(() => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
    .toEqual(names);
}

test('two players meet in a named room by dialog and by link, and start the game', async ({
  onlinePlayer,
}) => {
  const a = await createRoom(onlinePlayer, 'Anfitrion1', 'fiesta');
  await expectLobby(a.page, ['Anfitrion1']);

  const b = await openLink(onlinePlayer, 'Invitado1', 'fiesta');
  await expectLobby(b.page, ['Anfitrion1', 'Invitado1']);
  await expectLobby(a.page, ['Anfitrion1', 'Invitado1']);

  await a.page.getByTestId('lobby-play').click();
  await expect(a.page.getByTestId('online-game')).toBeVisible();
  await expect(b.page.getByTestId('online-game')).toBeVisible();
  for (const p of [a, b]) await expect(p.page.getByTestId('app-alert')).toHaveCount(0);
});

test('a link to a room that does not exist shows the app’s message over Home until its OK', async ({
  onlinePlayer,
}) => {
  const b = await openLink(onlinePlayer, 'Perdido12', 'nadie-vino');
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
});

/** The page goes to the background (hidden) or comes back, as when the tab is switched. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    // Both properties are read-only on the document's prototype, so own ones are laid over them.
    // They must be configurable, or the second call, back to visible, would throw.
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    // Redefining the properties fires nothing by itself. The event comes last, so that its
    // listeners already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a hidden page drops the connection and a shown one rejoins the room', async ({
  onlinePlayer,
}) => {
  const a = await createRoom(onlinePlayer, 'Visible12', 'pestanas');
  await expectLobby(a.page, ['Visible12']);

  await setVisibility(a.page, 'hidden');
  // Waited for before B comes in: while A is still connected, it could hear of B directly and the
  // check of its old list would fail.
  await expect(a.page.getByTestId('online-mensaje')).toBeVisible();
  // Someone comes in while A is away; A learns of it only by joining again.
  const b = await openLink(onlinePlayer, 'Llegada12', 'pestanas');
  await expectLobby(b.page, ['Visible12', 'Llegada12']);
  // A's page still holds the list from before it was hidden, while the server, as B's lobby shows,
  // has kept A's place in the room.
  await expectLobby(a.page, ['Visible12']);

  await setVisibility(a.page, 'visible');
  await expect(a.page.getByTestId('online-mensaje')).toHaveCount(0);
  await expectLobby(a.page, ['Visible12', 'Llegada12']);
  for (const p of [a, b]) await expect(p.page.getByTestId('app-alert')).toHaveCount(0);
});

test('the connecting overlay covers the lobby while the server is away', async ({
  onlinePlayer,
}) => {
  // Leaves time for two starts of the server process, two namings and a reconnection that may take
  // up to 30 s.
  test.setTimeout(120_000);
  // The room has to outlive the restart; a database in memory would start empty and leave the
  // players no room to come back to.
  const server = await ownServer({ database: 'file' });
  try {
    const a = await createRoom(onlinePlayer, 'Constante1', 'aguante', server.origin);
    const b = await openLink(onlinePlayer, 'Paciente1', 'aguante', server.origin);
    await expectLobby(b.page, ['Constante1', 'Paciente1']);
    await expect(b.page.getByTestId('online-mensaje')).toHaveCount(0);

    await server.stop();
    await expect(b.page.getByTestId('online-mensaje')).toBeVisible();
    await expect(b.page.getByText('Connecting, please wait...')).toBeVisible();

    // The server comes back on the same port, so the open pages can reach it again at the address
    // they already have. Neither page is reloaded here.
    await server.restart();
    await expect(b.page.getByTestId('online-mensaje')).toHaveCount(0, { timeout: 30_000 });
    await expectLobby(b.page, ['Constante1', 'Paciente1']);
    await expectLobby(a.page, ['Constante1', 'Paciente1']);
  } finally {
    // Runs when a check fails too; otherwise the server process and its database directory would
    // be left behind.
    await server.close();
  }
});
