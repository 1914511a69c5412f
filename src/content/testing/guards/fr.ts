/*
 * Supplies the French patterns for adult-only wording and the function words that opening() passes
 * over to reach an entry's telling words. The word list is built as the module loads: the base
 * words are joined by inverted verb forms, and those starting with a vowel then get their elided
 * spellings. opening() keeps inner hyphens and apostrophes, so such compounds must be listed
 * whole. The samples set wording the patterns match beside near misses they leave alone.
 */
import type { LanguageGuards } from './types';

// `\b` ignores accented letters, so a word is bounded by "no letter" on either side.
const word = (body: string) => new RegExp(`(?<!\\p{L})(?:${body})(?!\\p{L})`, 'u');

/**
 * The patterns are lower case and carry no i flag, so a text has to be lower-cased before the
 * test, or "Champagne pour tout le monde" slips by. The letter bounds keep "vin" out of "vingt"
 * and "bar" out of "barbe". Words with a harmless sense need context: "pub" also means an advert,
 * so it counts only after words such as "au" or "dans un", and "verre" is let go when "d’eau" or
 * "de lait" follows.
 */
const adultOnly: RegExp[] = [
  // alcohol and drunkenness
  word('alcools?|alcoolisée?s?|alcoolo'),
  word('bourrée?s?(?! de)|ivres?|ivresse|soûle?s?|saoule?s?|pompette|éméchée?s?|pintée?s?|torchée?s?'),
  word('cuites?|cuver|gueules? de bois|lendemains? de cuite'),
  word('trinqu(?:er|é|ons|ez|e)|apéros?|apéritifs?|digestifs?|sommeliers?|sabrer'),
  word('trop bu|trop boire|goulot|flasques?|soirées? (?:trop )?arrosées?|picol(?:er|é|e)|biture|buveurs?|buveuses?'),
  // "bu" and "boire", unless what is drunk is named and harmless
  word(
    "bu(?! (?:de l['’]eau|d['’]eau|du lait|du jus|du sirop|du chocolat|la tasse))|(?:semblant de|faire|fait) boire|boire (?:un coup|un pot|comme)",
  ),
  // a glass, unless it holds something a child drinks
  word(
    "verres?(?! d['’](?:eau|orange|ananas)| de (?:lait|jus|sirop|soda|limonade|grenadine|menthe|chocolat))",
  ),
  // drinks by name
  word('vins?|bières?|vodka|whisky|rhum|gin|tequila|téquila|champagne|absinthe|pastis|cidre|cognac|liqueurs?'),
  word('cocktails?|mojitos?|sangria|spritz|martini|kir|pintes?|shots?|shooters?|punch'),
  // drinking games
  word('jeux? à boire|beer[- ]pong|bières? pong|cul sec'),
  // bars, pubs and nightclubs
  word('bars?|bistrots?|troquets?|tavernes?|pubs? irlandais|(?:au|dans un|dans le|du) pub'),
  word("boîtes? de nuit|discothèques?|night-?clubs?|en boîte|(?:de|d['’]une) boîte(?! (?:à|aux|de|d['’]))|videurs?"),
  // smoking and vaping
  word('(?<!saumon |jambon |lard )fum(?:er|é|és|ais|ait|ent|ons|eurs?|euses?)|cigarettes?|cigares?|clopes?|tabac|mégots?'),
  word('chichas?|narguilés?|vapot(?:er|é|e)|vapes?|e-cigarettes?|puffs?'),
  // drugs
  word('drogues?|drogué(?:e|s|es)?|joints?|cannabis|shit|beuh|weed|space[- ]cakes?|cocaïne|coke|ecstasy|ecsta'),
  word('défoncée?s?|stupéfiants?|hallucinogènes?|dealers?|dealeurs?|lsd|kétamine|poppers|ganja'),
];

// Words that elide before a vowel: "j'ai", "qu'on", "d'un" are one token to the opening.
const ELIDING = ['j', 'l', 'd', 'm', 't', 's', 'n', 'c', 'qu', 'jusqu', 'lorsqu', 'puisqu'];

/**
 * Confessions open with a participle that must survive in their opening, so main verbs stay out:
 * "eu" is absent and "eu d'ami imaginaire" keeps it. "été" is listed as an auxiliary and is
 * dropped.
 */
