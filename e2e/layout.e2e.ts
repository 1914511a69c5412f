import type { Locator } from '@playwright/test';

import { expect, openHome, test } from './fixtures';

const fontSizeOf = (element: Locator) =>
  element.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
const widthOf = async (element: Locator) => (await element.boundingBox())?.width ?? 0;

test('Home follows a resized window: its texts stay and take the new unit', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openHome(page);
  const row = page.getByTestId('home-multiplayer');
  const title = row.getByText('Multiplayer', { exact: true });
  const badge = row.getByTestId('icono-game');
  // A landscape window is 19 cells high.
  const wide = 800 / 19;
  await expect(title).toBeVisible();
  expect(await fontSizeOf(title)).toBeCloseTo(wide * 0.8, 1);

  await page.setViewportSize({ width: 390, height: 844 });
  // A tall phone window is 10.9 cells wide.
  const narrow = 390 / 10.9;
  await expect.poll(() => fontSizeOf(title)).toBeCloseTo(narrow * 0.8, 1);
  await expect(title).toBeVisible();
  await expect(row.getByText('Spin the roulette')).toBeVisible();
  await expect(page.getByText('Hi players!', { exact: false })).toBeVisible();
  expect(await widthOf(badge)).toBeCloseTo(narrow * 1.4, 0);
  // The row fits the narrow window instead of keeping the wide one's size.
  const box = await row.boundingBox();
  expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
});
