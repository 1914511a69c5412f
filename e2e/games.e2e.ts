import type { Page } from '@playwright/test';

import { addPlayer, browseChooserTo, expect, openHome, playersAt, test } from './fixtures';

async function startWith(page: Page, names: string[], game: 'bottle' | 'cards') {
  await playersAt(page, 1);
  for (const name of names) await addPlayer(page, name);
  await page.getByTestId('players-play').click();
  if (names.length >= 2) await page.getByTestId(`choice-${game}`).click();
}

test('a bottle round: spin, card type, card, answer, toast, score, ranking', async ({ page }) => {
  await startWith(page, ['Ana', 'Bruno', 'Carla'], 'bottle');
  await expect(page.getByTestId('screen-bottle')).toBeVisible();
  // The one-time hint covers the first visit.
  await page.getByTestId('bottle-hint').click();

  await page.getByTestId('bottle-wheel').click();
  await expect(page.getByTestId('type-chooser')).toBeVisible({ timeout: 8000 });
  await browseChooserTo(page, 'verdad');
  await page.getByTestId('type-choose').click();
  await expect(page.getByTestId('card-face')).toBeVisible();
  await expect(page.getByTestId('card-text')).toHaveText(/\?|\.|\w$/);

  await page.getByTestId('answer-win').click();
  const toast = page.getByTestId('score-toast');
  await expect(toast).toBeVisible();
  const text = await toast.innerText();
  const winner = ['Ana', 'Bruno', 'Carla'].find((n) => text.includes(n)) as string;
  expect(text).toContain(`${winner} +1 point`);

  await page.getByTestId('ranking-open').click();
  const ranking = page.getByTestId('ranking');
  await expect(ranking).toBeVisible();
  await expect(page.getByTestId('ranking-row-1')).toContainText(winner);
  await expect(page.getByTestId('ranking-row-1')).toContainText('1');
});

test('a swipe-card round with a real drag moves the turn on', async ({ page }) => {
  await startWith(page, ['Ana', 'Bruno'], 'cards');
  await expect(page.getByTestId('screen-swipe')).toBeVisible();
  const card = page.getByTestId('swipe-card').first();
  await expect(card).toBeVisible();

  // Swipe the start card away by dragging it with the mouse.
  const drag = async () => {
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(box.x + box.width / 2 + i * 30, box.y + box.height / 2 + i * 4);
    }
    await page.mouse.up();
  };
  await drag();
  // A sideways swipe always brings a dilemma.
  await expect(page.getByTestId('answer-azul')).toBeVisible();
  const before = await page.getByTestId('swipe-player').innerText();
  await page.getByTestId('answer-azul').click();
  await expect(page.getByTestId('score-toast')).toBeVisible();
  await expect(page.getByTestId('swipe-player')).not.toHaveText(before, { timeout: 5000 });
});

test('two taps on an answer 50 ms apart score once and move the turn one player on', async ({
  page,
}) => {
  await startWith(page, ['Ana', 'Bruno', 'Carla'], 'cards');
  await page.getByTestId('swipe-next').click();
  await browseChooserTo(page, 'verdad');
  await page.getByTestId('type-choose').click();
  const win = page.getByTestId('answer-win');
  await expect(win).toBeVisible();
  const player = page.getByTestId('swipe-player');
  const first = await player.innerText();
  const box = (await win.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(50);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  const names = ['Carla', 'Bruno', 'Ana'];
  const next = names[(names.findIndex((n) => first.includes(n)) + 1) % names.length];
  await expect(player).toContainText(next, { timeout: 5000 });
  await page.waitForTimeout(1500);
  await expect(player).toContainText(next);
  // Saving is gathered on the web, so the entry may lag the screen for a moment.
  const savedPoints = () =>
    page.evaluate(() => {
      const saved = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}');
      if (typeof saved.jugadores !== 'string') return null;
      const players = JSON.parse(saved.jugadores) as { puntos: number }[];
      return players.reduce((sum, j) => sum + j.puntos, 0);
    });
  await expect.poll(savedPoints).toBe(1);
  await expect(page.getByTestId('type-chooser')).toHaveCount(0);
});

test('a solo dilemma vote shows the percentages', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('home-classic').click();
  await page.getByTestId('level-1').click();
  await expect(page.getByTestId('screen-solo')).toBeVisible();
  await page.getByTestId('solo-azul').click();
  const blue = page.getByTestId('solo-percent-azul');
  const red = page.getByTestId('solo-percent-rojo');
  await expect(blue).toBeVisible();
  const [a, r] = [await blue.innerText(), await red.innerText()].map((t) => parseFloat(t));
  expect(a + r).toBeCloseTo(100, 0);
});

test('the scoreboard back arrow leads back to Home', async ({ page }) => {
  await startWith(page, ['Ana', 'Bruno'], 'bottle');
  await page.getByTestId('bottle-hint').click();
  await page.getByTestId('game-exit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the chooser shows the whole dilemma title', async ({ page }) => {
  await startWith(page, ['Ana'], 'cards');
  await page.getByTestId('swipe-next').click();
  await browseChooserTo(page, 'que_zandaras');
  const title = page.getByTestId('type-que_zandaras').getByTestId('preview-title');
  await expect(title).toHaveText('Quandara?');
  const fits = await title.evaluate((e) => e.scrollWidth <= e.clientWidth + 1);
  expect(fits).toBe(true);
  // The text lies inside the preview card, not over its edges.
  const card = page.getByTestId('type-que_zandaras').getByTestId('preview-card-3');
  const [t, c] = [(await title.boundingBox())!, (await card.boundingBox())!];
  expect(t.x).toBeGreaterThanOrEqual(c.x);
  expect(t.x + t.width).toBeLessThanOrEqual(c.x + c.width);
});
