/*
 * Pins the number of cards a fresh deck holds for each card type, language and level, using the
 * real content instead of a mock. A new store is made for each case and one card is drawn, which
 * fills the deck; the stored length plus that card is the deck size. Changing the packs means
 * updating the table.
 */
import i18n from '@/i18n';
import { makeStore } from '@/state/store';
import { DECK_FIELD, type CardType } from '@/state/types';

import { drawCard, loadDeckContent } from '../deck';

// Draws are synchronous and find just the packs already in memory, so the content must be loaded
// before the first case.
beforeAll(() => Promise.all(['EN', 'ES', 'PT', 'FR', 'IT'].map((l) => loadDeckContent(l))));

/** Fresh deck sizes per level 1 to 4, with the shipped packs. */
const SIZES: Record<CardType, Record<string, number[]>> = {
  verdad: {
    en: [160, 311, 349, 198],
    es: [177, 334, 344, 187],
    pt: [179, 319, 337, 197],
    fr: [88, 176, 241, 153],
    it: [91, 189, 205, 107],
  },
  reto: {
    en: [167, 260, 182, 89],
    es: [211, 330, 289, 170],
    pt: [156, 257, 211, 110],
    fr: [90, 139, 113, 64],
    it: [110, 182, 157, 85],
  },
  velunda: {
    en: [200, 321, 410, 190],
    es: [281, 530, 508, 259],
    pt: [156, 333, 420, 243],
    fr: [96, 202, 305, 199],
    it: [62, 135, 162, 153],
  },
  que_zandaras: {
    en: [206, 362, 276, 120],
    es: [383, 618, 417, 182],
    pt: [242, 404, 283, 121],
    fr: [224, 373, 227, 78],
    it: [206, 362, 276, 120],
  },
};

/**
 * Flattens the table to 4 x 5 x 4 = 80 rows such as ["verdad", "en", 2, 311]; the array index plus
 * one is the level.
 */
const rows = Object.entries(SIZES).flatMap(([card, langs]) =>
  Object.entries(langs).flatMap(([lang, sizes]) =>
    sizes.map((size, i) => [card as CardType, lang, i + 1, size] as const),
  ),
);

describe('a fresh deck of the shipped packs', () => {
  it.each(rows)('%s in %s at level %i deals %i cards', async (card, lang, level, size) => {
    await i18n.changeLanguage(lang);
    const { store } = makeStore({ timeout: 0 });
    store.dispatch({ type: 'SET_LEVEL', tipo: level });
    drawCard(store, card, level);
    expect(store.getState()[DECK_FIELD[card]][level - 1]).toHaveLength(size - 1);
  });

  // 160 and 200 are the English level 1 sizes from the table above.
  it.each([
    ['de', 'verdad', 160],
    ['de', 'velunda', 200],
  ] as const)('a device language %s deals the English %s pack', async (lang, card, size) => {
    await i18n.changeLanguage(lang);
    const { store } = makeStore({ timeout: 0 });
    drawCard(store, card, 1);
    expect(store.getState()[DECK_FIELD[card]][0]).toHaveLength(size - 1);
  });
});
