import { expect, openHome, recordWindowOpens, test } from './fixtures';

test('the games list shows every picture from our own origin and opens the https store page', async ({
  page,
}) => {
  const opened = await recordWindowOpens(page);
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(r.url());
  });
  await openHome(page);
  await page.getByTestId('home-more-games').click();
  await expect(page.getByTestId('games-screen')).toBeVisible();

  const rows = ['skitcha', 'tessor', 'cardello', 'mimora', 'velunda'];
  for (const key of rows) {
    const img = page.getByTestId(`game-row-${key}`).locator('img');
    await expect
      .poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth), {
        message: `the ${key} picture loads`,
      })
      .toBeGreaterThan(0);
  }
  const origin = new URL(page.url()).origin;
  expect(pictures.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual([]);

  await page.getByTestId('game-row-mimora').click();
  await expect
    .poll(opened)
    .toEqual(['https://play.google.com/store/apps/details?id=com.quandara.mimora']);
});
