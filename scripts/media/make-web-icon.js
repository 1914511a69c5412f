#!/usr/bin/env node
/**
 * The app icon for the web page's first paint, before the script has loaded: the same drawing
 * as assets/imgs/appIcon.png at a size the page shows it.
 *
 *   node scripts/media/make-web-icon.js
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { Canvas, PICTURES, encodePNG } = require('./make-pictures');

const SIZE = 192;
const [, draw] = PICTURES['imgs/appIcon.png'];
const c = new Canvas(SIZE, SIZE);
draw(c);
const file = path.resolve(__dirname, '..', '..', 'public', 'splash-icon.png');
fs.mkdirSync(path.dirname(file), { recursive: true });
fs.writeFileSync(file, encodePNG(SIZE, SIZE, c.toRGBA()));
console.log(`public/splash-icon.png ${fs.statSync(file).size} bytes`);
