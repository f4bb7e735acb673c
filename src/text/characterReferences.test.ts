/*
 * Checks the supplier-text decoder against pairs of raw and displayed text, then against absent
 * input, which must come back as an empty string.
 */
import { describe, expect, test } from 'vitest';
import { decodeEntities } from './characterReferences';

describe('decodeEntities', () => {
  // The double-escaped case guards against a second pass: `&amp;lt;` must stop at `&lt;`, where
  // decoding again would leave a bare less-than sign.
  test.each([
    [
      'named references to a tag and an ampersand give the tag and ampersand',
      '&lt;b&gt;Bold&lt;/b&gt; &amp; co',
      '<b>Bold</b> & co',
    ],
    [
      'a tag already in the text stays as it stands',
      '<b>Bold</b> &amp; <i>x</i>',
      '<b>Bold</b> & <i>x</i>',
    ],
    ['decimal references', 'Caf&#233; &#38;', 'Café &'],
    ['hexadecimal references in either case', '&#x20AC;5 &#X41;', '€5 A'],
    ['a reference is decoded once only', '&amp;lt;', '&lt;'],
    ['a legacy name without its semicolon, as a parser reads it', '&copy 2024', '© 2024'],
    ['an unknown name stays as written', '&bogus; text', '&bogus; text'],
    ['a plain text passes unchanged', 'Red Paint 5L', 'Red Paint 5L'],
  ])('%s', (_case, text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });

  test.each([undefined, null, ''])('an absent text (%s) gives the empty text', (text) => {
    expect(decodeEntities(text)).toBe('');
  });
});
