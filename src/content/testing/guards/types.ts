/** What the content guards need to know of one language. */
export interface LanguageGuards {
  /**
   * Words a child-level pack (1 and 2) never speaks of: alcohol, drinking games, hangovers, bars and
   * nightclubs, smoking, vaping, drugs. Matched against the lower-cased entry, so write them lower-case;
   * use word boundaries (or the language's endings) so that innocent words that contain them do not match.
   */
  adultOnly: RegExp[];
  /**
   * Words that do not make an entry's opening: articles, pronouns, auxiliaries, prepositions,
   * conjunctions and question words, and the words that the confession title phrase makes every entry
   * start with. Only function words belong here, never a noun, adjective or main verb.
   */
  functionWords: string[];
  /** Phrases the adult list must catch, and innocent look-alikes it must let through. */
  samples: { adult: string[]; innocent: string[] };
}
