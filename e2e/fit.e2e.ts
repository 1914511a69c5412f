import type { Locator, Page } from '@playwright/test';

import { enterRoom, expect, openHome, specServer, test, type NewOnlinePlayer } from './fixtures';

// Boxes measured in the web build where texts were cut or drawn off their parent.

// The named players talk to a server of this file alone: their namings from 127.0.0.1 count
// against no other test file's per-address limit.
const server = specServer();

/** Pictures for a person to look at, only when asked for. */
async function shot(page: Page, name: string) {
  if (process.env.LAYOUT_SHOTS)
    await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/${name}.png` });
}

const box = async (element: Locator) => {
  const b = await element.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};

/** Whether a text element shows its whole text: nothing overflows its own box. */
const shownWhole = (element: Locator) =>
  element.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.clientWidth > 0);

/** A named player of this file's server, at the online entry, on a window of the given size. */
async function named(
  onlinePlayer: NewOnlinePlayer,
  name: string,
  locale: string,
  width: number,
  height: number,
) {
  const player = await onlinePlayer(name, {
    origin: server().origin,
    locale,
    viewport: { width, height },
  });
  return player.page;
}

test.describe('online entry on a 390 px phone', () => {
  for (const [locale, label] of [
    ['en-US', 'Create or Search'],
    ['fr-FR', 'Créer ou rechercher'],
  ] as const) {
    test(`shows "Create or Search" whole in ${locale}`, async ({ onlinePlayer }) => {
      const page = await named(
        onlinePlayer,
        `Ancho${locale.slice(0, 2)}${Date.now() % 1000}`,
        locale,
        390,
        844,
      );
      const button = page.getByTestId('online-create');
      await shot(page, `entry-${locale}`);
      const text = button.getByText(label, { exact: true });
      expect(await shownWhole(text)).toBe(true);
      await button.click();
      const title = page.getByTestId('crear-sala').getByText(label, { exact: true });
      await shot(page, `crear-sala-${locale}`);
      expect(await shownWhole(title)).toBe(true);
    });
  }
});

/** Two named players in one started online room, on windows of the given size. */
async function onlineGame(
  onlinePlayer: NewOnlinePlayer,
  width: number,
  height: number,
  names: [string, string],
) {
  const room = `ajuste${Date.now() % 100000}`;
  const pages = [];
  for (const name of names) {
    const page = await named(onlinePlayer, name, 'en-US', width, height);
    await enterRoom(page, room);
    pages.push(page);
  }
  await pages[0].getByTestId('lobby-play').click();
  for (const page of pages) await expect(page.getByTestId('screen-bottle-online')).toBeVisible();
  return { room, pages };
}

test('the online game on a phone: the room name, a long chat line and ten-letter names fit', async ({
  onlinePlayer,
}) => {
  const { room, pages } = await onlineGame(onlinePlayer, 390, 844, ['Maximilian', 'Bartolomeo']);
  const [a, b] = pages;
  // Each box on its own, so that one fault does not hide the next.
  const subtitle = a.getByTestId('scoreboard-subtitle');
  await expect(subtitle).toHaveText(room);
  expect.soft((await box(subtitle)).width).toBeGreaterThan(20);
  expect.soft(await shownWhole(subtitle)).toBe(true);

  await b.getByTestId('chat-input').fill(`${'ja'.repeat(60)} ok`);
  await b.getByTestId('chat-send').click();
  const notice = a.getByTestId('notice-RESPONSE');
  await expect(notice).toBeVisible();
  await shot(a, 'online-chat');
  const column = await box(a.getByTestId('online-toasts'));
  const text = await box(notice.getByTestId('notice-text'));
  expect.soft(text.x + text.width).toBeLessThanOrEqual(column.x + column.width + 1);

  await a.getByTestId('ranking-open').click();
  await expect(a.getByTestId('ranking-row-2')).toBeVisible();
  await shot(a, 'online-ranking');
  for (const [row, name] of [
    ['ranking-row-1', 'Maximilian'],
    ['ranking-row-2', 'Bartolomeo'],
  ])
    expect.soft(await shownWhole(a.getByTestId(row).getByText(name, { exact: false }))).toBe(true);
});

for (const [width, height] of [
  [1280, 800],
  [1280, 720],
  [1366, 640],
]) {
  test(`the online game on a ${width}×${height} window: the wheel below the scoreboard, the random sheet inside`, async ({
    onlinePlayer,
  }) => {
    const { pages } = await onlineGame(onlinePlayer, width, height, [
      `Escritorio${height}a`,
      `Escritorio${height}b`,
    ]);
    const [a] = pages;
    await shot(a, `online-desktop-${width}x${height}`);
    const board = await box(a.getByTestId('scoreboard'));
    const wheel = await box(a.getByTestId('online-wheel'));
    expect.soft(wheel.y).toBeGreaterThanOrEqual(board.y + board.height);

    await a.getByTestId('spin-button').dblclick();
    const writer = await Promise.race(
      pages.map((p) =>
        p
          .getByTestId('card-creator')
          .waitFor()
          .then(() => p),
      ),
    );
    await writer.getByTestId('creator-random').click();
    await expect(writer.getByTestId('creator-random-step')).toBeVisible();
    // The sheet rises for 200 ms; measured once it rests.
    await writer.waitForTimeout(600);
    await shot(writer, `online-desktop-random-${width}x${height}`);
    const sheet = await box(writer.getByTestId('creator-sheet'));
    expect(sheet.y).toBeGreaterThanOrEqual(0);
    expect(sheet.y + sheet.height).toBeLessThanOrEqual(height + 1);
    for (const level of [1, 2, 3, 4]) {
      const button = writer.getByTestId(`creator-level-${level}`);
      const b = await box(button);
      expect(b.y + b.height).toBeLessThanOrEqual(height);
    }
    // The lowest level is pressed where it is drawn, and its card goes out.
    await writer.getByTestId('creator-level-4').click();
    await expect(writer.getByTestId('card-creator')).toHaveCount(0);
  });
}

test('the solo game keeps both round buttons inside its header', async ({ page }) => {
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await openHome(page);
    await page.getByTestId('home-classic').click();
    await page.getByTestId('level-1').click();
    const header = await box(page.getByTestId('solo-header'));
    await shot(page, `solo-${width}`);
    for (const id of ['solo-speak', 'solo-skip']) {
      const b = await box(page.getByTestId(id));
      expect(b.y).toBeGreaterThanOrEqual(header.y - 0.5);
      expect(b.y + b.height).toBeLessThanOrEqual(header.y + header.height + 0.5);
      expect(b.x + b.width).toBeLessThanOrEqual(header.x + header.width + 0.5);
    }
  }
});
