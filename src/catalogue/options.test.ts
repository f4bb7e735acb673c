/*
 * Checks the natural order of option codes and the text of a select entry.
 */
import { expect, test } from 'vitest';
import { optionEntryText, sortOptions } from './options';

// "a3" falls between "A2" and "A10" because the numbers decide before letter case is weighed.
test('options sort by code with numeric parts compared as numbers', () => {
  const codes = ['A10', 'B1', 'A2', 'a3', 'A1-10', 'A1-9'];
  const sorted = sortOptions(codes.map((_id) => ({ _id })));
  expect(sorted.map((option) => option._id)).toEqual(['A1-9', 'A1-10', 'A2', 'a3', 'A10', 'B1']);
  expect(codes[0]).toBe('A10');
});

test('an option entry is its code and its description', () => {
  expect(optionEntryText({ _id: 'RED-L', l1: 'Colour', v1: 'Red', l2: 'Size', v2: 'L' })).toBe(
    'RED-L - Colour: Red, Size: L',
  );
});
