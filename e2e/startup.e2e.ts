import { expect, test } from './fixtures';

test('starts through the progress screen to the home screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('progress-screen')).toHaveCount(0);
  // The anonymous id was created on the way.
  const uid = await page.evaluate(() => window.localStorage.getItem('uid'));
  expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
});

test('keeps the saved state across a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.waitForFunction(() => window.localStorage.getItem('persist:root') !== null);
  const countOf = () =>
    page.evaluate(() => {
      const saved = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}');
      return JSON.parse(saved.contador ?? '0') as number;
    });
  const first = await countOf();
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Each visit of the home screen counts once more on top of the saved count.
  await expect.poll(countOf).toBe(first + 1);
});

test('starts on the defaults when the saved entry is corrupt', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      window.localStorage.setItem('persist:root', '{"jugadores":"[{broken');
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

for (const [label, jugadores] of [
  ['a text', '"Ana"'],
  ['null', 'null'],
]) {
  test(`a saved player list that is ${label} starts on Home with the other saved fields kept`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript((list) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem(
          'persist:root',
          JSON.stringify({ jugadores: list, contador: '7', sonidos: 'false' }),
        );
      }
    }, jugadores);
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const saved = () =>
      page.evaluate(() => JSON.parse(window.localStorage.getItem('persist:root') ?? '{}'));
    // The visit is counted on top of the saved count, and the sound switch stays off.
    await expect.poll(async () => (await saved()).contador).toBe('8');
    expect((await saved()).sonidos).toBe('false');
    expect((await saved()).jugadores).toBe('[]');
    expect(errors).toEqual([]);

    await page.getByTestId('home-multiplayer').click();
    await page.getByTestId('level-1').click();
    await expect(page.getByTestId('players-screen')).toBeVisible();
  });
}

test('before the script runs the page shows the loading colour and the icon', async ({ page }) => {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  const icon = page.locator('#splash img');
  await expect(icon).toBeVisible();
  expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(59, 29, 110)');
});

test('no white frame shows from the first paint to Home', async ({ page }) => {
  // At every frame: the colour the page shows at its centre, from the topmost element that
  // paints a background (a gradient counts as painting), or white where nothing does.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { seen: Set<string> }).seen = seen;
    const sample = () => {
      let e = document.elementFromPoint(innerWidth / 2, innerHeight / 2) as Element | null;
      let colour = 'white';
      for (; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.backgroundImage !== 'none') {
          colour = 'gradient';
          break;
        }
        if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') {
          colour = style.backgroundColor;
          break;
        }
      }
      seen.add(colour);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.waitForTimeout(300);
  const seen = await page.evaluate(() => [...(window as unknown as { seen: Set<string> }).seen]);
  expect(seen).not.toContain('white');
  expect(seen).not.toContain('rgb(255, 255, 255)');
});
