import { addPlayer, expect, openHome, playersAt, test } from './fixtures';

test('Back in a game opens the exit dialog, and again closes it', async ({ page }) => {
  await playersAt(page, 1);
  for (const name of ['Ana', 'Bruno']) await addPlayer(page, name);
  await page.getByTestId('players-play').click();
  await page.getByTestId('choice-cards').click();
  await expect(page.getByTestId('screen-swipe')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('exit-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
  // The closing dialog's fade-out is gone too.
  await expect(page.getByTestId('exit-yes')).toHaveCount(0);
  await expect(page.getByTestId('screen-swipe')).toBeVisible();

  await page.goBack();
  await page.getByTestId('exit-yes').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('Back on Home closes the open dialog first and leaves the app only with none open', async ({
  page,
}) => {
  await page.goto('about:blank');
  await openHome(page);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('settings-dialog')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('settings-dialog')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
