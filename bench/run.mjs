#!/usr/bin/env node
// Side by side: this app's web build against a blank Expo + react-navigation app (the floor),
// then the deck figures. Prints figures; asserts nothing.
import { execFileSync, execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { moduleSizes } from './breakdown.mjs';
import { onlineSpinBench } from './onlineSpin.mjs';
import { measurePersistWrite } from './persistWrite.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const floorDir = path.join(root, 'bench', '.floor');
const LOADS = 5;

function exportWeb(cwd, outDir, extra = []) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extra], {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
}

function writeFloorApp() {
  fs.rmSync(floorDir, { recursive: true, force: true });
  fs.mkdirSync(floorDir, { recursive: true });
  fs.writeFileSync(
    path.join(floorDir, 'package.json'),
    JSON.stringify({ name: 'floor', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(floorDir, 'app.json'),
    JSON.stringify({
      expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(
    path.join(floorDir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../../node_modules')];
module.exports = config;
`,
  );
  fs.writeFileSync(
    path.join(floorDir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text } from 'react-native';
const Stack = createNativeStackNavigator();
const Home = ({ navigation }) => (
  <Pressable testID="floor-go" onPress={() => navigation.replace('Second')}>
    <Text testID="home-screen">Home</Text>
  </Pressable>
);
const Second = () => <Text testID="floor-second">Second</Text>;
function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
registerRootComponent(App);
`,
  );
}

function mainBundleGzip(distDir) {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  return files.reduce(
    (sum, f) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, f))).length,
    0,
  );
}

async function serve(distDir, port) {
  const child = spawn('npx', ['tsx', 'server/src/index.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), WEB_DIR: distDir, DB_PATH: ':memory:' },
    stdio: 'ignore',
    // Its own process group: npx starts the server as a child, which must stop with it.
    detached: true,
  });
  const server = {
    kill: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      return server;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  server.kill();
  throw new Error('server did not start');
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file)).length;

// Notes, in the page's own clock, when the first screen appears and the frame after it has been
// painted with the main thread free again (a tap then is handled at once).
const WATCH_HOME = () => {
  const observer = new MutationObserver(() => {
    if (window.__homeShown || !document.querySelector('[data-testid="home-screen"]')) return;
    window.__homeShown = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__homeReady = performance.now())));
  });
  addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
};

/** One load: navigation → Home interactive, and the scripts fetched before Home showed. */
async function loadToHome(browser, url) {
  const context = await browser.newContext();
  await context.addInitScript(WATCH_HOME);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__homeReady, null, { timeout: 60000 });
  const seen = await page.evaluate(() => ({
    ready: window.__homeReady,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime <= window.__homeShown)
      .map((e) => new URL(e.name).pathname),
  }));
  await context.close();
  return seen;
}

/** Loads of each build taken in turn, so that a busy moment of the machine hits both alike. */
async function loadsToHome(browser, urls) {
  const runs = urls.map(() => ({ times: [], scripts: [] }));
  for (let i = 0; i < LOADS; i++) {
    for (const [k, url] of urls.entries()) {
      const seen = await loadToHome(browser, url);
      runs[k].times.push(seen.ready);
      runs[k].scripts = seen.scripts;
    }
  }
  return runs.map((r) => ({ ms: median(r.times), scripts: r.scripts }));
}

