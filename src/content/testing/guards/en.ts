import type { LanguageGuards } from './types';

// What a party table of adults takes for granted and a child's table must not be dealt. Many of these
// words have an innocent twin (a chocolate bar, a smoke alarm, a shot at the basket, milk drunk from the
// carton, a joint birthday party), which the lookarounds leave alone.
const adultOnly: RegExp[] = [
  /\balcohol\w*/,
  /\b(booze|boozy|boozing|liquor|sober|sobered|tipsy|drunken|drunkenly|drunk-\w+)\b/,
  // "drunk" is also the participle of drink.
  /\bdrunk\b(?! (milk|water|juice|soda|lemonade|tea|coffee|hot chocolate|from|out of|straight|pickle|a glass|a cup))/,
  /\b(hangovers?|hungover|hung over)\b/,
  /\b(beers?|wines?|champagne|prosecco|vodka|tequila|whiske?y|bourbon|rum|gin|brandy|cognac)\b/,
  /\bscotch\b(?! tape)/,
  /\b(cocktails?|margaritas?|mojitos?|martinis?|sangria|mimosas?|jello shots?|hard (cider|seltzer))\b/,
  /\b(take|took|taken|taking|do|did|done|doing|pour|poured) (a |one |two |three )?shots?\b(?! (at|on|for|with))/,
  /\bshots? of (?!water|milk|juice|espresso)/,
  /\b(drinking games?|beer pong|flip cup|kings cup|kegs?|kegstand|bottoms up|designated driver)\b/,
  /\bchug(s|ged|ging)?\b(?! (a |the |your |some )?(water|milk|juice|soda|glass of (water|milk|juice)))/,
  /\b(finish|finished|down|downed|spike|spiked|sip|sipped) (your|my|their|his|her|a) drink\b/,
  // Drinking as such is fine (water, milk, pickle juice on a dare); these are the turns that mean alcohol.
  /\b(a few|a couple of|too many|several|free|stiff|strong|mixed) drinks?\b/,
  /\b(much|most|enough|something) to drink\b/,
  /\bhad (so much |too much |way too much )?to drink\b/,
  /\b(stranger's|stranger’s) drink\b/,
  /\b(order|ordered|ordering|buy|bought|buying|pour|poured) (me |you |him |her |them |us )?(a |another )?(drinks?|round)\b/,
  /\b(drinking|drank)\b(?! (water|milk|juice|soda|from|out of|straight|tea|coffee|lemonade|hot chocolate|pickle|fountains?|straws?))/,
  /\b(toast (to|the group|everyone)|raise a glass|make a toast)\b/,
  /\b(bartenders?|barman|barmaid|pubs?|taverns?|saloons?|night ?clubs?|clubbing|bouncers?|happy hour|last call|pub crawl|bar crawl|fake id)\b/,
  /\bclub (doors?|bathrooms?|toilets?|lines?)\b/,
  /\braves?\b(?! (about|reviews?))/,
  /(?<!(chocolate|candy|granola|cereal|energy|protein|monkey|snack|soap|space|salad|sushi|search|tool|menu|scroll|progress|status|title|health|ice cream|behind) )\bbars?\b(?! (of|codes?|graphs?|charts?|mitzvahs?))/,
  /\bsmok(e|es|ed|ing|er|ers)\b(?! (alarms?|detectors?|signals?|bombs?|machines?|screen))/,
  /\b(cigarettes?|cigs?|cigars?|tobacco|nicotine|ashtrays?|vap(e|es|ed|ing|er|ers)|e-cigs?|juul|hookah|shisha)\b/,
  /\b(drugs?|marijuana|cannabis|pot brownies?|blunts?|stoned|cocaine|ecstasy|mdma|lsd|shrooms|edibles|overdosed?)\b/,
  /\bweed\b(?! (the|my|our|a|killer|whacker|out))/,
  /\b(roll|rolled|rolling|light|lit|pass|passed|smoke|smoked) (a |the )?joints?\b/,
  /\b(got|gotten|get|gets|getting) high\b(?! (scores?|marks|grades?|fives?))/,
];

// Articles, pronouns, auxiliaries and modals, prepositions, conjunctions and question words. The
// confession title phrase ("I have never") makes every entry begin with a participle, so it adds only
// its own function words here: no participle, noun or main verb is listed.
const functionWords = [
  ...['a', 'an', 'the', 'this', 'that', 'these', 'those', 'some', 'any', 'every', 'each', 'no'],
  ...['i', 'me', 'my', 'mine', 'myself', 'you', 'your', 'yours', 'yourself', 'he', 'him', 'his', 'himself'],
  ...['she', 'her', 'hers', 'herself', 'it', 'its', 'itself', 'we', 'us', 'our', 'ours', 'they', 'them'],
  ...['their', 'theirs', 'themselves', 'one', 'someone', 'somebody', 'anyone', 'anybody', 'everyone'],
  ...['something', 'anything', 'everything', 'nothing', 'nobody', 'there', "i've", "you've", "i'm"],
  ...["you're", "it's", "i'd", "you'd", "i'll", "you'll", "there's", "what's", "who's", 'i’ve', 'you’ve'],
  ...['i’m', 'you’re', 'it’s', 'i’d', 'you’d', 'what’s', 'who’s', 'there’s'],
  ...['am', 'is', 'are', 'was', 'were', 'be', 'been', 'being', 'have', 'has', 'do', 'does', 'did'],
  ...["don't", "didn't", "doesn't", "haven't", "wouldn't", 'don’t', 'didn’t', 'doesn’t', 'haven’t'],
  ...['will', 'would', 'can', 'could', 'shall', 'should', 'may', 'might', 'must', 'ever', 'never', 'not'],
  ...['in', 'on', 'at', 'to', 'of', 'for', 'with', 'from', 'by', 'about', 'into', 'onto', 'over', 'under'],
  ...['up', 'out', 'off', 'through', 'after', 'before', 'during', 'without', 'around', 'than', 'as'],
  ...['and', 'or', 'but', 'if', 'so', 'because', 'when', 'while', 'what', 'who', 'whom', 'whose'],
  ...['which', 'where', 'why', 'how'],
];

export const guards: LanguageGuards = {
  adultOnly,
  functionWords,
  samples: {
    adult: [
      'Take a shot of whatever the group picks',
      'What’s the most you’ve ever had to drink?',
      'Worst decision you made after a few drinks?',
      'How bad was your worst hangover?',
      'Ever ordered a drink just to look cool?',
      'Finish your drink in one go',
      'Act drunk until your next turn',
      'Taste a cocktail the group invents for you',
      'gone clubbing alone',
      'been thrown out of a bar',
      'played beer pong',
      'invented my own drinking game',
      'chugged a whole bottle before anyone noticed',
      'Have you ever tried smoking?',
      'vaped in the school bathroom',
      'hidden cigarettes from my parents',
      'Have you ever rolled a joint?',
      'gotten high at a concert',
      'tried drugs',
    ],
    innocent: [
      'drunk milk straight from the carton',
      'set off the smoke alarm making toast',
      'Have a chocolate bar that never runs out',
      'Hang upside down on the monkey bars',
      'Drink a glass of water without using your hands',
      'Drink only milk forever',
      'Chug a glass of milk without stopping',
      'Take a shot at the trash can with a paper ball',
      'cried when I got a shot',
      'had a joint birthday party with my cousin',
      'got high scores in every level',
      'Weed the garden for ten minutes',
      'Fix a poster with Scotch tape',
      'Give a wedding speech about the player on your left',
    ],
  },
};
