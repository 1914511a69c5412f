/** Combining marks; built at run time, so an engine without property escapes falls back. */
const MARK = (() => {
  try {
    return new RegExp('^\\p{M}$', 'u');
  } catch {
    return /^[\u0300-\u036f\u0483-\u0489\u0591-\u05bd\u064b-\u065f\u0900-\u0903\u093a-\u094f\u20d0-\u20ff\ufe20-\ufe2f]$/;
  }
})();

const ZWJ = '\u200d';
const isRegional = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** Whether a code point belongs to the cluster before it rather than starting its own. */
function extends_(char: string, previous: string): boolean {
  const cp = char.codePointAt(0) ?? 0;
  return (
    previous === ZWJ ||
    char === ZWJ ||
    MARK.test(char) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) || // variation selectors
    (cp >= 0x1f3fb && cp <= 0x1f3ff) || // skin tones
    (cp >= 0xe0020 && cp <= 0xe007f) || // tag letters of flag sequences
    cp === 0x20e3 // keycap
  );
}

/** Splits code points into clusters by the common rules: marks, joiners, modifiers, flag pairs. */
export function splitClusters(text: string): string[] {
  const out: string[] = [];
  let previous = '';
  let openFlag = false;
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0;
    if (out.length > 0 && (extends_(char, previous) || (openFlag && isRegional(cp)))) {
      out[out.length - 1] += char;
      openFlag = false;
    } else {
      out.push(char);
      openFlag = isRegional(cp);
    }
    previous = char;
  }
  return out;
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
const IntlSegmenter = (
  Intl as unknown as { Segmenter?: new (locale?: string, o?: object) => Segmenter }
).Segmenter;

// One for the whole app: the first segmenter a page makes costs ~20 ms (the engine loads its break
// rules); using one costs microseconds.
let segmenter: Segmenter | null = null;

const segmenterOf = (Segmenter: NonNullable<typeof IntlSegmenter>) =>
  (segmenter ??= new Segmenter(undefined, { granularity: 'grapheme' }));

/** Makes the segmenter ahead of its first use (the first one a page makes loads the engine's rules). */
export function prepareGraphemes(): void {
  if (IntlSegmenter) segmenterOf(IntlSegmenter);
}

/** The characters of a text as a reader sees them (grapheme clusters). */
export function graphemes(text: string): string[] {
  if (IntlSegmenter)
    return Array.from(segmenterOf(IntlSegmenter).segment(text)).map((s) => s.segment);
  return splitClusters(text);
}
