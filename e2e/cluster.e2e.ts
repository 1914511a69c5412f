import {
  enterRoom,
  expect,
  ownCluster,
  ranking,
  sendTruthCard,
  test,
  type OwnCluster,
} from './fixtures';

// Two server processes sharing one Redis and one database: each page is served by its own, so
// every move of the round crosses from one process to the other.
let cluster: OwnCluster;
test.beforeAll(async () => {
  cluster = await ownCluster(2, {
    env: { PHASE_SECONDS: '30', SPIN_MS: '1200', REVEAL_MS: '800', START_NOTICE_DELAY_MS: '300' },
  });
});
test.afterAll(async () => {
  await cluster?.close();
});

test('two pages on two server processes meet in one room and play a round', async ({
  onlinePlayer,
}) => {
  test.setTimeout(120_000);
  const [one, two] = cluster.servers;
  expect(one.port).not.toBe(two.port);
  const room = `nodos${Date.now() % 100000}`;
  const ana = await onlinePlayer('Anselma7', { origin: one.origin, locale: 'en-US' });
  const beto = await onlinePlayer('Benicio8', { origin: two.origin, locale: 'en-US' });
  for (const p of [ana, beto]) await enterRoom(p.page, room);
  for (const p of [ana, beto]) await expect(p.page.getByTestId('lobby-row')).toHaveCount(2);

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
