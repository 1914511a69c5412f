#!/usr/bin/env node
// Side by side: this app's web build against a blank Expo + react-navigation app (the floor),
// then the deck figures. Prints figures; asserts nothing.
import { execFileSync, execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { onlineSpinBench } from './onlineSpin.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const floorDir = path.join(root, 'bench', '.floor');
const LOADS = 5;

function exportWeb(cwd, outDir) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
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
  });
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      return child;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error('server did not start');
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timeToHome(browser, url) {
  const times = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(url);
    await page.getByTestId('home-screen').first().waitFor({ state: 'visible', timeout: 60000 });
    times.push(Date.now() - start);
    await context.close();
  }
  return median(times);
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

async function tapLatencies(browser) {
  const server = await serve(path.join(root, 'dist'), 8790);
  const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
  await page.goto('http://127.0.0.1:8790/');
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
    'bottle choice → bottle screen',
    await measureTap(page, 'choice-bottle', 'screen-bottle'),
  ]);
  await page.getByTestId('bottle-hint').click();
  await page.getByTestId('bottle-wheel').click();
  await page.getByTestId('type-chooser').waitFor({ timeout: 8000 });
  out.push(['card type chosen → card face', await measureTap(page, 'type-choose', 'card-face')]);
  const answer = (await page.getByTestId('answer-win').count()) ? 'answer-win' : 'answer-azul';
  out.push(['answer → score toast', await measureTap(page, answer, 'score-toast')]);
  await page.close();
  server.kill();

  // The floor: the same screen change in a blank react-navigation app.
  const floor = await serve(path.join(floorDir, 'dist'), 8791);
  const blank = await browser.newPage({ viewport: { width: 390, height: 780 } });
  await blank.goto('http://127.0.0.1:8791/');
  await blank.getByTestId('home-screen').waitFor();
  out.push([
    'floor: blank app, replace to a second screen',
    await measureTap(blank, 'floor-go', 'floor-second'),
  ]);
  await blank.close();
  floor.kill();
  return out;
}

const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();

console.log('building the web builds…');
exportWeb(root, 'dist');
writeFloorApp();
exportWeb(floorDir, 'dist');

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
const rows = [];
let port = 8700;
for (const [name, dist] of [
  ['Quandara', path.join(root, 'dist')],
  ['blank Expo + react-navigation', path.join(floorDir, 'dist')],
]) {
  const server = await serve(dist, ++port);
  rows.push([
    name,
    (mainBundleGzip(dist) / 1024).toFixed(1),
    await timeToHome(browser, `http://127.0.0.1:${port}/`),
  ]);
  server.kill();
}
const taps = await tapLatencies(browser);
const online = await onlineSpinBench(browser, root);
await browser.close();

console.log(
  '\nweb build                      | main bundle gzip (KiB) | median navigation → first screen (ms)',
);
for (const [name, kib, ms] of rows)
  console.log(`${name.padEnd(30)} | ${kib.padStart(22)} | ${String(ms).padStart(5)}`);

console.log('\ntap → first frame showing the result (ms; one frame is 16.7 ms):');
for (const [what, ms] of taps) console.log(`  ${what.padEnd(44)} ${ms.toFixed(1)}`);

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
