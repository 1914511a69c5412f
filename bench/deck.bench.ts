// Run by bench/run.mjs through Jest (the app's module set-up); prints figures only.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { drawCard, loadDeckContent, retrieveAllQuestions, shuffleArray } from '../src/games/deck';
import i18n from '../src/i18n';
import { makeStore } from '../src/state/store';
import { CARD_TYPES } from '../src/state/types';

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

test('deck figures', async () => {
  await i18n.changeLanguage('es');
  // The packs load per language, as the app's start-up loads them.
  await loadDeckContent('ES');
  const rounds = 200;
  let t = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) shuffleArray(retrieveAllQuestions('que_zandaras', 2));
  const fill = ms(t) / rounds;

  const { store, persistor } = makeStore({ timeout: 0 });
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  store.dispatch({ type: 'SET_LEVEL', tipo: 2 });
  t = process.hrtime.bigint();
  for (let i = 0; i < 1000; i++) drawCard(store, CARD_TYPES[i % 4], 2);
  await persistor.flush();
  const draws = ms(t);

  for (const tipo of [1, 2, 3, 4]) {
    store.dispatch({ type: 'SET_LEVEL', tipo });
    for (const card of CARD_TYPES) {
      store.dispatch({ type: 'FILL_QUESTIONS', card, questions: retrieveAllQuestions(card, tipo) });
    }
  }
  await persistor.flush();
  const saved = (await AsyncStorage.getItem('persist:root')) ?? '';

  console.log(
    [
      `fill + shuffle of the largest deck (ES dilemmas, level 2): ${fill.toFixed(3)} ms`,
      `1,000 draws through the store with saving on: ${draws.toFixed(1)} ms (${(draws / 1000).toFixed(3)} ms a draw)`,
      `saved entry with all sixteen decks full: ${Buffer.byteLength(saved)} bytes`,
    ].join('\n'),
  );
  expect(saved.length).toBeGreaterThan(0);
});
