import type { LanguageGuards } from './types';

// `\b` does not see accented letters as word letters, so whole words are bounded by lookarounds.
const word = (alternatives: string) => new RegExp(`(?<!\\p{L})(?:${alternatives})(?!\\p{L})`, 'u');

export const guards: LanguageGuards = {
  adultOnly: [
    // Alcohol and being drunk or sober (Brazilian and European forms).
    word('álcool|alcoólic[oa]s?|alcoolizad[oa]s?|embriag\\p{L}*|sóbri[oa]s?'),
    word('bêbad[oa]s?|bêbed[oa]s?|bebum|beberr[ãa]o|bebedeira\\p{L}*|porres?|pileques?|birita|goró'),
    word('encher a cara|enchi a cara|encheu a cara|tomei todas|tomar todas|(?:estar|estás|estou|com) os copos|aos copos'),
    // Drinks by name.
    word('cervej\\p{L}*|cervas?|brejas?|chop+e?s?|vinhos?|espumantes?|champanhe|champagne|licor(?:es)?'),
    word('vodc?k?as?|uísques?|whiskys?|tequilas?|gim|rum|cachaças?|caipirinhas?|caipiroskas?|saquês?|absinto|aguardente'),
    word('drinks?|drinques?|shots?|shotes?|coquetéis|coquetel|martinis?|sangria'),
    // Drinking games and toasts that end in a drink.
    word('beer pong|jogos? de beber|vir(?:e|ar|a|ou) o copo|vir(?:e|ar) de uma vez|brind(?:e|es|ar|ou|em|a)'),
    // Hangovers and the drink-driving checks named after them.
    word('ressacas?|engov|lei seca'),
    // Bars, pubs and nightclubs.
    word('bar|bares|barzinhos?|botecos?|butecos?|botequim|pub|pubs|tascas?|tabernas?|cervejarias?|barman|bartender|happy hour|open bar'),
    word('baladas?|boates?|discotecas?|danceterias?|noitadas?|night'),
    // Smoking and vaping.
    word('cigarr\\p{L}*|fum(?:ar|o|ei|ou|ava|ando|ante|antes|aram|em|e)|tabaco|charutos?|cachimbos?|narguilés?|narguiles?|arguiles?|shisha|vapes?|vaper|tragadas?|bitucas?'),
    // Drugs.
    word('drogas?|drogad[oa]s?|maconh\\p{L}*|baseados?(?! (?:em|no|na|nos|nas|num|numa))|becks?|cannabis|cocaína|crack|ecstasy|lsd|lança-perfume|loló|chapad[oa]s?(?! diamantina| dos)|charros?|ganzas?|entorpecentes?|narcóticos?'),
  ],
  functionWords: [
    // The title phrase of the confessions, which every entry continues.
    'eu',
    'nunca',
    // Articles and their contractions with prepositions.
    ...['o', 'a', 'os', 'as', 'um', 'uma', 'uns', 'umas'],
    ...['do', 'da', 'dos', 'das', 'no', 'na', 'nos', 'nas', 'num', 'numa', 'nuns', 'numas', 'dum', 'duma'],
    ...['ao', 'aos', 'à', 'às', 'pelo', 'pela', 'pelos', 'pelas', 'pro', 'pra', 'pros', 'pras', 'prum', 'pruma'],
    // Prepositions.
    ...['de', 'em', 'por', 'para', 'com', 'sem', 'sobre', 'até', 'entre', 'contra', 'desde', 'após', 'sob'],
    // Conjunctions.
    ...['e', 'ou', 'mas', 'nem', 'que', 'se', 'porque', 'pq', 'pois', 'enquanto', 'embora'],
    // Personal, reflexive and possessive pronouns.
    ...['tu', 'você', 'vc', 'ele', 'ela', 'nós', 'vocês', 'eles', 'elas'],
    ...['me', 'te', 'lhe', 'lhes', 'vos', 'mim', 'ti', 'si', 'comigo', 'contigo', 'consigo', 'conosco'],
    ...['meu', 'minha', 'meus', 'minhas', 'teu', 'tua', 'teus', 'tuas', 'seu', 'sua', 'seus', 'suas'],
    ...['nosso', 'nossa', 'nossos', 'nossas', 'dele', 'dela', 'deles', 'delas'],
    // Demonstratives, alone and contracted.
    ...['este', 'esta', 'estes', 'estas', 'esse', 'essa', 'esses', 'essas', 'aquele', 'aquela', 'isto', 'isso', 'aquilo'],
    ...['deste', 'desta', 'desse', 'dessa', 'neste', 'nesta', 'nesse', 'nessa', 'daquele', 'daquela', 'naquele', 'naquela'],
    // Question and relative words.
    ...['quem', 'qual', 'quais', 'quanto', 'quanta', 'quantos', 'quantas', 'onde', 'aonde', 'quando', 'como', 'cujo'],
    // The copula and auxiliary forms that questions put to the player open with.
    ...['é', 'são', 'era', 'eram', 'foi', 'foram', 'seria', 'fosse', 'está', 'estão', 'estava', 'há', 'havia'],
  ],
  samples: {
    adult: [
      'Vire de uma vez a bebida que o grupo preparar',
      'Você já ficou bêbado numa festa?',
      'já fui a uma balada escondido',
      'Já teve ressaca num dia de prova?',
      'fumei escondido dos meus pais',
      'Você já experimentou cigarro?',
      'Imite alguém tomando uma cerveja',
      'fui barrado na porta da boate',
      'Você já fumou um baseado?',
      'joguei um jogo de beber',
    ],
    innocent: [
      'Um filme baseado em fatos reais',
      'fiz uma viagem para a Chapada Diamantina',
      'Comprei remédio na drogaria',
      'comi uma bala de goma gigante',
      'Tome um copo de água sem usar as mãos',
      'vi fumaça saindo da churrasqueira',
    ],
  },
};
