// The online bottle game on loopback: from a spin tap on one page to the bottle turning on the
// other, beside the socket round trip of the same pages; and the frame times of the spin and of
// the card slide beside an idle page's frames. Prints figures; asserts nothing.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PORT = 8152;
const BASE = `http://127.0.0.1:${PORT}`;
const SPINS = 20;

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
const pct = (xs, p) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const worst = (xs) => Math.max(...xs);

async function startServer(root, dir) {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/index.ts'], {
    cwd: root,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      WEB_DIR: path.join(root, 'dist'),
      DB_PATH: path.join(dir, 'bench.sqlite'),
      PHASE_SECONDS: '60',
      SPIN_MS: '2600',
      REVEAL_MS: '300',
      START_NOTICE_DELAY_MS: '100',
    },
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${BASE}/`)).ok) return child;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error('game server did not start');
}

async function player(browser, name) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await page.getByTestId('home-online').click();
  await page.getByTestId('nickname-input').fill(name);
  await page.getByTestId('nickname-button').click();
  await page.getByTestId('online-create').click();
  await page.getByTestId('room-name-input').fill('benchroom');
  await page.getByTestId('room-name-button').click();
  await page.getByTestId('online-lobby').waitFor();
  return page;
}

/** Arms a page to report when the bottle first moves and the frame gaps of the turn after it. */
const armSpinWatch = (page) =>
  page.evaluate(() => {
    window.__spin = new Promise((resolve) => {
      const el = document.querySelector('[data-testid="bottle-pin"]');
      const before = el.style.transform;
      let movedAt = 0;
      const observer = new MutationObserver(() => {
        if (!movedAt && el.style.transform !== before) {
          movedAt = performance.timeOrigin + performance.now();
          observer.disconnect();
          const gaps = [];
          let last = performance.now();
          const end = last + 2200;
          const frame = (t) => {
            gaps.push(t - last);
            last = t;
            if (t < end) requestAnimationFrame(frame);
            else resolve({ movedAt, gaps: gaps.slice(1) });
          };
          requestAnimationFrame(frame);
        }
      });
      observer.observe(el, { attributes: true, attributeFilter: ['style'] });
    });
  });

/** Arms a page to give the frame gaps of the room card's slide-in (300 ms) once it appears. */
const armCardWatch = (page) =>
  page.evaluate(() => {
    window.__card = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="online-card"]')) return;
        observer.disconnect();
        const gaps = [];
        let last = performance.now();
        const end = last + 300;
        const frame = (t) => {
          gaps.push(t - last);
          last = t;
          if (t < end) requestAnimationFrame(frame);
          else resolve(gaps.slice(1));
        };
        requestAnimationFrame(frame);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });

/** The wall-clock moment of the next pointer press on a page. */
const armTap = (page) =>
  page.evaluate(() => {
    window.__tap = new Promise((resolve) =>
      addEventListener('pointerdown', (e) => resolve(performance.timeOrigin + e.timeStamp), {
        capture: true,
        once: true,
      }),
    );
  });

/** Frame gaps of an idle page for one second: the floor of the frame figures. */
const idleGaps = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const gaps = [];
        let last = performance.now();
        const end = last + 1000;
        const frame = (t) => {
          gaps.push(t - last);
          last = t;
          if (t < end) requestAnimationFrame(frame);
          else resolve(gaps.slice(1));
        };
        requestAnimationFrame(frame);
      }),
  );

/** Loopback round trips from a page to the same game server: the network floor. */
async function roundTrips(page, n) {
  return page.evaluate(async (count) => {
    const out = [];
    for (let i = 0; i < count; i++) {
      const t = performance.now();
      await fetch('/', { method: 'HEAD', cache: 'no-store' });
      out.push(performance.now() - t);
    }
    return out;
  }, n);
}

export async function onlineSpinBench(browser, root) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'spin-bench-'));
  const server = await startServer(root, dir);
  try {
    const pages = [await player(browser, 'BenchAlpha'), await player(browser, 'BenchBravo')];
    await pages[0].getByTestId('lobby-play').click();
    for (const p of pages) await p.getByTestId('screen-bottle-online').waitFor();
    const idle = await idleGaps(pages[1]);
    const trips = await roundTrips(pages[1], SPINS);

    const delays = [];
    const spinGaps = [];
    const cardGaps = [];
    let spinner = 0;
    for (let i = 0; i < SPINS; i++) {
      const watcher = 1 - spinner;
      await pages[spinner].getByTestId('spin-button').waitFor({ timeout: 90_000 });
      await pages[watcher].getByTestId('bottle-pin').waitFor();
      await armSpinWatch(pages[watcher]);
      await armTap(pages[spinner]);
      await pages[spinner].getByTestId('spin-button').click();
      const tappedAt = await pages[spinner].evaluate(() => window.__tap);
      const { movedAt, gaps } = await pages[watcher].evaluate(() => window.__spin);
      delays.push(movedAt - tappedAt);
      spinGaps.push(...gaps);

      // The watcher writes; the spinner answers, and the turn passes to the watcher.
      await pages[watcher].getByTestId('creator-random').click({ timeout: 20_000 });
      await armCardWatch(pages[spinner]);
      await pages[watcher].getByTestId('creator-level-2').click();
      cardGaps.push(...(await pages[spinner].evaluate(() => window.__card)));
      await pages[spinner].getByTestId('answer-azul').click();
      spinner = watcher;
    }
    const ms = (x) => x.toFixed(1).padStart(7);
    return [
      `online spin on loopback, ${SPINS} spins (ms)           median   worst`,
      `  floor: HTTP round trip page → game server    ${ms(median(trips))} ${ms(worst(trips))}`,
      `  spin tap → bottle turning on the other page   ${ms(median(delays))} ${ms(worst(delays))}`,
      `frame time on this machine's Chromium (ms)       median     p95   worst`,
      `  floor: idle page                              ${ms(median(idle))} ${ms(pct(idle, 0.95))} ${ms(worst(idle))}`,
      `  bottle spin (2200 ms)                         ${ms(median(spinGaps))} ${ms(pct(spinGaps, 0.95))} ${ms(worst(spinGaps))}`,
      `  card slide-in (300 ms)                        ${ms(median(cardGaps))} ${ms(pct(cardGaps, 0.95))} ${ms(worst(cardGaps))}`,
    ];
  } finally {
    process.kill(-server.pid, 'SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Run alone: node bench/onlineSpin.mjs (after npm run build:web).
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('playwright-core');
  const { execSync } = await import('node:child_process');
  const { fileURLToPath } = await import('node:url');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run'],
  });
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  for (const line of await onlineSpinBench(browser, root)) console.log(line);
  await browser.close();
}
