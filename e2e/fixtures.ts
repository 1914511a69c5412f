import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

// The app never opens a browser dialog (alert, confirm, prompt): it stops the page's scripts
// while it is open. Every page of every test is watched, those of contexts a test makes itself
// too, and a test during which one opened fails.
const watched = new WeakSet<BrowserContext>();
let opened: string[] = [];

function watchDialogs(context: BrowserContext) {
  if (watched.has(context)) return;
  watched.add(context);
  const watch = (page: Page) =>
    page.on('dialog', (dialog) => {
      opened.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss().catch(() => undefined);
    });
  context.pages().forEach(watch);
  context.on('page', watch);
}

/** The browser dialogs opened so far in this test, taken out of the guard's list. */
export function takeBrowserDialogs(): string[] {
  const taken = opened;
  opened = [];
  return taken;
}

export const test = base.extend<{ noBrowserDialogs: void }, { watchedBrowser: void }>({
  watchedBrowser: [
    async ({ browser }, provide) => {
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const context = await newContext(...args);
        watchDialogs(context);
        return context;
      };
      await provide();
      browser.newContext = newContext;
    },
    { scope: 'worker', auto: true },
  ],
  context: async ({ context }, provide) => {
    watchDialogs(context);
    await provide(context);
  },
  noBrowserDialogs: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures from this pattern
    async ({}, provide) => {
      opened = [];
      await provide();
      expect(opened, 'browser dialogs opened during the test').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

/** A port free on the loopback now: a test's own server keeps it across its restarts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A game server of one spec alone, on its own port and database (a file, so that a test can
 * restart it, or ':memory:'): its namings count against no other spec's per-address limit.
 */
export function ownServer(dbPath: string, port: number): Promise<ChildProcess> {
  // One process (no npx or tsx wrapper in between), so that a signal stops the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: path.resolve(__dirname, '..'),
    // Its own origin, so that the pictures it offers are its own.
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      WEB_ORIGIN: `http://127.0.0.1:${port}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('"listening"')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

export function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * A game server on a database in memory for the tests of the calling spec (one per worker),
 * started before them and stopped after; gives its origin, known once they run.
 */
export function specServer(): () => string {
  let server: ChildProcess | null = null;
  let origin = '';
  test.beforeAll(async () => {
    const port = await freePort();
    server = await ownServer(':memory:', port);
    origin = `http://127.0.0.1:${port}`;
  });
  test.afterAll(async () => {
    if (server) await stopServer(server);
  });
  return () => origin;
}

export async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

export async function addPlayer(page: Page, name: string) {
  await page.getByTestId('player-name-input').fill(name);
  await page.getByTestId('player-add').click();
  await expect(page.getByTestId(`player-row-${name}`)).toBeVisible();
}

/** From Home to the players screen through the mode chooser at a level below the age gate. */
export async function playersAt(page: Page, level: 1 | 2) {
  await openHome(page);
  await page.getByTestId('home-multiplayer').click();
  await page.getByTestId(`level-${level}`).click();
  await expect(page.getByTestId('players-screen')).toBeVisible();
}

/** Browses the open card-type chooser to a type; a press while the preview moves is ignored. */
export async function browseChooserTo(page: Page, type: string) {
  for (let i = 0; i < 8 && !(await page.getByTestId(`type-${type}`).isVisible()); i++) {
    await page.getByTestId('type-next').click();
    await page.waitForTimeout(350);
  }
  await expect(page.getByTestId(`type-${type}`)).toBeVisible();
}

/** A shipped pack file, e.g. pack('verdad', 'es-1'). */
export const pack = (type: string, name: string): string[] =>
  JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', 'src', 'content', type, `${name}.json`), 'utf8'),
  );

/** The names of the local players in the saved entry, sorted. */
export const savedPlayers = (page: Page) =>
  page.evaluate(() => {
    const saved = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}');
    return (JSON.parse(saved.jugadores ?? '[]') as { name: string }[]).map((p) => p.name).sort();
  });

/** From the players screen: two players, a spin of the bottle, and the card of a type. */
export async function dealInBottle(page: Page, type: string) {
  for (const name of ['Ana', 'Bruno']) await addPlayer(page, name);
  await page.getByTestId('players-play').click();
  await page.getByTestId('choice-bottle').click();
  await page.getByTestId('bottle-hint').click();
  await page.getByTestId('bottle-wheel').click();
  await expect(page.getByTestId('type-chooser')).toBeVisible({ timeout: 8000 });
  await browseChooserTo(page, type);
  await page.getByTestId('type-choose').click();
  return (await page.getByTestId('card-text').innerText()).trim();
}

/** Records every window.open of the page instead of opening anything; returns the reader. */
export async function recordWindowOpens(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}
