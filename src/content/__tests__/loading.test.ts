/*
 * Follows content loading from the empty start through ES and FR to IT with EN, reading the
 * results back from the shared packs and tallies objects and through the deck functions. Order
 * matters: the first test needs nothing loaded, and the ES test expects EN absent, which the last
 * test loads.
 */
import { contentLanguagesFor, GetOfflineVotes, loadDeckContent, retrieveAllQuestions } from '@/games/deck';
import { isContentLoaded, loadContent, packs, tallies } from '..';
import { loaders } from '../loaders';
import { readPack } from '../testing/packs';
import spanishTallies from '../votes/es.json';

// One module state for the whole file: each test names the languages it loads.
describe('loading content per language', () => {
  it('starts with no language loaded', () => {
    expect(['EN', 'ES', 'PT', 'FR', 'IT'].filter((l) => isContentLoaded(l as 'EN'))).toEqual([]);
    expect(retrieveAllQuestions('verdad', 1, 'ES')).toEqual([]);
  });

  it("loads one language's packs and tally table exactly as shipped, and no other", async () => {
    await loadContent('ES');
    expect(isContentLoaded('ES')).toBe(true);
    expect(isContentLoaded('EN')).toBe(false);
    expect(packs.verdad.ES).toEqual([1, 2, 3].map((n) => readPack('verdad', 'es', n)));
    expect(packs.que_zandaras.ES?.[2]).toEqual(readPack('que_zandaras', 'es', 3));
    expect(tallies.es).toEqual(spanishTallies);
    expect(tallies.en).toBeUndefined();
    // The level is cumulative: 2 returns packs 1 and 2 joined in that order and leaves out pack 3.
    expect(retrieveAllQuestions('reto', 2, 'ES')).toEqual([
      ...readPack('reto', 'es', 1),
      ...readPack('reto', 'es', 2),
    ]);
  });

  it('shares one load between callers and tries a failed one again', async () => {
    // Taken before the spy replaces the property, as the fallback would otherwise call the spy
    // itself.
    const real = loaders.FR;
    const spy = jest
      .spyOn(loaders, 'FR')
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementation(real);
    await expect(loadContent('FR')).rejects.toThrow('offline');
    expect(isContentLoaded('FR')).toBe(false);
    await Promise.all([loadContent('FR'), loadContent('FR')]);
    // One call for the failure and one for the pair that follows. Without sharing it would be
    // three; if the rejected promise stayed in the map, only one.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(isContentLoaded('FR')).toBe(true);
    spy.mockRestore();
  });

  it.each([
    ['ES', ['ES']],
    ['PT', ['PT']],
    ['IT', ['IT', 'EN']],
    ['DE', ['EN']],
  ])('%s deals from %j', (lang, expected) => {
    // Sorting both sides makes the order irrelevant; the expected list is copied because sort
    // works in place.
    expect(contentLanguagesFor(lang).sort()).toEqual([...expected].sort());
  });

  it('gives Italian its English dilemmas and tallies once its content is loaded', async () => {
    await loadDeckContent('IT');
    expect(isContentLoaded('IT') && isContentLoaded('EN')).toBe(true);
    const english = [1, 2, 3].map((n) => readPack<{ id: string }>('que_zandaras', 'en', n));
    expect(retrieveAllQuestions('que_zandaras', 1, 'IT')).toEqual(english[0]);
    const record = (tallies.en ?? []).find((r) => r._id);
    expect(record).toBeDefined();
    expect(GetOfflineVotes(record!._id!, 'IT')).toEqual({
      azul: record!.azul,
      rojo: record!.rojo,
      id: record!._id,
    });
  });
});
