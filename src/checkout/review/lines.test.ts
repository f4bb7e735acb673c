/*
 * Checks how one product and its cart entry become review lines, using two options of one product
 * as the held documents.
 */
import { describe, expect, test } from 'vitest';
import type { OptionDoc } from '../../db/documents';
import { reviewLines } from './lines';

const red: OptionDoc = { _id: 'TEE-R', p: '7', l1: 'Colour', v1: 'Red' };
const blue: OptionDoc = { _id: 'TEE-B', p: '7', l1: 'Colour', v1: 'Blue' };
/**
 * Keyed by _id, as reviewLines looks options up. Red comes first here while one case lists TEE-B
 * first in its entry, which shows that the entry decides the order.
 */
const held = { [red._id]: red, [blue._id]: blue };
const tee = { SKU: 'TEE', ProductType: 'Options' };

describe('reviewLines', () => {
  test.each([
    [
      'an ordinary product gives one line under its SKU',
      { SKU: 'BOLT', ProductType: 'Standard' },
      { options: {} },
      [{ code: 'BOLT', optionId: '' }],
    ],
    [
      'options give a line each, in the order of the entry',
      tee,
      { options: { 'TEE-B': 2, 'TEE-R': 1 } },
      [
        { code: 'TEE-B', optionId: 'TEE-B', option: blue },
        { code: 'TEE-R', optionId: 'TEE-R', option: red },
      ],
    ],
    [
      'an option whose document is not held gets no line',
      tee,
      { options: { 'TEE-GONE': 3, 'TEE-R': 1 } },
      [{ code: 'TEE-R', optionId: 'TEE-R', option: red }],
    ],
    ['a product sold by options with no entry gets no line', tee, undefined, []],
    [
      'a product without a type is an ordinary product',
      { SKU: 'NUT' },
      { options: { stray: 1 } },
      [{ code: 'NUT', optionId: '' }],
    ],
  ])('%s', (_case, product, entry, expected) => {
    expect(reviewLines(product, entry, held)).toEqual(expected);
  });

  // An empty object still inherits constructor from Object.prototype. A plain index lookup would
  // find that function, take it for a document and give a line, so reviewLines asks for own
  // properties only.
  test('an option id that names an inherited property is not a held document', () => {
    expect(reviewLines(tee, { options: { constructor: 1 } }, {})).toEqual([]);
  });
});
