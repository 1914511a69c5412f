import { limitName } from '../InputJugadores';

const family = '👨‍👩‍👧‍👦';

describe('the 13-unit name limit', () => {
  it.each([
    ['two emoji families keep one whole family', `${family}${family}`, family],
    ['a flag that would be split is left out', 'Ana M 🇪🇸🇫🇷', 'Ana M 🇪🇸'],
    ['an accent stays on its letter', 'abcdefghijkle\u0301', 'abcdefghijkl'],
    ['a short name is kept as typed', ' Ana ', ' Ana '],
    ['plain letters are cut at 13', 'Bartholomew the Great', 'Bartholomew t'],
  ])('%s', (_label, typed, kept) => {
    expect(limitName(typed)).toBe(kept);
    expect(limitName(typed).length).toBeLessThanOrEqual(13);
  });
});
