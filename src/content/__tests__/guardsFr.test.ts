/*
 * Pins which words opening() keeps for French, first on worked phrases and then on the three
 * shipped velunda packs, so that a word added to the function-word list cannot quietly swallow the
 * start of an entry.
 */
import { GUARDS, opening } from '../testing/guards';
import { readPack } from '../testing/packs';

const { functionWords } = GUARDS.fr;

describe('French openings', () => {
  const stop = new Set(functionWords);

  it.each([
    ['Est-ce que tu as déjà triché pendant un contrôle?', 'déjà triché contrôle'],
    ['As-tu déjà lu les messages de quelqu’un?', 'déjà lu messages'],
    ["Qu'est-ce qui te fait rire à tous les coups?", 'fait rire coups'],
    ['embrassé quelqu’un sous le gui', 'embrassé gui'],
    ["fait l'amour sur une plage", "fait l'amour plage"],
    ["eu d'ami imaginaire", "eu d'ami imaginaire"],
  ])('of "%s" is "%s"', (text, key) => {
    expect(opening(text, stop)).toBe(key);
  });

  it('never skip the participle a confession opens with', () => {
    const swallowed = [1, 2, 3]
      .flatMap((n) => readPack('velunda', 'fr', n))
      .filter((text) => {
        const first = text.toLowerCase().split(/[\s(/]/)[0];
        // Both exempt words are in the French function-word list, so opening() drops them by
        // design.
        return !['rien', 'été'].includes(first) && !opening(text, stop).startsWith(first);
      });
    expect(swallowed).toEqual([]);
  });
});
