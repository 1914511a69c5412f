import type { Page } from '@playwright/test';

import {
  enterRoom,
  expect,
  ranking,
  sendTruthCard,
  specServer,
  test,
  type NewOnlinePlayer,
  type OnlinePlayer,
} from './fixtures';

// A game server of our own, with short phases, on a file database so that it can restart.
const PHASE_SECONDS = 30;
const server = specServer({
  database: 'file',
  env: {
    PHASE_SECONDS: String(PHASE_SECONDS),
    SPIN_MS: '2600',
    REVEAL_MS: '1500',
    START_NOTICE_DELAY_MS: '300',
  },
});

interface Player extends OnlinePlayer {
  /** Socket.IO packets this page has sent, by event name. */
  sent: string[];
}

/** Keeps the names of the Socket.IO events the page sends, in `sent`. */
function recordSent(page: Page, sent: string[]) {
  page.on('websocket', (ws) =>
    ws.on('framesent', (frame) => {
      const m = /^42(?:\d+)?\["([^"]+)"/.exec(String(frame.payload));
      if (m) sent.push(m[1]);
    }),
  );
}

/** A named player of this file's server on a phone, whose sent events are kept. */
async function openPlayer(
  onlinePlayer: NewOnlinePlayer,
  name: string,
  { locale, link }: { locale?: string; link?: string },
): Promise<Player> {
  const sent: string[] = [];
  const player = await onlinePlayer(name, {
    origin: server().origin,
    locale,
    link,
    viewport: { width: 390, height: 780 },
    prepare: (page) => recordSent(page, sent),
  });
  return { ...player, sent };
}

/** The pin's turn as the page draws it, in degrees. */
const pinAngle = (page: Page) =>
  page.getByTestId('bottle-pin').evaluate((el) => {
    const m = /rotate\((-?[\d.]+(?:e[-+]?\d+)?)deg\)/.exec((el as HTMLElement).style.transform);
    return m ? Number(m[1]) : NaN;
  });

