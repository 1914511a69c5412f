import { addPlayer, expect, openHome, playersAt, takeBrowserDialogs, test } from './fixtures';

test('multiplayer at a soft level: add three players, delete one, reach the game choice', async ({
  page,
}) => {
  await playersAt(page, 2);
  for (const name of ['Ana', 'Bruno', 'Carla']) await addPlayer(page, name);
  await page.getByTestId('player-delete-Bruno').click();
  await expect(page.getByTestId('player-row-Bruno')).toHaveCount(0);
  await page.getByTestId('players-play').click();
  await expect(page.getByTestId('choice-bottle')).toBeVisible();
  await expect(page.getByTestId('choice-cards')).toBeVisible();

  // The players survive a reload.
  await playersAt(page, 1);
  await expect(page.getByTestId('player-row-Ana')).toBeVisible();
  await expect(page.getByTestId('player-row-Carla')).toBeVisible();
});

test('a hot level passes the age gate first', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('home-multiplayer').click();
  await page.getByTestId('level-4').click();
  await expect(page.getByTestId('age-yes')).toBeVisible();
  await page.getByTestId('age-no').click();
  await expect(page.getByTestId('age-yes')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('level-4').click();
  await page.getByTestId('age-yes').click();
  await expect(page.getByTestId('players-screen')).toBeVisible();
});

test('switching the language to Spanish shows Home in Spanish', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId('lang-es').click();
  await expect(page.getByText('Multijugador')).toBeVisible();
});

test('a photo from the fake camera shows in the player row, also after a reload', async ({
  page,
}) => {
  await playersAt(page, 1);
  await addPlayer(page, 'Dora');
  await page.getByTestId('player-photo-Dora').click();
  await page.getByTestId('gallery-camera').click();
  await page.getByTestId('camera-shoot').click();
  await page.getByTestId('camera-confirm').click();
  const photo = page.getByTestId('player-photo-image-Dora');
  await expect(photo).toBeVisible();
  await playersAt(page, 1);
  await expect(page.getByTestId('player-photo-image-Dora')).toBeVisible();
});

test('the shared guard sees a browser dialog on every page, those of contexts a test makes too', async ({
  page,
  browser,
}) => {
  const made = await browser.newContext();
  for (const [target, text] of [
    [page, 'from the test’s page'],
    [await made.newPage(), 'from a context of its own'],
  ] as const) {
    await openHome(target);
    await target.evaluate((t) => window.alert(t), text);
    // Dismissed by the guard: the page goes on.
    await expect(target.getByTestId('home-screen')).toBeVisible();
  }
  // Taken out here, or this test would fail at its end as any other would.
  expect(takeBrowserDialogs()).toEqual([
    'alert: from the test’s page',
    'alert: from a context of its own',
  ]);
  await made.close();
});
