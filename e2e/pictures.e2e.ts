import { expect, test, type Locator } from '@playwright/test';

import { openHome } from './fixtures';

// A naming may wait for the server's per-address limit.
test.setTimeout(120_000);

/** The address of a tile's picture, once the browser has it loaded. */
async function loadedPicture(tile: Locator): Promise<string> {
  const img = tile.locator('img');
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBe(256);
  return img.evaluate((el: HTMLImageElement) => el.currentSrc);
}

test('the picture dialog offers the shipped avatars, and the one picked becomes the player’s', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('home-online').click();
  await page.getByTestId('nickname-input').fill(`pic${Math.random().toString(36).slice(2, 8)}`);
  await expect(async () => {
    await page.getByTestId('nickname-button').click();
    await expect(page.getByTestId('modal-enter-online')).toBeVisible({ timeout: 2000 });
  }).toPass({ intervals: [3000], timeout: 60_000 });
  await page.goto('/');
  await page.getByTestId('online-badge').click();
  await page.getByTestId('profile-photo').click();
  await expect(page.getByTestId('image-selector')).toBeVisible();

  const origin = new URL(page.url()).origin;
  // The first tile is the player's own default picture; the avatars follow it.
  expect(await loadedPicture(page.getByTestId('picture-0'))).toBe(`${origin}/imgs/logo_quanda.png`);
  const avatars: string[] = [];
  for (let i = 1; i <= 10; i += 1)
    avatars.push(await loadedPicture(page.getByTestId(`picture-${i}`)));
  await expect(page.getByTestId('picture-11')).toHaveCount(0);
  expect(new Set(avatars).size).toBe(10);
  for (const url of avatars) expect(url).toMatch(new RegExp(`^${origin}/imgs/avatars/\\w+\\.png$`));

  await page.getByTestId('picture-4').click();
  await expect(page.getByTestId('image-selector')).toHaveCount(0);
  const shown = page.getByTestId('profile-photo').locator('img');
  await expect(shown).toHaveAttribute('src', avatars[3]);
  // It stays the player's picture after a reload.
  await page.goto('/');
  await page.getByTestId('online-badge').click();
  await expect(page.getByTestId('profile-photo').locator('img')).toHaveAttribute('src', avatars[3]);
});
