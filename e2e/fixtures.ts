import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { startRedis } from '../server/__tests__/helpers/redis';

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

/** Where a new online player comes in, and the browser context it gets. */
export interface PlayerOptions {
  /** The game server's origin; the run's own server (the config's baseURL) when left out. */
  origin?: string;
  /** A room's address to open, the first name asked over its lobby; Home's Online otherwise. */
  link?: string;
  locale?: string;
  viewport?: { width: number; height: number };
  /** Set up on the new page before it opens anything (a listener on its socket, say). */
  prepare?: (page: Page) => void;
}

export interface OnlinePlayer {
  name: string;
  page: Page;
  context: BrowserContext;
}

/** Makes a player in a browser context of its own, its first name chosen; closed after the test. */
export type NewOnlinePlayer = (name: string, options?: PlayerOptions) => Promise<OnlinePlayer>;

export const test = base.extend<
  { noBrowserDialogs: void; onlinePlayer: NewOnlinePlayer },
  { watchedBrowser: void }
>({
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
  onlinePlayer: async ({ browser }, provide) => {
    const contexts: BrowserContext[] = [];
    await provide(async (name, { origin, link, locale, viewport, prepare } = {}) => {
      const context = await browser.newContext({
        ...(origin && { baseURL: origin }),
        ...(locale && { locale }),
        ...(viewport && { viewport }),
      });
      contexts.push(context);
      const page = await context.newPage();
      prepare?.(page);
      if (link) await page.goto(link);
      else {
        await openHome(page);
        await page.getByTestId('home-online').click();
      }
      await chooseFirstName(page, name);
      if (!link) await expect(page.getByTestId('modal-enter-online')).toBeVisible();
      return { name, page, context };
    });
    for (const context of contexts) await context.close();
  },
});
export { expect };

/** Sends a first name from the first-name screen and waits until the server has taken it. */
async function chooseFirstName(page: Page, name: string) {
  const screen = page.getByTestId('pantalla-nickname');
  await expect(screen).toBeVisible();
  await page.getByTestId('nickname-input').fill(name);
  // Every player of a run names itself from 127.0.0.1, and the server limits namings per address
  // (its answer is then "already exists"): the name is offered again until a token has refilled.
  await expect(async () => {
    if (await screen.isVisible()) await page.getByTestId('nickname-button').click();
    await expect(screen).toHaveCount(0, { timeout: 2000 });
  }).toPass({ intervals: [3000], timeout: 60_000 });
}

/** From the online entry: creates the room of that name, or joins it if it is open, to its lobby. */
export async function enterRoom(page: Page, room: string) {
  await page.getByTestId('online-create').click();
  await page.getByTestId('room-name-input').fill(room);
  await page.getByTestId('room-name-button').click();
  await expect(page.getByTestId('online-lobby')).toBeVisible();
}

export interface ServerOptions {
  /** A database file keeps the rooms across a restart; in memory (the default) it starts empty. */
  database?: 'memory' | 'file';
  /** Settings over the test process's environment, e.g. shorter phases. */
  env?: Record<string, string>;
}

/** A game server of the tests' own, in a process of its own; its port stays across restarts. */
export interface OwnServer {
  readonly port: number;
  /** e.g. http://127.0.0.1:40123, for a player's `origin`. */
  readonly origin: string;
  /** Stops the process the way a deploy does (SIGTERM: the rooms are written first). */
  stop(): Promise<void>;
  /** Starts it again on its port and database, stopping it first if it runs. */
  restart(): Promise<void>;
  /** Stops it for good and removes its database. */
  close(): Promise<void>;
}

