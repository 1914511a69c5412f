// One write of the saved state with all sixteen decks full, as redux-persist does it after a draw:
// the changed field serialized, the whole entry serialized around it, and the storage write.
import fs from 'node:fs';
import path from 'node:path';

const DECKS = {
  questions_truth: 'verdad',
  questions_dare: 'reto',
  questions_velunda: 'velunda',
  questions_quandara: 'que_zandaras',
};
const LEVEL_PACKS = [[1], [1, 2], [3, 2], [3]];

/** The sixteen deck lists of a language, each as full as a fresh shuffle leaves it. */
function fullDecks(root, lang) {
  const read = (type, n) => {
    const file = path.join(root, 'src', 'content', type, `${lang}-${n}.json`);
    return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : [];
  };
  return Object.fromEntries(
    Object.entries(DECKS).map(([field, type]) => [
      field,
      LEVEL_PACKS.map((numbers) => numbers.flatMap((n) => read(type, n))),
    ]),
  );
}

/** Median and worst of 40 writes, in ms, and the entry's size in KB, on a page of the app. */
export async function measurePersistWrite(page, root, lang = 'es') {
  return page.evaluate(
    (decks) => {
      const staged = { _persist: JSON.stringify({ version: 6, rehydrated: true }) };
      for (const [k, v] of Object.entries(decks)) staged[k] = JSON.stringify(v);
      const times = [];
      let size = 0;
      for (let i = 0; i < 40; i++) {
        decks.questions_truth[1].shift();
        const start = performance.now();
        staged.questions_truth = JSON.stringify(decks.questions_truth);
        const entry = JSON.stringify(staged);
        localStorage.setItem('bench:persist', entry);
        times.push(performance.now() - start);
        size = entry.length;
      }
      localStorage.removeItem('bench:persist');
      times.sort((a, b) => a - b);
      return { medianMs: times[20], worstMs: times[39], kb: size / 1000 };
    },
    fullDecks(root, lang),
  );
}
