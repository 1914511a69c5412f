import type { Page } from '@playwright/test';

import { dealInBottle, expect, pack, playersAt, test } from './fixtures';

/** The language chunks a page fetched, by their language. */
function watchChunks(page: Page) {
  const seen: string[] = [];
  page.on('request', (req) => {
    const m = /\/_expo\/static\/js\/web\/([a-z]{2})-[0-9a-f]+\.js$/.exec(
      new URL(req.url()).pathname,
    );
    if (m) seen.push(m[1]);
  });
  return seen;
}

test.describe('a Spanish device', () => {
  test.use({ locale: 'es-ES' });

  test('deals Spanish cards without fetching the English packs', async ({ page }) => {
    const chunks = watchChunks(page);
    await playersAt(page, 1);
    expect(chunks).toEqual(['es']);
    expect(pack('verdad', 'es-1')).toContain(await dealInBottle(page, 'verdad'));
    expect(chunks).toEqual(['es']);
  });
});

test('a language switch loads its packs before its first deal', async ({ page }) => {
  const chunks = watchChunks(page);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(chunks).toEqual(['en']);
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId('lang-it').click();
  await expect(page.getByTestId('language-dialog')).toHaveCount(0);
  // Italian dilemmas and tallies are the English ones, which are in already.
  expect(chunks).toEqual(['en', 'it']);
  await page.getByTestId('settings-dialog').getByTestId('boton-cerrar').click();
  await page.getByTestId('home-multiplayer').click();
  await page.getByTestId('level-1').click();
  expect(pack('reto', 'it-1')).toContain(await dealInBottle(page, 'reto'));
});
