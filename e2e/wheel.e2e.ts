import type { Page } from '@playwright/test';

import { addPlayer, expect, playersAt, test } from './fixtures';

const family = '👨‍👩‍👧‍👦';

test('a 13-character name is cut at a whole emoji', async ({ page }) => {
  await playersAt(page, 1);
  await page.getByTestId('player-name-input').fill(`${family}${family}`);
  await expect(page.getByTestId('player-name-input')).toHaveValue(family);
  await page.getByTestId('player-add').click();
  await expect(page.getByTestId(`player-row-${family}`)).toBeVisible();
  // Saving gathers changes for a moment before it writes.
  const names = () =>
    page.evaluate(() => {
      const saved = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}');
      return (JSON.parse(saved.jugadores ?? '[]') as { name: string }[]).map((j) => j.name);
    });
  await expect.poll(names).toEqual([family]);
});

/** The wheel's geometry as drawn: the disc against everything that could cut it, and the names. */
function measureWheel(page: Page) {
  return page.evaluate(() => {
    const svg = document.querySelector('[data-testid="wheel"]') as SVGSVGElement;
    const circles = Array.from(svg.querySelectorAll('circle'));
    const disc = circles[circles.length - 1].getBoundingClientRect();
    const clips: DOMRect[] = [svg.getBoundingClientRect()];
    for (let e = svg.parentElement; e; e = e.parentElement) {
      if (getComputedStyle(e).overflow !== 'visible') clips.push(e.getBoundingClientRect());
    }
    const viewBox = svg.viewBox.baseVal;
    const unitsPerPx = viewBox.width / svg.getBoundingClientRect().width;
    const bottle = document.querySelector('[data-testid="bottle"] svg') as SVGSVGElement;
    const hub = ((bottle.getBoundingClientRect().height * 22) / 74) * unitsPerPx;
    const names = Array.from(svg.querySelectorAll('text')).map((t) => {
      const box = t.getBBox();
      // Rotations about the centre keep distances: the text runs from 300 - x - width to 300 - x.
      return { name: t.textContent, inner: 300 - box.x - box.width, outer: 300 - box.x };
    });
    const r = (b: DOMRect) => ({ left: b.left, right: b.right, top: b.top, bottom: b.bottom });
    return {
      disc: r(disc),
      clips: clips.map(r),
      viewport: { width: window.innerWidth, height: window.innerHeight },
      hub,
      names,
    };
  });
}

test('on a 390 px window the whole disc shows and every name lies between the hub and the rim', async ({
  page,
}) => {
  await playersAt(page, 1);
  for (const name of ['Ana', 'Maximiliano', 'Bartholomew T', 'WWWWWWWWWWWWW']) {
    await addPlayer(page, name);
  }
  await page.getByTestId('players-play').click();
  await page.getByTestId('choice-bottle').click();
  await page.getByTestId('bottle-hint').click();
  await expect(page.getByTestId('wheel')).toBeVisible();

  const m = await measureWheel(page);
  expect(m.disc.right - m.disc.left).toBeCloseTo(m.disc.bottom - m.disc.top, 0);
  for (const clip of [
    ...m.clips,
    { left: 0, top: 0, right: m.viewport.width, bottom: m.viewport.height },
  ]) {
    expect(m.disc.left).toBeGreaterThanOrEqual(clip.left);
    expect(m.disc.right).toBeLessThanOrEqual(clip.right);
    expect(m.disc.top).toBeGreaterThanOrEqual(clip.top);
    expect(m.disc.bottom).toBeLessThanOrEqual(clip.bottom);
  }
  expect(m.names).toHaveLength(4);
  for (const n of m.names) {
    expect(n.inner, `${n.name} under the hub`).toBeGreaterThanOrEqual(m.hub);
    expect(n.outer, `${n.name} over the rim`).toBeLessThanOrEqual(290);
  }
});
