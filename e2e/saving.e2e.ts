import { expect, test } from '@playwright/test';

import { dealInBottle, pack, playersAt } from './fixtures';

const savedTruthDeck = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const saved = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}');
    return (JSON.parse(saved.questions_truth ?? '[[]]') as string[][])[0];
  });

test('a reload right after a drawn card keeps the deck where it was', async ({ page }) => {
  await playersAt(page, 1);
  const drawn = await dealInBottle(page, 'verdad');
  // At once: the gathered write has not gone out by itself yet.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const deck = await savedTruthDeck(page);
  const shipped = pack('verdad', 'en-1');
  expect(deck).toHaveLength(shipped.length - 1);
  expect(deck).not.toContain(drawn);
  expect([...deck, drawn].sort()).toEqual([...shipped].sort());
});
