// The pieces a search index keeps of a text: every character and every pair of neighbouring
// characters (by code point, so a character outside the BMP counts once).

/** Single characters and neighbouring pairs of the texts, each once. */
export function textGrams(texts: readonly string[]): string[] {
  const grams = new Set<string>();
  for (const text of texts) {
    const chars = Array.from(text);
    chars.forEach((char, at) => {
      grams.add(char);
      if (at + 1 < chars.length) grams.add(char + chars[at + 1]);
    });
  }
  return [...grams];
}

/**
 * The grams a text containing `term` must have. A term of one or two characters is its own
 * gram, so having it is the same as containing it; a longer one gives its pairs, which only
 * narrow the houses to check.
 */
export function termGrams(term: string): { grams: string[]; exact: boolean } {
  const chars = Array.from(term);
  if (chars.length <= 2) return { grams: [term], exact: true };
  const pairs = new Set(chars.slice(1).map((char, at) => chars[at] + char));
  return { grams: [...pairs], exact: false };
}
