import { expect, openHome, test } from './fixtures';

type Sample = [ms: number, opacity: number, inPage: boolean];
type Watched = Window & { copies?: Sample[][] };

test('a closing dialog fades out over about 100 ms, out of reach, then is gone', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('home-settings').click();
  const dialog = page.getByTestId('settings-dialog');
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(300); // past the fade-in
  // Follows, frame by frame, whatever the page adds under its body from now on.
  await page.evaluate(() => {
    const w = window as Watched;
    w.copies = [];
    new MutationObserver((records) => {
      for (const r of records) {
        r.addedNodes.forEach((n) => {
          if (!(n instanceof HTMLElement)) return;
          const samples: Sample[] = [];
          w.copies!.push(samples);
          const t0 = performance.now();
          const sample = () => {
            samples.push([
              performance.now() - t0,
              Number(getComputedStyle(n).opacity),
              n.isConnected,
            ]);
            if (n.isConnected) requestAnimationFrame(sample);
          };
          sample();
        });
      }
    }).observe(document.body, { childList: true });
  });

  await dialog.getByTestId('boton-cerrar').click();
  // The dialog itself is gone at once: its fading copy holds no test id and no control.
  expect(await dialog.count()).toBe(0);
  expect(await page.getByTestId('boton-cerrar').count()).toBe(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.waitForTimeout(500);
  const copies = await page.evaluate(() => (window as Watched).copies!);
  // The dim layer and the card.
  expect(copies).toHaveLength(2);
  for (const samples of copies) {
    const [, first] = samples[0];
    expect(first).toBeGreaterThan(0.9);
    // Seen part-way through, then removed within a few frames of the 100 ms.
    expect(samples.some(([, o, inPage]) => inPage && o > 0.05 && o < 0.95)).toBe(true);
    const gone = samples.find(([, , inPage]) => !inPage);
    expect(gone).toBeDefined();
    expect(gone![0]).toBeGreaterThan(60);
    expect(gone![0]).toBeLessThan(250);
  }
});
