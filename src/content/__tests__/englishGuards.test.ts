import { opening } from '../testing/guards';
import { guards } from '../testing/guards/en';

const flagged = (text: string) => guards.adultOnly.some((w) => w.test(text.toLowerCase()));

describe('English words a child-level pack never speaks of', () => {
  it.each([
    ['Take a shot of whatever the group picks', true],
    ['What’s the most you’ve ever had to drink?', true],
    ['Worst decision you made after a few drinks?', true],
    ['How bad was your worst hangover?', true],
    ['Ever ordered a drink just to look cool?', true],
    ['Finish your drink in one go', true],
    ['Act drunk until your next turn', true],
    ['Taste a cocktail the group invents for you', true],
    ['gone clubbing alone', true],
    ['been thrown out of a bar', true],
    ['played beer pong', true],
    ['invented my own drinking game', true],
    ['chugged a whole bottle before anyone noticed', true],
    ['Have you ever tried smoking?', true],
    ['vaped in the school bathroom', true],
    ['hidden cigarettes from my parents', true],
    ['Have you ever rolled a joint?', true],
    ['gotten high at a concert', true],
    ['tried drugs', true],
    // Innocent twins of those words.
    ['drunk milk straight from the carton', false],
    ['set off the smoke alarm making toast', false],
    ['Have a chocolate bar that never runs out', false],
    ['Hang upside down on the monkey bars', false],
    ['Drink a glass of water without using your hands', false],
    ['Drink only milk forever', false],
    ['Chug a glass of milk without stopping', false],
    ['Take a shot at the trash can with a paper ball', false],
    ['cried when I got a shot', false],
    ['had a joint birthday party with my cousin', false],
    ['got high scores in every level', false],
    ['Weed the garden for ten minutes', false],
    ['Fix a poster with Scotch tape', false],
    ['Give a wedding speech about the player on your left', false],
  ] as const)('%p is flagged: %p', (text, adult) => {
    expect(flagged(text)).toBe(adult);
  });
});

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
