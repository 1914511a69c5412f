#!/usr/bin/env node
/**
 * Renders every picture of the app from its SVG original in scripts/media/svg/. A source's path
 * there is its output's path from the repository root, with .png for .svg; the few that differ
 * are listed below. Each SVG carries its own size in pixels.
 *
 *   node scripts/media/make-pictures.js
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { Resvg } = require('@resvg/resvg-js');
const jpeg = require('jpeg-js');
const { PNG } = require('pngjs');

const ROOT = path.resolve(__dirname, '..', '..');
const SOURCES = path.join(__dirname, 'svg');

/** Sources whose output is not "same path, .png". */
const RENAMED = new Map([['assets/trofeo.svg', 'assets/trofeo.jpg']]); // opaque, stored as JPEG

/** Further outputs of a source at another width: [source, output, width in px]. */
const EXTRA = [
  ['assets/imgs/appIcon.svg', 'public/splash-icon.png', 192], // the page's first paint
  ['assets/imgs/appIcon.svg', 'public/imgs/logo_quanda.png', 256], // a player's default picture
];

function sources(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sources(full);
    return e.name.endsWith('.svg') ? [path.relative(SOURCES, full).split(path.sep).join('/')] : [];
  });
}

function render(source, output, width) {
  const svg = fs.readFileSync(path.join(SOURCES, source));
  const fitTo = width ? { mode: 'width', value: width } : { mode: 'original' };
  const image = new Resvg(svg, { fitTo, font: { loadSystemFonts: false } }).render();
  const png = image.asPng();
  const pixels = { data: PNG.sync.read(png).data, width: image.width, height: image.height };
  let data;
  if (output.endsWith('.jpg')) data = jpeg.encode(pixels, 90).data;
  else {
    // resvg compresses quickly; the same straight-alpha pixels stored again are often smaller
    const again = PNG.sync.write(Object.assign(new PNG(pixels), pixels), {
      deflateLevel: 9,
      filterType: -1,
    });
    data = again.length < png.length ? again : png;
  }
  const file = path.join(ROOT, output);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(
    `${output.padEnd(34)} ${`${image.width}×${image.height}`.padStart(10)} ${String(data.length).padStart(8)} bytes`,
  );
}

for (const source of sources(SOURCES)) {
  render(source, RENAMED.get(source) ?? source.replace(/\.svg$/, '.png'));
}
for (const [source, output, width] of EXTRA) render(source, output, width);
