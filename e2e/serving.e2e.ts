import { expect, test } from './fixtures';

interface Loaded {
  name: string;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

const scriptsLoaded = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => {
        const r = e as PerformanceResourceTiming;
        return {
          name: new URL(r.name).pathname,
          transferSize: r.transferSize,
          encodedBodySize: r.encodedBodySize,
          decodedBodySize: r.decodedBodySize,
        };
      }),
  );

test('scripts arrive compressed on the first load and come from the cache on the next', async ({
  page,
}) => {
  const scripts: { url: string; encoding?: string; cache?: string }[] = [];
  let pageCache: string | undefined;
  page.on('response', async (res) => {
    const url = new URL(res.url());
    const headers = await res.allHeaders();
    if (url.pathname === '/') pageCache = headers['cache-control'];
    if (url.pathname.endsWith('.js'))
      scripts.push({
        url: url.pathname,
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
      });
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The screens behind Home download in the background after it shows.
  await page.waitForLoadState('networkidle');
  const first: Loaded[] = await scriptsLoaded(page);

  expect(pageCache).toBe('no-cache');
  expect(scripts.length).toBeGreaterThan(0);
  for (const s of scripts) {
    expect(s.encoding, s.url).toMatch(/^(br|gzip)$/);
    expect(s.cache, s.url).toContain('immutable');
  }
  // The bytes on the wire are the compressed ones: a fraction of what the browser decoded.
  for (const s of first) expect(s.encodedBodySize, s.name).toBeLessThan(s.decodedBodySize * 0.6);

  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const second: Loaded[] = await scriptsLoaded(page);
  expect(second.map((s) => s.name).sort()).toEqual(first.map((s) => s.name).sort());
  // Nothing went over the network for an unchanged script, not even a revalidation.
  for (const s of second) expect(s.transferSize, s.name).toBe(0);
});

test('the app’s code before Home comes as several scripts, and every script is marked for compiling up front', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const pieces = [...html.matchAll(/<script src="[^"]*\/index-[0-9a-f]+\.js" defer>/g)];
  expect(pieces.length).toBeGreaterThan(1);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The chunks behind Home too, downloaded in the background.
  await page.waitForLoadState('networkidle');
  const scripts = (await scriptsLoaded(page)).map((s) => s.name);
  expect(scripts.filter((s) => /\/gameScreens-/.test(s))).toHaveLength(1);
  for (const src of scripts)
    expect((await (await request.get(src)).text()).split('\n')[0], src).toBe(
      '//# allFunctionsCalledOnLoad',
    );
});