/** Waits until every page's bottle has left `from` and rests at one angle, and gives it. */
async function restingAngle(players: Player[], from: number): Promise<number> {
  let angles: number[] = [];
  await expect
    .poll(
      async () => {
        const first = await Promise.all(players.map((p) => pinAngle(p.page)));
        await new Promise((r) => setTimeout(r, 250));
        angles = await Promise.all(players.map((p) => pinAngle(p.page)));
        const still = angles.every((a, i) => Math.abs(a - first[i]) < 0.01);
        const same = angles.every((a) => Math.abs(a - angles[0]) < 0.01);
        return still && same && Math.abs(angles[0] - from) > 0.01;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return angles[0];
}

/** The slice the tip points into: the pin is drawn turned by the target plus 180. */
const sliceAt = (angle: number, n: number) =>
  Math.floor(((((angle - 180) % 360) + 360) % 360) / (360 / n));

/** Spins from the active player's page and gives the writer the bottle points at. */
async function spin(players: Player[], spinner: Player): Promise<Player> {
  for (const p of players) {
    if (p === spinner) await expect(p.page.getByTestId('spin-button')).toBeVisible();
    else {
      await expect(p.page.getByTestId('spin-button')).toHaveCount(0);
      await expect(p.page.getByTestId('turn-banner-text')).toContainText(spinner.name);
    }
  }
  const before = spinner.sent.filter((e) => e === 'trigger_bottle').length;
  const from = await pinAngle(spinner.page);
  await spinner.page.getByTestId('spin-button').dblclick();
  const angle = await restingAngle(players, from);
  expect(spinner.sent.filter((e) => e === 'trigger_bottle').length).toBe(before + 1);
  const writer = players[sliceAt(angle, players.length)];
  expect(writer).not.toBe(spinner);
  await expect(writer.page.getByTestId('card-creator')).toBeVisible();
  for (const p of players.filter((q) => q !== writer))
    await expect(p.page.getByTestId('card-creator')).toHaveCount(0);
  return writer;
}

const pointsOf = (rows: [string, number][], name: string) => rows.find(([n]) => n === name)?.[1];

test.describe.configure({ mode: 'serial' });

test('three players play rounds of the online bottle game against the game server', async ({
  onlinePlayer,
}) => {
  test.setTimeout(240_000);
  const room = `sala${Date.now() % 100000}`;
  const ana = await openPlayer(onlinePlayer, 'Alfonsina1', { locale: 'en-US' });
  const bruno = await openPlayer(onlinePlayer, 'Bartolome2', { locale: 'en-US' });
  const clem = await openPlayer(onlinePlayer, 'Clementina3', { locale: 'fr-FR' });
  const players = [ana, bruno, clem];
  for (const p of players) await enterRoom(p.page, room);
  await expect(ana.page.getByTestId('lobby-row')).toHaveCount(3);
  await ana.page.getByTestId('lobby-play').click();
  for (const p of players) await expect(p.page.getByTestId('screen-bottle-online')).toBeVisible();
  const others = (p: Player) => players.filter((q) => q !== p);

  // Chat, a reaction and the timer, while the spinner has not spun yet.
  await bruno.page.getByTestId('chat-input').fill('hola a todos');
  await bruno.page.getByTestId('chat-send').click();
  for (const p of others(bruno))
    await expect(p.page.getByTestId('notice-RESPONSE')).toContainText('Bartolome2: hola a todos');
  await bruno.page.getByTestId('chat-smiley').click();
  await bruno.page.getByTestId('reaction-4').click();
  await expect(bruno.page.getByTestId('reactions')).toHaveCount(0);
  for (const p of others(bruno))
    await expect(p.page.getByTestId('notice-REACTION').getByTestId('emoji-4')).toBeVisible();

  const timer = async () => {
    const n = Number(await ana.page.getByTestId('turn-timer-number').innerText());
    const share = await ana.page.getByTestId('turn-timer-fill').evaluate((el) => {
      const track = (el.parentElement as HTMLElement).getBoundingClientRect().width;
      return el.getBoundingClientRect().width / track;
    });
    return { n, share };
  };
  await expect.poll(async () => (await timer()).n).toBeGreaterThan(0);
  const t1 = await timer();
  await expect.poll(async () => (await timer()).n, { timeout: 5000 }).toBeLessThan(t1.n);
  await ana.page.waitForTimeout(400);
  const t2 = await timer();
  expect(t2.share).toBeCloseTo(t2.n / PHASE_SECONDS, 1);

  // Round 1: the writer writes a truth card; one answers it, the other turns it down.
  const w1 = await spin(players, ana);
  for (const p of others(w1))
    await expect(p.page.getByTestId('turn-banner-text')).toContainText(w1.name);
  await sendTruthCard(w1.page, 'What scares you most?');
  const [answerer, refuser] = others(w1);
  for (const p of others(w1)) {
    await expect(p.page.getByLabel('online-card-verdad')).toContainText('What scares you most?');
    await expect(p.page.getByTestId('truth-input')).toBeVisible();
  }
  await expect(w1.page.getByTestId('truth-input')).toHaveCount(0);
  await answerer.page.getByTestId('truth-input').fill('spiders');
  await answerer.page.getByTestId('truth-send').click();
  for (const p of players) {
    await expect(p.page.getByTestId('notice-VERDAD')).toContainText(answerer.name);
    await expect(p.page.getByTestId('notice-VERDAD')).toContainText(': spiders');
  }
  await refuser.page.getByTestId('truth-refuse').click();
  await expect(w1.page.getByTestId('notice-LOSE')).toContainText(refuser.name);
  const afterRound1 = await ranking(w1.page);
  expect(pointsOf(afterRound1, refuser.name)).toBe(-1);
  expect(pointsOf(afterRound1, answerer.name)).toBe(1);
  expect(afterRound1.map(([, n]) => n)).toEqual([1, 0, -1]);

  // Next rounds: random dilemmas from the writer's own deck until the French phone answers one.
  let spinner = w1;
  let frenchAnswered = false;
  let restarted = false;
  for (let round = 2; round <= 4 && !frenchAnswered; round++) {
    const writer = await spin(players, spinner);
    await expect(writer.page.getByTestId('creator-preview')).toHaveAttribute(
      'aria-label',
      'creator-type-que_zandaras',
    );
    await writer.page.getByTestId('creator-random').click();
    await writer.page.getByTestId('creator-level-2').click();
    for (const p of others(writer)) await expect(p.page.getByTestId('answer-azul')).toBeVisible();

    if (!restarted) {
      // The server goes away mid-round and comes back: same game, same points.
      restarted = true;
      const before = await ranking(ana.page);
      await server().stop();
      for (const p of players) await expect(p.page.getByTestId('online-mensaje')).toBeVisible();
      await server().restart();
      for (const p of players)
        await expect(p.page.getByTestId('online-mensaje')).toHaveCount(0, { timeout: 30_000 });
      for (const p of players)
        await expect(p.page.getByTestId('screen-bottle-online')).toBeVisible();
      for (const p of others(writer)) await expect(p.page.getByTestId('answer-azul')).toBeVisible();
      expect(await ranking(ana.page)).toEqual(before);
    }

    for (const p of others(writer)) {
      const blue = p === clem || (writer === clem && p === ana);
      await p.page.getByTestId(blue ? 'answer-azul' : 'answer-rojo').click();
    }
    if (writer !== clem) {
      for (const p of players)
        await expect(
          p.page.getByTestId('notice-QUEZANDARAS').filter({ hasText: clem.name }),
        ).toContainText('BLEU');
      frenchAnswered = true;
    }
    spinner = writer;
    await expect(spinner.page.getByTestId('spin-button')).toBeVisible({ timeout: 15_000 });
  }
  expect(frenchAnswered).toBe(true);

  // The ranking lists the players by points.
  const rows = await ranking(bruno.page);
  expect(rows).toHaveLength(3);
  const points = rows.map(([, n]) => n);
  expect([...points].sort((a, b) => b - a)).toEqual(points);

  // The invite dialog opens from the scoreboard and closes again.
  await bruno.page.getByTestId('invite-open').click();
  const invite = bruno.page.getByTestId('invite-dialog');
  await expect(invite).toBeVisible();
  await invite.getByTestId('boton-cerrar').click();
  await expect(invite).toHaveCount(0);

  // The heart is a rating button: on the web it opens the store page and logs the request.
  await bruno.page.evaluate(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
  const logged = bruno.page.waitForRequest(
    (req) => req.url().endsWith('/log') && (req.postData() ?? '').includes('kvel | Rate iOS'),
  );
  await bruno.page.getByTestId('review-heart').click();
  await logged;
  const opened = await bruno.page.evaluate(
    () => (window as unknown as { opened: string[] }).opened,
  );
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(/^https:\/\//);
  await expect(bruno.page.getByTestId('review-heart')).toBeVisible();
  await expect(bruno.page.getByTestId('rate-sheet')).toHaveCount(0);

  // Leaving: the exit dialog's yes goes Home, the others see the exit notice.
  const leaver = others(spinner)[0];
  await leaver.page.goBack();
  await expect(leaver.page.getByTestId('exit-dialog')).toBeVisible();
  await leaver.page.getByTestId('exit-yes').click();
  await expect(leaver.page.getByTestId('home-screen')).toBeVisible();
  for (const p of others(leaver))
    await expect(p.page.getByTestId('notice-EXIT')).toContainText(leaver.name);
});

test('B opens the room link A copied into A’s lobby; reloads of the lobby and the game come back to them', async ({
  onlinePlayer,
}) => {
  test.setTimeout(180_000);
  const room = `enlace${Date.now() % 100000}`;
  const ana = await openPlayer(onlinePlayer, 'Aurelia4', { locale: 'en-US' });
  await ana.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Without a share sheet the invite dialog's share button copies the room link.
  await ana.page.evaluate(() =>
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
  );
  await enterRoom(ana.page, room);
  await ana.page.getByTestId('lobby-invite').click();
  await ana.page.getByTestId('share-compartir').click();
  await expect(ana.page.getByTestId('link-copied')).toBeVisible();
  const link = await ana.page.evaluate(() => navigator.clipboard.readText());
  await ana.page.getByTestId('invite-dialog').getByTestId('boton-cerrar').click();

  // B has never been here: a fresh browser opens exactly the copied text, and as a new visitor
  // names itself first, over the room's lobby.
  const bruno = await openPlayer(onlinePlayer, 'Benedicta5', { link });
  const inLobby = async (p: Player) => {
    await expect(p.page).toHaveURL(new RegExp(`/online/${room}$`));
    const rows = p.page.getByTestId('lobby-row');
    await expect(rows).toHaveCount(2);
    for (const [i, name] of [ana.name, bruno.name].entries())
      await expect(rows.nth(i)).toHaveAttribute('aria-label', name);
  };
  for (const p of [ana, bruno]) await inLobby(p);
  // A reload of the lobby, by its maker (who entered it by name) and by its guest, comes back.
  for (const p of [ana, bruno]) {
    await p.page.reload();
    for (const q of [ana, bruno]) await inLobby(q);
  }

  // Two rounds, so that each has a point: the spinner's bottle picks the other as the writer.
  await ana.page.getByTestId('lobby-play').click();
  const players = [ana, bruno];
  for (const p of players) await expect(p.page.getByTestId('screen-bottle-online')).toBeVisible();
  let spinner = ana;
  for (const question of ['Your first pet?', 'Your last dream?']) {
    const writer = await spin(players, spinner);
    await writer.page.getByTestId('creator-right').click();
    await expect(writer.page.getByTestId('creator-preview')).toHaveAttribute(
      'aria-label',
      'creator-type-verdad',
    );
    await writer.page.getByTestId('creator-write').click();
    await writer.page.getByTestId('creator-text').fill(question);
    await writer.page.getByTestId('creator-send').click();
    await spinner.page.getByTestId('truth-input').fill('I tell');
    await spinner.page.getByTestId('truth-send').click();
    await expect(writer.page.getByTestId('notice-VERDAD')).toContainText(spinner.name);
    spinner = writer;
    await expect(spinner.page.getByTestId('spin-button')).toBeVisible({ timeout: 15_000 });
  }
  const before = await ranking(ana.page);
  expect(before.map(([, n]) => n)).toEqual([1, 1]);

  // A reload, then the page closed and the address opened again: B is back in the same game, with
  // the same points, and the turn where it was.
  for (const again of ['reload', 'reopen'] as const) {
    const address = bruno.page.url();
    expect(address).toMatch(new RegExp(`/online/${room}/game$`));
    if (again === 'reload') await bruno.page.reload();
    else {
      await bruno.page.close();
      bruno.page = await bruno.context.newPage();
      await bruno.page.goto(address);
    }
    await expect(bruno.page.getByTestId('screen-bottle-online')).toBeVisible();
    await expect(bruno.page.getByTestId('turn-banner-text')).toContainText(ana.name);
    expect(await ranking(bruno.page)).toEqual(before);
    await expect(ana.page.getByTestId('spin-button')).toBeVisible();
  }
  expect(await ranking(ana.page)).toEqual(before);
});
