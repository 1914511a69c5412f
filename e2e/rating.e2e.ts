import type { Page } from '@playwright/test';

import { addPlayer, expect, openHome, playersAt, recordWindowOpens, test } from './fixtures';

/** Counts every window.open and every new tab, so a store page opened unasked shows. */
async function watchOpens(page: Page) {
  const tabs: string[] = [];
  page.context().on('page', (p) => tabs.push(p.url()));
  const opened = await recordWindowOpens(page);
  return async () => ({ opened: await opened(), tabs });
}

test.describe('no store page opens by itself on the web', () => {
  test.describe.configure({ timeout: 150_000 });

  test('the 10th bottle card', async ({ page }) => {
    const opens = await watchOpens(page);
    await playersAt(page, 1);
    for (const name of ['Ana', 'Bruno']) await addPlayer(page, name);
    await page.getByTestId('players-play').click();
    await page.getByTestId('choice-bottle').click();
    await page.getByTestId('bottle-hint').click();
    for (let card = 1; card <= 11; card++) {
      await page.getByTestId('bottle-wheel').click();
      await page.getByTestId('type-choose').click({ timeout: 8000 });
      // A dilemma has no "not done" side.
      await page.locator('[data-testid="answer-lose"], [data-testid="answer-azul"]').click();
      await expect(page.getByTestId('card-overlay')).toHaveCount(0);
    }
    expect(await opens()).toEqual({ opened: [], tabs: [] });
  });

  test('the 12th swipe card', async ({ page }) => {
    const opens = await watchOpens(page);
    await playersAt(page, 1);
    await page.getByTestId('players-play').click();
    await expect(page.getByTestId('screen-swipe')).toBeVisible();
    for (let card = 1; card <= 13; card++) {
      await page.getByTestId('swipe-next').click();
      await page.getByTestId('type-choose').click();
      await expect(page.getByTestId('type-chooser')).toHaveCount(0);
      // The card flies out and the next one grows in before Next is pressed again.
      await page.waitForTimeout(700);
    }
    await expect(page.getByTestId('card-text').first()).toBeVisible();
    expect(await opens()).toEqual({ opened: [], tabs: [] });
  });

  test('the 14th solo result', async ({ page }) => {
    const opens = await watchOpens(page);
    await openHome(page);
    await page.getByTestId('home-classic').click();
    await page.getByTestId('level-1').click();
    for (let result = 1; result <= 15; result++) {
      await page.getByTestId('solo-azul').click();
      await page.getByTestId('solo-results').click();
    }
    await expect(page.getByTestId('solo-review')).toHaveCount(0);
    expect(await opens()).toEqual({ opened: [], tabs: [] });
  });
});
