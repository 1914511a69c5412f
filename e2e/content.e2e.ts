import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { addPlayer, browseChooserTo, playersAt } from './fixtures';

const pack = (type: string, name: string): string[] =>
  JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', 'src', 'content', type, `${name}.json`), 'utf8'),
  );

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

/** From the players screen: two players, a spin of the bottle, and the card of a type. */
async function dealInBottle(page: Page, type: string) {
  for (const name of ['Ana', 'Bruno']) await addPlayer(page, name);
  await page.getByTestId('players-play').click();
  await page.getByTestId('choice-bottle').click();
  await page.getByTestId('bottle-hint').click();
  await page.getByTestId('bottle-wheel').click();
  await expect(page.getByTestId('type-chooser')).toBeVisible({ timeout: 8000 });
  await browseChooserTo(page, type);
  await page.getByTestId('type-choose').click();
  return (await page.getByTestId('card-text').innerText()).trim();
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
