import { titleTextWidth } from '../textWidth';

describe('width of a text in the title font', () => {
  it('measures wide letters as wide and an emoji family as one picture', () => {
    const family = '👨‍👩‍👧‍👦';
    expect(titleTextWidth('WWW', 10)).toBeGreaterThan(titleTextWidth('iii', 10) * 3);
    expect(titleTextWidth(`${family}${family}`, 10)).toBeCloseTo(titleTextWidth('👍👍', 10));
    expect(titleTextWidth('Éé', 10)).toBeCloseTo(titleTextWidth('Ee', 10));
    // A narrow no-break space is a blank, not a picture.
    expect(titleTextWidth('a\u202f!', 10)).toBeCloseTo(titleTextWidth('a !', 10));
  });
});
