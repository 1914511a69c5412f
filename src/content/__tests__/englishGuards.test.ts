import { opening } from '../testing/guards';
import { guards } from '../testing/guards/en';

describe('English openings', () => {
  const stop = new Set(guards.functionWords);

  it.each([
    // The title phrase's words and the question's auxiliaries fall away, the main verb stays.
    ['had sex on the beach', 'had sex beach'],
    ['hooked up with an ex', 'hooked ex'],
    ['Have you ever tried smoking? How did it go?', 'tried smoking go'],
    ["What's the weirdest thing you've ever eaten?", 'weirdest thing eaten'],
    ['Let the group pick who gets to slap your hand', 'let group pick'],
  ])('%p opens with %p', (text, key) => {
    expect(opening(text, stop)).toBe(key);
  });
});
