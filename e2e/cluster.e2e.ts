import {
  enterRoom,
  expect,
  ownCluster,
  ranking,
  sendTruthCard,
  test,
  type OwnCluster,
} from './fixtures';
import { startFront, type TestFront } from '../server/__tests__/helpers/haproxy';

// Two server processes sharing one Redis and one database behind Debian's haproxy, as the README
// sets it up: each page is let through to its own process, so every move of the round crosses
// from one process to the other.
let cluster: OwnCluster;
let front: TestFront;
test.beforeAll(async () => {
  cluster = await ownCluster(2, {
    env: { PHASE_SECONDS: '30', SPIN_MS: '1200', REVEAL_MS: '800', START_NOTICE_DELAY_MS: '300' },
  });
  front = await startFront({
    backends: cluster.servers.map((s) => s.port),
    checkInterval: '300ms',
  });
  await expect
    .poll(async () => (await front.servers()).map((s) => s.status), { timeout: 5000 })
    .toEqual(['UP', 'UP']);
});
test.afterAll(async () => {
  await front?.close();
  await cluster?.close();
});

test('two pages on two server processes meet in one room and play a round', async ({
  onlinePlayer,
}) => {
  test.setTimeout(120_000);
  const room = `nodos${Date.now() % 100000}`;
  // A status may carry the health checks under way ("UP 1/2"): its first word is the state.
  const statuses = async () => (await front.servers()).map((s) => s.status.split(' ')[0]);
  await front.only('s1');
  expect(await statuses()).toEqual(['UP', 'MAINT']);
  const ana = await onlinePlayer('Anselma7', { origin: front.url, locale: 'en-US' });
  await enterRoom(ana.page, room);
  await front.only('s2');
  expect(await statuses()).toEqual(['MAINT', 'UP']);
  const beto = await onlinePlayer('Benicio8', { origin: front.url, locale: 'en-US' });
  await enterRoom(beto.page, room);
  await front.only();
  for (const p of [ana, beto]) await expect(p.page.getByTestId('lobby-row')).toHaveCount(2);
  // Each process holds a socket: the pages' WebSockets, open through the front.
  for (const s of await front.servers()) expect(s.current).toBeGreaterThanOrEqual(1);

  await ana.page.getByTestId('lobby-play').click();
  for (const p of [ana, beto])
    await expect(p.page.getByTestId('screen-bottle-online')).toBeVisible();

  // Chat from the second process reaches the first.
  await beto.page.getByTestId('chat-input').fill('hola desde el otro');
  await beto.page.getByTestId('chat-send').click();
  await expect(ana.page.getByTestId('notice-RESPONSE')).toContainText(
    'Benicio8: hola desde el otro',
  );

  // Whoever the room made active spins; with two players the other one writes.
  const spinner = (await ana.page.getByTestId('spin-button').isVisible()) ? ana : beto;
  const writer = spinner === ana ? beto : ana;
  await expect(spinner.page.getByTestId('spin-button')).toBeVisible();
  await expect(writer.page.getByTestId('spin-button')).toHaveCount(0);
  await expect(writer.page.getByTestId('turn-banner-text')).toContainText(spinner.name);
  await spinner.page.getByTestId('spin-button').dblclick();
  await expect(writer.page.getByTestId('card-creator')).toBeVisible({ timeout: 15_000 });
  await expect(spinner.page.getByTestId('card-creator')).toHaveCount(0);

  await sendTruthCard(writer.page, 'Who did you last call?');
  await expect(spinner.page.getByTestId('truth-input')).toBeVisible();
  await spinner.page.getByTestId('truth-input').fill('my sister');
  await spinner.page.getByTestId('truth-send').click();
  for (const p of [ana, beto]) {
    await expect(p.page.getByTestId('notice-VERDAD')).toContainText(spinner.name);
    await expect(p.page.getByTestId('notice-VERDAD')).toContainText(': my sister');
  }
  // The point is the room's, the same on both processes' pages.
  const expected = [
    [spinner.name, 1],
    [writer.name, 0],
  ];
  expect(await ranking(ana.page)).toEqual(expected);
  expect(await ranking(beto.page)).toEqual(expected);
});