/** Time from a tap's pointer event to the animation frame after the awaited element appeared. */
async function measureTap(page, tapId, resultId) {
  await page.evaluate((id) => {
    window.__tap = new Promise((resolve) => {
      let pressedAt = 0;
      addEventListener('pointerdown', (e) => (pressedAt = e.timeStamp), {
        capture: true,
        once: true,
      });
      const seen = () => document.querySelector(`[data-testid="${id}"]`);
      const observer = new MutationObserver(() => {
        if (!pressedAt || !seen()) return;
        observer.disconnect();
        requestAnimationFrame((frame) => resolve(frame - pressedAt));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }, resultId);
  await page.getByTestId(tapId).first().click();
  return page.evaluate(() => window.__tap);
}

// Each screen change is timed in this many fresh pages and reported by its median: one first visit
// alone is at the mercy of whatever else the machine does at that moment.
const TAP_RUNS = 5;

/** The median of each figure over runs that each return the same [label, ms] pairs in order. */
async function mediansOver(runs, run) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await run());
  return all[0].map(([label], k) => [label, median(all.map((figures) => figures[k][1]))]);
}

/** One player's way from Home through the bottle game, each step timed, in a fresh page. */
async function firstPageFlow(browser, base) {
  const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
  await page.goto(base);
  await page.getByTestId('home-screen').waitFor();
  const out = [];
  out.push(['Home row → mode chooser', await measureTap(page, 'home-multiplayer', 'chooser')]);
  out.push(['level → players screen', await measureTap(page, 'level-1', 'players-screen')]);
  for (const name of ['Ana', 'Bruno']) {
    await page.getByTestId('player-name-input').fill(name);
    out.push([
      `add player ${name} → row`,
      await measureTap(page, 'player-add', `player-row-${name}`),
    ]);
  }
  await page.getByTestId('players-play').click();
  out.push([
    'bottle choice → bottle screen (first visit)',
    await measureTap(page, 'choice-bottle', 'screen-bottle'),
  ]);
  await page.getByTestId('bottle-hint').click();
  await page.getByTestId('bottle-wheel').click();
  await page.getByTestId('type-chooser').waitFor({ timeout: 8000 });
  out.push(['card type chosen → card face', await measureTap(page, 'type-choose', 'card-face')]);
  const answer = (await page.getByTestId('answer-win').count()) ? 'answer-win' : 'answer-azul';
  out.push(['answer → score toast', await measureTap(page, answer, 'score-toast')]);
  await page.close();
  return out;
}

async function tapLatencies(browser) {
  const server = await serve(path.join(root, 'dist'), 8790);
  const base = 'http://127.0.0.1:8790/';
  const out = await mediansOver(TAP_RUNS, () => firstPageFlow(browser, base));

  // First visit of each remaining screen behind Home, each in a fresh page once the screens have
  // downloaded in the background (a player's first tap comes after Home has been up a moment).
  const fresh = async (steps) => {
    const p = await browser.newPage({ viewport: { width: 390, height: 780 } });
    await p.goto(base);
    await p.getByTestId('home-screen').waitFor();
    await p.waitForLoadState('networkidle');
    const ms = await steps(p);
    await p.close();
    return ms;
  };
  const firstVisits = async () => [
    [
      'first visit: swipe-card game',
      await fresh(async (p) => {
        await p.getByTestId('home-multiplayer').click();
        await p.getByTestId('level-1').click();
        for (const name of ['Ana', 'Bruno']) {
          await p.getByTestId('player-name-input').fill(name);
          await p.getByTestId('player-add').click();
        }
        await p.getByTestId('players-play').click();
        return measureTap(p, 'choice-cards', 'screen-swipe');
      }),
    ],
    [
      'first visit: solo dilemma game',
      await fresh(async (p) => {
        await p.getByTestId('home-classic').click();
        return measureTap(p, 'level-1', 'screen-solo');
      }),
    ],
    [
      'first visit: games list',
      await fresh((p) => measureTap(p, 'home-more-games', 'games-screen')),
    ],
  ];
  out.push(...(await mediansOver(TAP_RUNS, firstVisits)));
  server.kill();

  // The floor: the same screen change in a blank react-navigation app.
  const floor = await serve(path.join(floorDir, 'dist'), 8791);
  out.push(
    ...(await mediansOver(TAP_RUNS, async () => {
      const blank = await browser.newPage({ viewport: { width: 390, height: 780 } });
      await blank.goto('http://127.0.0.1:8791/');
      await blank.getByTestId('home-screen').waitFor();
      const ms = await measureTap(blank, 'floor-go', 'floor-second');
      await blank.close();
      return [['floor: blank app, replace to a second screen', ms]];
    })),
  );
  floor.kill();
  return out;
}

const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();

console.log('building the web builds…');
exportWeb(root, 'dist', ['--source-maps']);
execFileSync('npx', ['tsx', 'scripts/web-scripts.ts', 'dist'], { cwd: root, stdio: 'ignore' });
execFileSync('npx', ['tsx', 'server/src/precompress.ts', 'dist'], { cwd: root, stdio: 'ignore' });
writeFloorApp();
exportWeb(floorDir, 'dist');
// The floor once more with its entry split as the app's is, to compare like with like.
const floorSplitDist = path.join(floorDir, 'dist-split');
fs.cpSync(path.join(floorDir, 'dist'), floorSplitDist, { recursive: true });
execFileSync('npx', ['tsx', 'scripts/web-scripts.ts', floorSplitDist], {
  cwd: root,
  stdio: 'ignore',
});

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
const distDir = path.join(root, 'dist');
const floorDist = path.join(floorDir, 'dist');

const appServer = await serve(distDir, 8701);
const floorServer = await serve(floorDist, 8702);
const floorSplitServer = await serve(floorSplitDist, 8703);
const [app, floor, floorSplit] = await loadsToHome(browser, [
  'http://127.0.0.1:8701/',
  'http://127.0.0.1:8702/',
  'http://127.0.0.1:8703/',
]);
const writePage = await browser.newPage();
await writePage.goto('http://127.0.0.1:8701/');
const write = await measurePersistWrite(writePage, root, 'es');
await writePage.close();
appServer.kill();
floorServer.kill();
floorSplitServer.kill();
const taps = await tapLatencies(browser);
const online = await onlineSpinBench(browser, root);
await browser.close();

const floorBundle = mainBundleGzip(floorDist);
const beforeHome = app.scripts.reduce((sum, p) => sum + gzipSize(path.join(distDir, p)), 0);
const kib = (bytes) => (bytes / 1024).toFixed(1);
const times = (x) => `${x.toFixed(2)}×`;

console.log(
  '\nweb build                      | JavaScript before Home, gzip (KiB) | median navigation → Home interactive (ms)',
);
console.log(
  `${'Quandara'.padEnd(30)} | ${kib(beforeHome).padStart(34)} | ${app.ms.toFixed(0).padStart(6)}`,
);
console.log(
  `${'blank Expo + react-navigation'.padEnd(30)} | ${kib(floorBundle).padStart(34)} | ${floor.ms.toFixed(0).padStart(6)}`,
);
console.log(
  `  against the floor: ${times(beforeHome / floorBundle)} the bytes (at most 2.00×), ${times(app.ms / floor.ms)} the time (at most 1.50×)`,
);
console.log(
  `  the floor with its entry split as the app's is: ${floorSplit.ms.toFixed(0)} ms; Quandara ${times(app.ms / floorSplit.ms)} that`,
);
const mainOnly = app.scripts.filter((p) => /\/index-/.test(p));
console.log(
  `  Quandara's main bundle alone: ${kib(mainOnly.reduce((sum, p) => sum + gzipSize(path.join(distDir, p)), 0))} KiB gzip; all its JavaScript, every chunk: ${kib(mainBundleGzip(distDir))} KiB`,
);
console.log('  scripts before Home:', app.scripts.map((p) => path.basename(p)).join(', '));

console.log(
  `\ntap → first frame showing the result (ms, median of ${TAP_RUNS} fresh pages; one frame is 16.7 ms, the budget 33 ms):`,
);
for (const [what, ms] of taps)
  console.log(
    `  ${what.padEnd(48)} ${ms.toFixed(1).padStart(6)}${what.startsWith('floor') || ms <= 33.4 ? '' : '  over 2 frames'}`,
  );

console.log('\none saved-state write with all sixteen decks full (Spanish, the largest):');
console.log(
  `  ${write.kb.toFixed(0)} KB entry: median ${write.medianMs.toFixed(1)} ms, worst ${write.worstMs.toFixed(1)} ms (a frame's share is 4 ms)`,
);

console.log(
  '\nlargest modules of the JavaScript before Home (source size before minifying, from the source maps):',
);
const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
for (const [name, size] of moduleSizes(
  jsDir,
  app.scripts.map((p) => path.basename(p)),
).slice(0, 15))
  console.log(`  ${kib(size).padStart(7)} KiB  ${name}`);

console.log('');
for (const line of online) console.log(line);

console.log('\ndeck drawing:');
execFileSync(
  'npx',
  ['jest', '--selectProjects', 'app', '--testMatch', '**/bench/deck.bench.ts', '--silent=false'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
