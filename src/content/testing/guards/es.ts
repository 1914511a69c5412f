import type { LanguageGuards } from './types';

// `\b` does not see accented letters as part of a word, so words are bounded by letter lookarounds.
const word = (body: string) => new RegExp(`(?<!\\p{L})(?:${body})(?!\\p{L})`, 'u');

export const guards: LanguageGuards = {
  adultOnly: [
    // alcohol and being drunk
    word('alcohol\\p{L}*|borrach\\p{L}*|emborrach\\p{L}*|ebri[oa]s?|ebriedad|achispad[oa]s?|piripi'),
    // drinks by name
    word('cervez\\p{L}*|birras?|chupitos?|shots?|cubatas?|c[oó]ctel(?:es)?|mojitos?|sangr[ií]a'),
    word('whisky|vodka|ron|tequilas?|ginebra|gin|champ[aá]n|champa[ñn]a|cava|licor(?:es)?|sidra'),
    word('aguardiente|calimocho|kalimotxo|vermut|martini|margaritas? de|brandy|co[ñn]ac|absenta'),
    // bare "vino" is also the verb (he came), so only the wine's own phrases
    word('vinos|vino (?:tinto|blanco|rosado)|(?:copa|botella|vaso|tinto) de vino|(?:beb|tom)\\p{L}* (?:un poco de )?vino'),
    word('(?:de|unas|otra|la [uú]ltima|tomar una|tomarme una) copas?(?<!de copa)|(?:de|unas) cañas|tragos?'),
    word('beb\\p{L}*(?: \\p{L}+){0,2} (?:tanto|demasiado|de más)'),
    // drinking games, hangovers
    word('beer pong|juegos? de (?:beber|chupitos)|botell[oó]n|botellona|barra libre'),
    word('resacas?|resacos[oa]s?'),
    // bars, pubs and nightclubs
    word('bar(?:es)?|pubs?|discotecas?|disco(?! duro)|antros?|garitos?|tabernas?|cantinas?|club(?:es)? nocturnos?'),
    word('vida nocturna|de marcha|bartender|barman|portero de discoteca|after'),
    // smoking and vaping
    word('fum(?:ar|o|as|a|é|ó|ado|ando|ador|adora|adores)|cigarr\\p{L}*|pitillos?|tabaco|colillas?|ceniceros?'),
    word('vape\\p{L}*|vapeo|vapers?|cachimbas?|shishas?|hookahs?|narguiles?'),
    // drugs
    word('drog\\p{L}*|porros?|canutos?|marihuana|cannabis|hach[ií]s|coca(?!-cola)|coca[ií]na|[eé]xtasis'),
    word('colocad[oa]s?|coloc[oó]n|alucin[oó]gen\\p{L}*|lsd|setas m[aá]gicas|petas?'),
  ],
  functionWords: [
    // the title phrase and the auxiliaries and pronouns its entries start with
    ...['yo', 'nunca', 'he', 'has', 'ha', 'hemos', 'han', 'habría', 'habrías', 'había', 'hubiera'],
    ...['me', 'te', 'se', 'nos', 'os', 'le', 'les', 'lo', 'la', 'los', 'las', 'mí', 'ti', 'tú', 'él', 'ella'],
    ...['conmigo', 'contigo', 'usted', 'ellos', 'ellas', 'nosotros', 'alguien', 'nadie', 'algo', 'nada'],
    // articles and determiners
    ...['el', 'un', 'una', 'unos', 'unas', 'al', 'del', 'mi', 'mis', 'tu', 'tus', 'su', 'sus'],
    ...['este', 'esta', 'esto', 'estos', 'estas', 'ese', 'esa', 'eso', 'esos', 'esas', 'alguna', 'algún'],
    // prepositions
    ...['a', 'de', 'en', 'con', 'por', 'para', 'sin', 'sobre', 'entre', 'hasta', 'desde', 'hacia'],
    ...['contra', 'tras', 'según', 'ante', 'bajo'],
    // conjunctions
    ...['y', 'e', 'o', 'u', 'ni', 'que', 'pero', 'si', 'porque', 'como', 'cuando'],
    // question words
    ...['qué', 'quién', 'quiénes', 'cuál', 'cuáles', 'cómo', 'dónde', 'cuándo', 'cuánto', 'cuánta'],
    ...['cuántos', 'cuántas'],
  ],
  samples: {
    adult: [
      '¿Cuál ha sido tu peor borrachera?',
      'Tómate un chupito de lo que elija el grupo',
      'me he emborrachado en una boda',
      'he tenido resaca en un examen',
      'he salido de fiesta a una discoteca',
      'Bebe un trago de cerveza sin manos',
      'he fumado a escondidas',
      'he probado un porro',
      'he vapeado en el baño del instituto',
      'he jugado a un juego de beber',
    ],
    innocent: [
      'Bebe un vaso de agua sin usar las manos',
      'mi primo vino a mi casa sin avisar',
      'Ponte un sombrero de copa imaginario',
      'le he encontrado canas a mi padre',
      'he comido una barra de chocolate entera',
      'he tomado zumo de naranja en el desayuno',
    ],
  },
};
