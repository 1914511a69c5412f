/*
 * Checks the dealing rules against small mocked packs and a real store: which packs a level joins,
 * how a saved deck runs down and refills, and how offline counts are looked up. Each mocked card
 * carries its pack's name in its text, so a drawn card tells where it came from. Because the real
 * shuffle stays in place for the draws, the assertions rest on pack names, list lengths and
 * distinct cards, not on which card comes first.
 */
import i18n from '@/i18n';
import { makeStore } from '@/state/store';

import { drawCard, GetOfflineVotes, retrieveAllQuestions, shuffleArray } from '../deck';

// A small fixture of the packs' form: the deck rules are told apart by which pack a card came from.
jest.mock('@/content', () => {
  // Builds texts such as "verdad-EN-1#0"; the part before "#" is what packOf reads back.
  const pack = (tag: string, n: number) => Array.from({ length: n }, (_, i) => `${tag}#${i}`);
  const dilemmas = (lang: string, letter: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      azul: `${lang} a${i}`,
      rojo: `${lang} r${i}`,
      id: `${i + 1}${letter}`,
    }));
  // Three packs of 4, 5 and 6 cards. The sizes differ, so a joined length also shows which packs
  // went in: 9 is packs 1 and 2, 11 is packs 3 and 2.
  const three = (type: string, lang: string) =>
    [1, 2, 3].map((p) => pack(`${type}-${lang}-${p}`, 3 + p));
  return {
    packs: {
      verdad: { EN: three('verdad', 'EN'), ES: three('verdad', 'ES'), IT: three('verdad', 'IT') },
      reto: { EN: three('reto', 'EN') },
      velunda: {
        EN: [1, 2, 3, 4].map((p) => pack(`velunda-EN-${p}`, 2 + p)),
        ES: three('velunda', 'ES'),
      },
      que_zandaras: {
        EN: [dilemmas('EN', 'n', 3), dilemmas('EN', 'm', 4), dilemmas('EN', 'p', 5)],
      },
    },
    tallies: {
      en: [
        { _id: null, __v: 0, azul: 9, rojo: 9 },
        { _id: '1n', __v: 0, azul: 3, rojo: 4 },
      ],
      pt: [{ _id: '83m', __v: 0, azul: 10, rojo: 1 }],
      fr: [{ _id: '83m', __v: 0, azul: 10, rojo: 1 }],
    },
  };
});

/**
 * Dilemmas are objects, so their blue text stands in for the string; it holds no "#" and comes
 * back whole.
 */
const packOf = (text: unknown) =>
  String(typeof text === 'string' ? text : (text as { azul: string }).azul).split('#')[0];

function storeAt(tipo: number) {
  const { store } = makeStore({ timeout: 0 });
  store.dispatch({ type: 'SET_LEVEL', tipo });
  return store;
}

// drawCard takes its language from i18n and not from an argument, so the switch to Spanish made
// further down would otherwise carry over into later cases.
beforeEach(() => i18n.changeLanguage('en'));

describe('retrieveAllQuestions', () => {
  // The Set keeps first-seen order, so these rows also fix the joining order: level 3 puts pack 3
  // before pack 2. Levels without a rule get pack 1, DE gets the English packs, and an unknown
  // type gets "verdad". "velunda" deals one pack per level in English but joins packs in Spanish.
  it.each([
    ['verdad', 'EN', 1, ['verdad-EN-1']],
    ['verdad', 'EN', 2, ['verdad-EN-1', 'verdad-EN-2']],
    ['verdad', 'EN', 3, ['verdad-EN-3', 'verdad-EN-2']],
    ['verdad', 'EN', 4, ['verdad-EN-3']],
    ['verdad', 'EN', 9, ['verdad-EN-1']],
    ['verdad', 'DE', 2, ['verdad-EN-1', 'verdad-EN-2']],
    ['verdad', 'IT', 3, ['verdad-IT-3', 'verdad-IT-2']],
    ['velunda', 'EN', 2, ['velunda-EN-2']],
    ['velunda', 'EN', 0, ['velunda-EN-1']],
    ['velunda', 'ES', 2, ['velunda-ES-1', 'velunda-ES-2']],
    ['random', 'ES', 4, ['verdad-ES-3']],
  ])('%s in %s at level %i joins %j', (card, lang, level, expected) => {
    const list = retrieveAllQuestions(card, level, lang);
    expect([...new Set(list.map(packOf))]).toEqual(expected);
  });

  it('serves Italian players the English dilemmas', () => {
    const list = retrieveAllQuestions('que_zandaras', 2, 'IT') as { id: string }[];
    expect(list.map((d) => d.id)).toEqual(['1n', '2n', '3n', '1m', '2m', '3m', '4m']);
  });

  it('returns a copy that can be shuffled without touching the pack', () => {
    const a = retrieveAllQuestions('verdad', 1, 'EN');
    // Emptying the returned array would empty the pack too if it were handed out directly; the
    // second call still finds all 4 cards.
    a.length = 0;
    expect(retrieveAllQuestions('verdad', 1, 'EN')).toHaveLength(4);
  });
});

