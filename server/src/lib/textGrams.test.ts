/*
 * Pins down which grams a text is indexed under and which a search term asks for, with emoji cases
 * showing that characters count by code point.
 */
import { describe, expect, it } from 'vitest';
import { termGrams, textGrams } from './textGrams';

describe('textGrams', () => {
  it.each([
    [['山景'], ['山', '山景', '景']],
    [
      ['ab', 'b'],
      ['a', 'ab', 'b'],
    ],
    [['a%_'], ['a', 'a%', '%', '%_', '_']],
    [['🏔山'], ['🏔', '🏔山', '山']],
    [['', 'x'], ['x']],
  ])('%j gives %j', (texts, grams) => {
    // Sorted on both sides, so order is free, but a gram returned twice would still fail.
    expect(textGrams(texts).sort()).toEqual([...grams].sort());
  });

  it('never pairs the end of one text with the start of the next', () => {
    expect(textGrams(['山', '景'])).not.toContain('山景');
  });
});

describe('termGrams', () => {
  it.each([
    ['山', ['山'], true],
    ['山景', ['山景'], true],
    ['🏔山', ['🏔山'], true],
    ['山景房', ['山景', '景房'], false],
    ['aaaa', ['aa'], false],
  ])('%s needs %j (exact: %s)', (term, grams, exact) => {
    expect(termGrams(term)).toEqual({ grams, exact });
  });
});
