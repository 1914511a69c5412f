#!/usr/bin/env node
/**
 * The pictures the web build serves from its own origin (public/, copied into dist/ by the web
 * export): the icon of the page's first paint, before the script has loaded, and the pictures
 * of the three games-list rows that load theirs from the web host.
 *
 *   node scripts/media/make-web-pictures.js
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const {
  Canvas,
  PICTURES,
  S,
  Shape,
  encodePNG,
  linear,
  radial,
  sparkle,
} = require('./make-pictures');

const PUBLIC = path.resolve(__dirname, '..', '..', 'public');
const WHITE = '#ffffff';

function tile(c, inner, outer) {
  c.fill(
    S.rect(0, 0, 100, 100),
    radial(35, 28, 95, [
      [0, inner],
      [1, outer],
    ]),
  );
}

/** An online drawing game: a pencil drawing a wavy line. */
function skitcha(c) {
  tile(c, '#5be3c4', '#137a8f');
  const line = new Shape().moveTo(14, 72).quadTo(26, 54, 38, 70).quadTo(50, 86, 62, 66);
  line.lineTo(62, 74).quadTo(50, 94, 38, 78).quadTo(26, 62, 14, 80).close();
  c.fill(line, WHITE, 0.85);
  const pencil = S.capsule(40, 62, 78, 22, 13);
  c.shadow(pencil, { dy: 2.5, blur: 4, opacity: 0.35 });
  c.fill(
    pencil,
    linear(40, 60, 78, 22, [
      [0, '#ffd23f'],
      [1, '#ff9f1c'],
    ]),
  );
  c.fill(
    S.poly([
      [33, 69],
      [41, 54],
      [47, 61],
    ]),
    '#f4d8b0',
  );
  c.fill(
    S.poly([
      [33, 69],
      [36, 63],
      [39, 66],
    ]),
    '#3a3a3a',
  );
  c.fill(S.capsule(70, 30, 78, 22, 13), '#ff6b8b');
  sparkle(c, 20, 20, 5);
  sparkle(c, 84, 76, 3.5);
}

/** A word-guessing game: a card held up with a big question word. */
function mimora(c) {
  tile(c, '#ffb36b', '#e0456b');
  const card = S.roundRect(22, 18, 56, 64, 8);
  c.shadow(card, { dy: 3, blur: 5, opacity: 0.35 });
  c.fill(card, WHITE);
  c.fill(S.roundRect(30, 30, 40, 8, 4), '#e0456b');
  c.fill(S.roundRect(30, 44, 30, 6, 3), '#f4a0b3');
  c.fill(S.roundRect(30, 56, 36, 6, 3), '#f4a0b3');
  c.fill(S.star(70, 72, 9, 4), '#ffd23f');
  sparkle(c, 14, 16, 4.5);
  sparkle(c, 86, 24, 3);
}

/** The confession game: two speech bubbles, one whispering a secret. */
function velunda(c) {
  tile(c, '#8a7dff', '#2b1a5e');
  const big = new Shape().add(S.roundRect(14, 20, 52, 36, 12));
  big.add(
    S.poly([
      [24, 54],
      [22, 68],
      [36, 55],
    ]),
  );
  c.shadow(big, { dy: 2.5, blur: 4, opacity: 0.35 });
  c.fill(big, WHITE);
  for (const x of [28, 40, 52]) c.fill(S.circle(x, 38, 4), '#2b1a5e');
  const small = new Shape().add(S.roundRect(46, 52, 40, 28, 10));
  small.add(
    S.poly([
      [76, 78],
      [80, 90],
      [68, 79],
    ]),
  );
  c.shadow(small, { dy: 2.5, blur: 4, opacity: 0.35 });
  c.fill(small, '#ff5c8a');
  c.fill(S.roundRect(54, 62, 24, 6, 3), WHITE, 0.9);
  sparkle(c, 84, 16, 4);
}

const FILES = [
  ['splash-icon.png', 192, PICTURES['imgs/appIcon.png'][1]],
  ['img/games/skitcha.png', 256, skitcha],
  ['img/games/mimora.png', 256, mimora],
  ['img/games/velunda.png', 256, velunda],
];

for (const [name, size, draw] of FILES) {
  const c = new Canvas(size, size);
  draw(c);
  const file = path.join(PUBLIC, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, encodePNG(size, size, c.toRGBA()));
  console.log(`public/${name.padEnd(24)} ${String(fs.statSync(file).size).padStart(8)} bytes`);
}
