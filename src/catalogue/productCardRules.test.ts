/*
 * Checks the rules of a product card: the route to a product and back to its SKU, the card's
 * classes, the multiples note, and the choice between the options text, a stepper and the Add
 * button.
 */
import { describe, expect, test } from 'vitest';
import type { Cart } from '../state/cart';
import {
  productCardClasses,
  productRoute,
  quantityControlsView,
  showsMultiplesNote,
  skuFromRoute,
} from './productCardRules';

describe('the product route', () => {
  test.each([
    ['BOLT-10', '/product/BOLT-10'],
    ["A_b.c!~*'()", "/product/A_b.c!~*'()"],
    ['M6 1/2"', '/product/M6%201%2F2%22'],
    ['100%', '/product/100%25'],
    ['Ø12', '/product/%C3%9812'],
  ])('%j goes to %j and back', (sku, route) => {
    expect(productRoute(sku)).toBe(route);
    // The prefix is cut off first because `skuFromRoute` takes only the encoded part of the route.
    expect(skuFromRoute(route.slice('/product/'.length))).toBe(sku);
  });

  // A percent sign must be followed by two hex digits, so decoding throws and the result is null.
  // The SKU "100%" itself still works above because its route carries %25.
  test('a broken encoding names no product', () => {
    expect(skuFromRoute('100%')).toBeNull();
  });
});

test.each([
  ['not stacked', false, ['product', 'product-card-BOLT']],
  ['stacked', true, ['product', 'stacked', 'product-card-BOLT']],
])('the classes of a card %s', (_name, stacked, classes) => {
  expect(productCardClasses('BOLT', stacked)).toEqual(classes);
});

test.each([
  [6, false, true],
  [6, true, false],
  [1, false, false],
])('minimum %j on the dashboard %j shows the multiples note: %j', (minimum, dashboard, shown) => {
  expect(showsMultiplesNote(minimum, dashboard)).toBe(shown);
});

describe('quantityControlsView', () => {
  // The bolt is counted by its `qty`, the shirt under an option code with a `qty` of 0.
  const cart: Cart = {
    '10': { sku: 'BOLT', qty: 4, options: {} },
    shirt: { sku: 'SHIRT', qty: 0, options: { red: 2 } },
  };

  // The options listing is decided first, so it wins although product "10" is in the order. "blue"
  // has no quantity, which counts as 0 and gives Add instead of a stepper at 0. "constructor" is
  // inherited by plain objects, and only the own-property check keeps it from passing as a cart
  // entry.
  test.each([
    ['the options listing offers no buttons', '10', '', true, { kind: 'optionsAvailable' }],
    [
      'a product in the order gets a stepper at its qty',
      '10',
      '',
      false,
      { kind: 'stepper', quantity: 4 },
    ],
    ['a product not in the order gets Add', '11', '', false, { kind: 'add' }],
    [
      'an option in the order gets a stepper at its quantity',
      'shirt',
      'red',
      false,
      { kind: 'stepper', quantity: 2 },
    ],
    ['another option of the same product gets Add', 'shirt', 'blue', false, { kind: 'add' }],
    ['an option of a product not in the order gets Add', 'hat', 'red', false, { kind: 'add' }],
    [
      'a product id named like an object property gets Add',
      'constructor',
      '',
      false,
      { kind: 'add' },
    ],
  ])('%s', (_name, productId, optionCode, listing, view) => {
    expect(quantityControlsView(cart, productId, optionCode, listing)).toEqual(view);
  });
});