/** A port free on the loopback now: the server keeps it across its restarts. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the server process and gives it once it listens. */
function spawnServer(
  port: number,
  dbPath: string,
  env: Record<string, string>,
): Promise<ChildProcess> {
  // One process (no npx or tsx wrapper in between), so that a signal stops the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: path.resolve(__dirname, '..'),
    env: {
      ...process.env,
      // Its own origin, so that the pictures it offers are its own.
      WEB_ORIGIN: `http://127.0.0.1:${port}`,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let log = '';
    // Read to the end even once it listens: a full pipe would stall the server's log writes.
    child.stdout?.on('data', (chunk: Buffer) => {
      if (!log.includes('"msg":"listening"')) {
        log += chunk.toString();
        if (log.includes('"msg":"listening"')) resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * A game server of the caller alone, on its own port and database: its namings count against no
 * other server's per-address limit, and it can be stopped and restarted under the test.
 */
export async function ownServer({
  database = 'memory',
  env = {},
}: ServerOptions = {}): Promise<OwnServer> {
  const dir = database === 'file' ? fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-e2e-')) : '';
  const dbPath = dir ? path.join(dir, 'game.db') : ':memory:';
  return serverOn(dbPath, env, () => dir && fs.rmSync(dir, { recursive: true, force: true }));
}

/** A server process on a port of its own and the database given; `removeDb` runs on close. */
async function serverOn(
  dbPath: string,
  env: Record<string, string>,
  removeDb: () => void,
): Promise<OwnServer> {
  const port = await freePort();
  let running: ChildProcess;
  try {
    running = await spawnServer(port, dbPath, env);
  } catch (e) {
    removeDb();
    throw e;
  }
  const stop = () => stopProcess(running);
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    stop,
    async restart() {
      await stop();
      running = await spawnServer(port, dbPath, env);
    },
    async close() {
      await stop();
      removeDb();
    },
  };
}

/** Several server processes that are one game: one Redis of their own, one database file. */
export interface OwnCluster {
  readonly servers: OwnServer[];
  close(): Promise<void>;
}

export async function ownCluster(
  count: number,
  { env = {} }: Omit<ServerOptions, 'database'> = {},
): Promise<OwnCluster> {
  const redis = await startRedis();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-e2e-'));
  const dbPath = path.join(dir, 'game.db');
  const servers: OwnServer[] = [];
  const close = async () => {
    await Promise.all(servers.map((s) => s.close()));
    await redis.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    // One after the other: the first creates the database the others open.
    for (let i = 0; i < count; i++) {
      servers.push(await serverOn(dbPath, { ...env, REDIS_URL: redis.socket }, () => undefined));
    }
  } catch (e) {
    await close();
    throw e;
  }
  return { servers, close };
}

/**
 * A server of `ownServer` for the tests of the calling test file (one per worker), started before them
 * and closed after; gives it once they run.
 */
export function specServer(options: ServerOptions = {}): () => OwnServer {
  let server: OwnServer | null = null;
  test.beforeAll(async () => {
    server = await ownServer(options);
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('the test file’s server starts before its tests');
    return server;
  };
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

/** The ranking rows of a page as [name, points], top first. */
export async function ranking(page: Page): Promise<[string, number][]> {
  await page.getByTestId('ranking-open').click();
  const rows = page.locator('[data-testid^="ranking-row-"]');
  await expect(rows.first()).toBeVisible();
  const texts = await rows.allInnerTexts();
  await page.getByTestId('boton-cerrar').click();
  await expect(page.getByTestId('ranking')).toHaveCount(0);
  return texts.map((t) => {
    const m = /^(?:\d+\.\s*)?(.*?)\s*(-?\d+)$/s.exec(t.replace(/\s+/g, ' ').trim());
    return [m?.[1] ?? t, Number(m?.[2])];
  });
}

/** From the card creator shown after a spin: a truth card of `text`, written and sent. */
export async function sendTruthCard(page: Page, text: string) {
  await page.getByTestId('creator-right').click();
  await expect(page.getByTestId('creator-preview')).toHaveAttribute(
    'aria-label',
    'creator-type-verdad',
  );
  await page.getByTestId('creator-write').click();
  await page.getByTestId('creator-text').fill(text);
  await page.getByTestId('creator-send').click();
}
