import { addPlayer, expect, playersAt, savedPlayers, test } from './fixtures';

const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

test('a game whose code cannot download shows try-again, and the retry opens it', async ({
  page,
}) => {
  const games = chunk('gameScreens');
  await page.route(games, (route) => route.abort('internetdisconnected'));
  await playersAt(page, 1);
  for (const name of ['Ana', 'Bruno']) await addPlayer(page, name);
  await page.getByTestId('players-play').click();
  await page.getByTestId('choice-bottle').click();
  await expect(page.getByTestId('load-failed')).toBeVisible();
  await expect(page.getByTestId('screen-bottle')).toHaveCount(0);
  await expect.poll(() => savedPlayers(page)).toEqual(['Ana', 'Bruno']);

  await page.unroute(games);
  await page.getByTestId('load-retry').click();
  await expect(page.getByTestId('screen-bottle')).toBeVisible();
  expect(await savedPlayers(page)).toEqual(['Ana', 'Bruno']);
});

test('packs that cannot download hold the start on try-again until they can', async ({ page }) => {
  const english = chunk('en');
  await page.route(english, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByTestId('progress-screen').getByTestId('load-failed')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);

  await page.unroute(english);
  await page.getByTestId('load-retry').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
