import type { LanguageGuards } from './types';

// Things a party table of adults takes for granted and a child's table must not be dealt. The lookarounds
// keep innocent neighbours out: a chocolate bar, a smoke alarm, a flu shot, pulling weeds in the garden.
const adultOnly: RegExp[] = [
  /\balcohol\w*/,
  /\b(booze|boozy|boozing|liquor)\b/,
  // "drunk" is also the participle of drink: milk drunk from the carton is fine.
  /\bdrunk\b(?! (milk|water|juice|soda|lemonade|tea|coffee|hot chocolate|from|out of|straight|pickle|a glass|a cup))/,
  /\b(drunken|drunkenly|drunk-\w+|tipsy|sober|sobered|hammered|plastered|buzzed)\b/,
  /\b(hangovers?|hungover|hung over)\b/,
  /\b(beers?|wines?|champagne|prosecco|vodka|tequila|whiske?y|bourbon|scotch|rum|gin|brandy|cognac)\b/,
  /\b(cocktails?|margaritas?|mojitos?|martinis?|sangria|mimosas?|jello shots?|hard (cider|seltzer))\b/,
  /\b(take|took|taken|taking|do|did|done|doing|pour|poured) (a |two |three |one )?shots?\b(?! (at|of (water|milk|juice)))/,
  /\bshots? of (?!water|milk|juice|espresso)/,
  /\b(drinking games?|beer pong|flip cup|kings cup|keg|kegs|kegstand|chug(s|ged|ging)?|bottoms up|cheers to)\b/,
  /\b(finish|finished|down|downed|spike|spiked|sip|sipped) (your|my|their|his|her|a) (drink|glass|cup)\b/,
  // Drinking as such is fine (water, milk, pickle juice on a dare); these are the turns that mean alcohol.
  /\b(a few|some|too many|several|two|three|four|five|more|many|free|stiff|strong) drinks?\b/,
  /\b(much|most|enough|something) to drink\b/,
  /\bhad (so much |too much |way too much )?to drink\b/,
  /\b(mixed drinks|stranger's drink|stranger’s drink|designated driver|raves?|(\d+|two|three|four|five|ten) shots)\b/,
  /\bclub (doors?|bathrooms?|toilets?|lines?)\b/,
  /\b(order|ordered|ordering|buy|bought|buying|pour|poured) (me |you |him |her |them |us )?(a |another )?(drinks?|round)\b/,
  /\b(drinking|drank)\b(?! (water|milk|juice|soda|from|out of|straight|tea|coffee|lemonade|hot chocolate|pickle))/,
  /\b(toast (to|the group|everyone)|raise a glass|make a toast)\b/,
  /\b(bartenders?|barman|barmaid|pubs?|taverns?|saloons?|night ?clubs?|clubbing|bouncers?|happy hour|last call|pub crawl|bar crawl|fake id)\b/,
  /(?<!(chocolate|candy|granola|cereal|energy|protein|monkey|snack|soap|space|salad|sushi|search|tool|menu|scroll|progress|status|title|health|ice cream) )\bbars?\b/,
  /\bsmok(e|es|ed|ing|er|ers)\b(?! (alarms?|detectors?|signals?|bombs?|machines?|screen))/,
  /\b(cigarettes?|cigs?|cigars?|tobacco|nicotine|ashtrays?|vap(e|es|ed|ing|er|ers|es)|e-cigs?|juul|hookah|shisha)\b/,
  /\b(drugs?|weed|marijuana|cannabis|pot brownies?|joints? (of|with)|a joint|blunts?|stoned|got high|get high|getting high|cocaine|coke|ecstasy|mdma|molly|lsd|shrooms|edibles|overdosed?)\b/,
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

export const guards: LanguageGuards = { adultOnly, functionWords };
