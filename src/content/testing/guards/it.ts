/*
 * Supplies the Italian patterns for adult-only wording and the function words that opening()
 * skips. Both work on lower-case text: the patterns have no i flag, and opening() lower-cases an
 * entry before its lookup. "Hai mai fumato una sigaretta di nascosto?" loses "hai", "mai", "una"
 * and "di" and becomes "fumato sigaretta nascosto". An article elided onto its noun stays one
 * word, so "rotolato nell’erba del parco" gives "rotolato nell'erba parco".
 */
import type { LanguageGuards } from './types';

// Italian stems; the look-arounds stand in for \b, which ignores accented letters.
const word = (stem: string) => new RegExp(`(?<![\\p{L}])(?:${stem})(?![\\p{L}])`, 'u');

/**
 * A stem matches only as a whole word, so "shot" misses "screenshot" and "bar" misses "barretta".
 * For the same reason "superalcolic" and "analcolic" are spelled out: the letter before "alcol"
 * would block the plain stem. Ambiguous words rely on their neighbours: "canna" counts only after
 * a verb form such as "fatto" or "fumato", which spares a grandfather's fishing rod, and "disco"
 * is let go before "volante". A new pattern should still match none of the innocent samples.
 */
export const guards: LanguageGuards = {
  adultOnly: [
    word('alcol\\p{L}*|superalcolic\\p{L}*|analcolic\\p{L}*'),
    word('ubriac[oaie@]|sbronz[aeio]\\p{L}*|sbornia|postumi'),
    word('birr[ae]|birrett[ae]|vin[oi]|prosecco|spumante|champagne|spritz|aperitiv[oi]'),
    word('vodka|rum|gin|whisky|tequila|grappa|limoncello|cocktail|drink|shot|chupito'),
    word('bicchierin[oi]|brindisi|brindat[oa]|brindare'),
    word('beer pong|gioc[oh]i? alcolic[oi]|bere a goccia'),
    word('bar|pub|discotec[ah]e?|disco(?! volante)|locale notturno|locali notturni|night|club privé'),
    word('fumat[oa]|fumare|fum[oa]|sigarett[ae]|sigar[oi]|tabacco|svapo|svapat[oa]|svapare|narghilè'),
    word('(?:farsi|fatto|fumato|rollato) (?:una |delle |le )?cann[ae]|spinell[oi]|marijuana|hashish|cocaina|drog[ahe]\\p{L}*|pasticch[ae]'),
    word('hangover|dopo sbornia'),
    word('sorsat[ae]|tracannat[oa]|scolat[oa] (?:una|la|il|un) (?:bottiglia|birra|bicchiere)'),
  ],
  functionWords: [
    // the title phrase and negation
    'non', 'ho', 'mai',
    // articles and articled prepositions
    'il', 'lo', 'la', 'i', 'gli', 'le', 'l', 'un', 'uno', 'una', "un'",
    'di', 'a', 'da', 'in', 'con', 'su', 'per', 'tra', 'fra',
    'del', 'dello', 'della', 'dei', 'degli', 'delle', 'al', 'allo', 'alla', 'ai', 'agli', 'alle',
    'dal', 'dallo', 'dalla', 'dai', 'dagli', 'dalle', 'nel', 'nello', 'nella', 'nei', 'negli', 'nelle',
    'sul', 'sullo', 'sulla', 'sui', 'sugli', 'sulle', 'col', "d'", "dell'", "all'", "nell'", "sull'", "dall'",
    // pronouns and possessives
    'io', 'tu', 'lui', 'lei', 'noi', 'voi', 'loro', 'mi', 'ti', 'si', 'ci', 'vi', 'ne', 'me', 'te', 'se', 'li',
    'mio', 'mia', 'miei', 'mie', 'tuo', 'tua', 'tuoi', 'tue', 'suo', 'sua', 'suoi', 'sue', 'nostro', 'nostra',
    'vostro', 'vostra', 'qualcuno', 'qualcosa', 'questo', 'questa', 'quello', 'quella',
    // auxiliaries
    'hai', 'ha', 'abbiamo', 'avete', 'hanno', 'avuto', 'è', 'sei', 'sono', 'stato', 'stata', 'essere', 'avere',
    // conjunctions and question words
    'e', 'o', 'ma', 'che', 'perché', 'quando', 'mentre', 'come', 'chi', 'cosa', 'quale', 'quali',
    'quanto', 'quanta', 'quanti', 'quante', 'dove', 'qual', "qual'è", "cos'è",
  ],
  samples: {
    adult: [
      'Bevi d’un fiato un bicchierino di superalcolico',
      'finto di essere ubriaco a una festa',
      'preso una sbronza di martedì',
      'Hai mai fumato una sigaretta di nascosto?',
      'fatto una gara di shot',
      'Hai mai bevuto una birra intera?',
      'passato una domenica con il dopo sbornia',
      'conosciuto qualcuno in discoteca',
      'provato a svapare',
      'fumato uno spinello',
      'fatto una canna con gli amici',
    ],
    innocent: [
      'Bevi un bicchiere d’acqua senza mani',
      'visto un disco volante',
      'rotolato nell’erba del parco',
      'pescato con la canna del nonno',
      'fatto uno screenshot di una chat',
      'mangiato una barretta di cioccolato',
    ],
  },
};