const BASE = [
  // the title phrase of confessions and the negation
  'je', 'ne', 'ai', 'jamais', 'pas', 'rien', 'ni',
  // articles and determiners
  'le', 'la', 'les', 'un', 'une', 'des', 'du', 'de', 'au', 'aux', 'ce', 'cet', 'cette', 'ces',
  'mon', 'ma', 'mes', 'ton', 'ta', 'tes', 'son', 'sa', 'ses', 'notre', 'nos', 'votre', 'vos',
  'leur', 'leurs', 'chaque', 'tout', 'toute', 'tous', 'toutes', 'aucun', 'aucune',
  // pronouns
  'me', 'moi', 'tu', 'te', 'toi', 'il', 'elle', 'on', 'nous', 'vous', 'ils', 'elles', 'se', 'soi',
  'lui', 'y', 'en', 'ça', 'cela', 'ceci', 'celui', 'celle', 'ceux', 'celles', 'quelqu’un', "quelqu'un",
  'moi-même', 'toi-même', 'lui-même', 'elle-même', 'vous-même',
  // auxiliaries
  'as', 'a', 'avons', 'avez', 'ont', 'avais', 'avait', 'aviez', 'avaient', 'aurais', 'aurait', 'auriez',
  'suis', 'es', 'est', 'sommes', 'êtes', 'sont', 'étais', 'était', 'étiez', 'étaient', 'serais', 'serait',
  'seriez', 'été',
  // prepositions
  'à', 'dans', 'sur', 'sous', 'avec', 'pour', 'par', 'sans', 'chez', 'entre', 'vers', 'contre', 'pendant',
  'après', 'avant', 'devant', 'derrière', 'depuis', 'jusque', 'parmi', 'selon', 'envers', 'malgré',
  // conjunctions
  'et', 'ou', 'mais', 'donc', 'or', 'car', 'si', 'que', 'comme', 'lorsque', 'puisque', 'quand',
  // question words
  'qui', 'quoi', 'où', 'dont', 'quel', 'quelle', 'quels', 'quelles', 'lequel', 'laquelle', 'lesquels',
  'lesquelles', 'comment', 'pourquoi', 'combien', 'est-ce',
];

const INVERTED_AUX = ['ai', 'as', 'a', 'avez', 'avais', 'avait', 'aurais', 'es', 'est', 'êtes', 'étais', 'était', 'serais'];
/**
 * The forms with "t-" cover the linking letter, so that "a" and "t-il" give "a-t-il", which
 * opening() sees as one word.
 */
const INVERTED_SUBJECT = ['je', 'tu', 'il', 'elle', 'on', 'vous', 'ce', 't-il', 't-elle', 't-on'];

/**
 * Every auxiliary meets every subject, 13 by 10, or 130 forms. Pairs that French never uses, such
 * as "ai-vous", do no harm, as they match no real word.
 */
const inverted = INVERTED_AUX.flatMap((aux) => INVERTED_SUBJECT.map((s) => `${aux}-${s}`));
const withVowel = [...BASE, ...inverted].filter((w) => /^[aeiouyéêèàh]/.test(w));
/**
 * Runs over the inverted forms as well as the base words: "qu" with "est-ce" yields "qu'est-ce",
 * which lets "Qu'est-ce qui te fait rire" open on "fait". Nouns are not combined, so "l'amour"
 * stays a telling word. Both apostrophes are produced, though opening() itself straightens the
 * curly one before its lookup.
 */
const elided = ELIDING.flatMap((p) => withVowel.flatMap((w) => [`${p}'${w}`, `${p}’${w}`]));

export const guards: LanguageGuards = {
  adultOnly,
  functionWords: [...BASE, ...inverted, ...elided],
  samples: {
    adult: [
      'bu au goulot',
      'été bourré(e) à un repas de famille',
      'Prends un verre de vin',
      'après trois verres',
      'mélangé vodka et soda',
      'Champagne pour tout le monde',
      'eu la gueule de bois',
      'joué à un jeu à boire',
      'pleuré dans une boîte de nuit',
      'menti pour entrer en boîte',
      'fait la fermeture d’un bar',
      'fumé en cachette',
      'Allume une cigarette',
      'tiré sur une chicha',
      'acheté une vape',
      'fumé un joint',
      'mangé un space cake',
      'fait semblant de boire',
    ],
    innocent: [
      'lu un livre en une nuit',
      'Vivre sans télé',
      'attrapé un rhume',
      'Bois un verre d’eau sans les mains',
      'Bois un verre de lait',
      'mangé du saumon fumé',
      'Pleurer devant chaque pub émouvante',
      'Avoir une barbe de Père Noël',
      'rangé une boîte à chaussures',
      'Ne boire que du jus d’orange',
      'bu la tasse à la piscine',
      'Manger un plat pimenté sans rien à boire',
      'Vingt minutes de vinaigre',
    ],
  },
};
