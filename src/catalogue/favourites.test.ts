/*
 * Checks that toggling appends a product the list lacks and removes one it holds, keeping the
 * others in order.
 */
import { expect, test } from 'vitest';
import { toggledFavourites } from './favourites';

test.each([
  ['a product not yet held is appended', ['1', '2'], '3', ['1', '2', '3']],
  ['a product held is taken out', ['1', '2', '3'], '2', ['1', '3']],
  ['the first favourite', [], '1', ['1']],
])('%s', (_name, favourites, productId, expected) => {
  expect(toggledFavourites(favourites, productId)).toEqual(expected);
});
