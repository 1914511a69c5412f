import { addPlayer, dealInBottle, expect, pack, playersAt, savedPlayers, test } from './fixtures';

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

test('on a fresh start an added player is in the saved entry within a second, with no page event', async ({
  page,
}) => {
  // Saves that wait for the page to be hidden or to go are lost with a discarded or crashed tab.
  await page.addInitScript(() => {
    const w = window as unknown as { leaveEvents: string[] };
    w.leaveEvents = [];
    const note = (e: Event) => w.leaveEvents.push(e.type);
    window.addEventListener('pagehide', note);
    document.addEventListener('visibilitychange', note);
  });
  await playersAt(page, 1);
  await addPlayer(page, 'Ana');
  const added = Date.now();
  await expect.poll(() => savedPlayers(page), { timeout: 1000, intervals: [50] }).toEqual(['Ana']);
  expect(Date.now() - added).toBeLessThan(1000);
  expect(
    await page.evaluate(() => (window as unknown as { leaveEvents: string[] }).leaveEvents),
  ).toEqual([]);
});
