#!/usr/bin/env node
// Writes the stored vote tallies under src/content/votes/ from the dilemma packs and the
// crowd leans beside this script. Seeded, so the same packs and leans give the same counts.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const packDir = path.join(root, 'src', 'content', 'que_zandaras');
const outDir = path.join(root, 'src', 'content', 'votes');

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = mulberry32(20261228);

const read = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));
const idsOf = (lang) =>
  [1, 2, 3].flatMap((n) => read(path.join(packDir, `${lang}-${n}.json`)).map((d) => d.id));
const unique = (list) => [...new Set(list)];
const leans = (lang) => read(path.join(__dirname, `lean-${lang}.json`));

/** A crowd's answer: totals spread from a single vote to a few thousand, split around the lean. */
function tally(lean, letter) {
  const ceiling = { n: 4200, m: 3200, p: 2200 }[letter] ?? 3000;
  const total = Math.max(1, Math.round(Math.exp(random() * Math.log(ceiling))));
  const share = Math.min(0.99, Math.max(0.01, lean / 100 + (random() - 0.5) * 0.08));
  let azul = 0;
  if (total < 40) {
    for (let i = 0; i < total; i++) if (random() < share) azul++;
  } else {
    azul = Math.round(total * share);
  }
  return { azul, rojo: total - azul };
}

const record = (id, lean) => ({ _id: id, __v: 0, ...tally(lean ?? 50, id.slice(-1)) });

function shuffled(list) {
  const a = [...list];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

/** Picks `keep` of the numbers in [from, to] that the Spanish packs use, leaving gaps. */
function spanishOnly(esIds, letter, from, to, keep) {
  const numbers = esIds
    .filter((id) => id.endsWith(letter))
    .map((id) => Number(id.slice(0, -1)))
    .filter((n) => n >= from && n <= to);
  return shuffled(numbers)
    .slice(0, keep)
    .sort((a, b) => a - b)
    .map((n) => `${n}${letter}`);
}

const byText = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

const esIds = unique(idsOf('es'));
const enIds = unique(idsOf('en'));
const ptIds = unique(idsOf('pt'));
const esLean = leans('es');
const enLean = leans('en');
const ptLean = leans('pt');

// English: every English id, then the Spanish-only numbers of older decks, and one stray record.
const extra = [
  ...spanishOnly(esIds, 'n', 207, 413, 151),
  ...spanishOnly(esIds, 'm', 157, 228, 49),
  ...spanishOnly(esIds, 'p', 121, 181, 59),
];
const english = ['n', 'm', 'p'].flatMap((letter) =>
  [...enIds.filter((id) => id.endsWith(letter)), ...extra.filter((id) => id.endsWith(letter))]
    .sort(byText)
    .map((id) => record(id, enIds.includes(id) ? enLean[id] : esLean[id])),
);
english.splice(Math.floor(random() * english.length), 0, { _id: null, __v: 0, azul: 1, rojo: 2 });

const spanish = shuffled(esIds).map((id) => record(id, esLean[id]));
const portuguese = shuffled([...ptIds, '128n', '389n']).map((id) => record(id, ptLean[id]));

fs.mkdirSync(outDir, { recursive: true });
const write = (name, records) => {
  const body = records.map((r) => '  ' + JSON.stringify(r)).join(',\n');
  fs.writeFileSync(path.join(outDir, `${name}.json`), `[\n${body}\n]\n`);
  console.log(`${name}.json: ${records.length} records`);
};
write('en', english);
write('es', spanish);
write('pt', portuguese);
// French cards use the Portuguese numbering and show the Portuguese counts.
write('fr', portuguese);