describe('shuffleArray', () => {
  it('permutes in place with Fisher-Yates', () => {
    const spy = jest.spyOn(Math, 'random').mockReturnValue(0);
    const list = [1, 2, 3, 4];
    shuffleArray(list);
    // j = 0 at every step: 4↔1, 3↔4 (now first), 2↔3.
    expect(list).toEqual([2, 3, 4, 1]);
    spy.mockRestore();
    // With one element the loop starts at i = 0 and never runs.
    const one = [7];
    shuffleArray(one);
    expect(one).toEqual([7]);
  });
});

describe('drawCard through the store', () => {
  it('deals every card of a level once before any repeats, then refills', () => {
    const store = storeAt(2);
    const fresh = drawCard(store, 'verdad', 2);
    // Level 2 joins 4 + 5 = 9 cards; the dealt one is taken off before the list is stored, which
    // leaves 8.
    expect(store.getState().questions_truth[1]).toHaveLength(8);
    const pass = [fresh, ...Array.from({ length: 8 }, () => drawCard(store, 'verdad', 2))];
    expect(new Set(pass.map((c) => c.pregunta)).size).toBe(9);
    expect(pass.every((c) => c.type === 'verdad')).toBe(true);
    expect(store.getState().questions_truth[1]).toHaveLength(0);
    // The tenth draw meets an empty list, so it shuffles all 9 again and stores 8.
    drawCard(store, 'verdad', 2);
    expect(store.getState().questions_truth[1]).toHaveLength(8);
  });

  it('keeps each level where it stopped', () => {
    const store = storeAt(2);
    drawCard(store, 'verdad', 2);
    store.dispatch({ type: 'SET_LEVEL', tipo: 3 });
    drawCard(store, 'verdad', 3);
    store.dispatch({ type: 'SET_LEVEL', tipo: 2 });
    drawCard(store, 'verdad', 2);
    // Level 2 was drawn from twice (9 - 2 = 7) and level 3 once (6 + 5 - 1 = 10). Levels 1 and 4
    // were never filled.
    expect(store.getState().questions_truth.map((l) => l.length)).toEqual([0, 7, 10, 0]);
  });

  it('keeps dealing a deck in the language it was filled in until CLEAN_QUESTIONS', async () => {
    const store = storeAt(1);
    drawCard(store, 'verdad', 1);
    await i18n.changeLanguage('es');
    // The language counts just when a list is filled. Three English cards are still stored here,
    // so the second draw takes one of them.
    expect(packOf(drawCard(store, 'verdad', 1).pregunta)).toBe('verdad-EN-1');
    store.dispatch({ type: 'CLEAN_QUESTIONS' });
    expect(packOf(drawCard(store, 'verdad', 1).pregunta)).toBe('verdad-ES-1');
  });

  it('deals a truth card for an unknown type and leaves every deck alone', () => {
    const store = storeAt(1);
    const before = store.getState();
    const card = drawCard(store, 'random', 1);
    expect(card.type).toBe('random');
    expect(packOf(card.pregunta)).toBe('verdad-EN-1');
    // drawCard still dispatches FILL_QUESTIONS with the type "random", so toBe demands that the
    // reducer hand back the very same state object.
    expect(store.getState()).toBe(before);
  });

  it('deals pack 1 at a level outside 1 to 4 without storing a list', () => {
    const store = storeAt(6);
    expect(packOf(drawCard(store, 'reto', 6).pregunta)).toBe('reto-EN-1');
    // Index 5 of the four lists is undefined, which drawCard treats as an empty deck. Nothing is
    // kept, so each draw at such a level starts from a fresh shuffle.
    expect(store.getState().questions_dare).toEqual([[], [], [], []]);
  });
});

describe('GetOfflineVotes', () => {
  // An id of 0 in the result means that no record was found. The mock has no Spanish table, and
  // the zeros for "1n" in ES show that the English counts are not borrowed there, as they are for
  // IT and DE.
  it.each([
    ['1n', 'EN', { azul: 3, rojo: 4, id: '1n' }],
    ['1n', 'IT', { azul: 3, rojo: 4, id: '1n' }],
    ['1n', 'DE', { azul: 3, rojo: 4, id: '1n' }],
    ['83m', 'FR', { azul: 10, rojo: 1, id: '83m' }],
    ['2n', 'EN', { azul: 0, rojo: 0, id: 0 }],
    ['1n', 'ES', { azul: 0, rojo: 0, id: 0 }],
  ])('%s in %s', (id, lang, expected) => {
    expect(GetOfflineVotes(id, lang)).toEqual(expected);
  });

  it('never matches the record without an id', () => {
    // The first English record has a null _id and counts of 9. A plain comparison would match null
    // with it, so the lookup has to refuse an empty id first.
    expect(GetOfflineVotes(null as unknown as string, 'EN')).toEqual({ azul: 0, rojo: 0, id: 0 });
  });
});
