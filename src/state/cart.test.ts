/*
 * Exercises the cart rules as plain functions that take one cart and return the next. Three small
 * carts serve as both input and expected result across the tables, which works because the rules
 * leave their input untouched. The remaining groups cover the listing order of ids and the minimum
 * quantity read from a product.
 */
import { describe, expect, test } from 'vitest';
import {
  addToCartEntries,
  type Cart,
  cartOptionIds,
  cartProductIds,
  minimumSellQuantity,
  removeFromCart,
  setCartQuantity,
} from './cart';

const ordinary: Cart = { '10': { sku: 'BOLT', qty: 4, options: {} } };
/**
 * A `qty` of 0 is normal here: the entry stays as long as `options` holds something, and goes once
 * both are empty.
 */
const byOptions: Cart = { shirt: { sku: 'SHIRT', qty: 0, options: { red: 2, blue: 3 } } };
const oneOption: Cart = { shirt: { sku: 'SHIRT', qty: 0, options: { red: 2 } } };

describe('addToCartEntries', () => {
  // A minimum of 0 falls back to 1; taken as given, it would make an entry with nothing in it,
  // which `putEntry` leaves out of the cart.
  test.each([
    [
      'a new product at quantity 1 without a minimum',
      {},
      ['10', 'BOLT', '', undefined],
      { '10': { sku: 'BOLT', qty: 1, options: {} } },
    ],
    [
      'a new product at its minimum',
      {},
      ['10', 'BOLT', '', 6],
      { '10': { sku: 'BOLT', qty: 6, options: {} } },
    ],
    [
      'at 1 when the minimum is not a positive number',
      {},
      ['10', 'BOLT', '', 0],
      { '10': { sku: 'BOLT', qty: 1, options: {} } },
    ],
    ['a first option with the entry at qty 0', {}, ['shirt', 'SHIRT', 'red', 2], oneOption],
    ['a second option, keeping the first', oneOption, ['shirt', 'SHIRT', 'blue', 3], byOptions],
  ] as const)('adds %s', (_name, cart, [id, sku, option, minimum], expected) => {
    expect(addToCartEntries(cart, id, sku, option, minimum)).toEqual(expected);
  });

  test('keeps the SKU of an existing entry and leaves the input as it was', () => {
    // A deep copy is needed: a shallow one would share the nested `options`, and a change made
    // inside them would show on both sides and go unnoticed.
    const before = structuredClone(oneOption);
    const cart = addToCartEntries(oneOption, 'shirt', 'OTHER', 'blue');
    expect(cart.shirt?.sku).toBe('SHIRT');
    expect(oneOption).toEqual(before);
  });
});

describe('setCartQuantity', () => {
  // With an option id, 0 takes out that option alone, and the entry follows if it was the last:
  // `oneOption` ends as `{}`, while `byOptions` keeps blue at 3. Without an id the remaining
  // options do not save the entry. NaN returns the cart before any of this is decided.
  test.each([
    ['0 on an ordinary entry removes it', ordinary, ['10', 'BOLT', 0, ''], {}],
    [
      'a new quantity replaces the old one',
      ordinary,
      ['10', 'BOLT', 9, ''],
      { '10': { sku: 'BOLT', qty: 9, options: {} } },
    ],
    ['0 on the last option removes the entry', oneOption, ['shirt', 'SHIRT', 0, 'red'], {}],
    [
      '0 on one of several options keeps the others',
      byOptions,
      ['shirt', 'SHIRT', 0, 'red'],
      { shirt: { sku: 'SHIRT', qty: 0, options: { blue: 3 } } },
    ],
    [
      '0 without an option id removes the entry with its options',
      byOptions,
      ['shirt', 'SHIRT', 0, ''],
      {},
    ],
    [
      'a quantity that is not a number changes nothing',
      ordinary,
      ['10', 'BOLT', Number.NaN, ''],
      ordinary,
    ],
    ['a negative quantity removes like 0', ordinary, ['10', 'BOLT', -2, ''], {}],
  ] as const)('%s', (_name, cart, [id, sku, qty, option], expected) => {
    expect(setCartQuantity(cart, id, sku, qty, option)).toEqual(expected);
  });
});

describe('removeFromCart', () => {
  test.each([
    [
      'one option, keeping the others',
      byOptions,
      'red',
      { shirt: { sku: 'SHIRT', qty: 0, options: { blue: 3 } } },
    ],
    ['the last option together with its entry', oneOption, 'red', {}],
    ['the whole entry without an option id', byOptions, '', {}],
  ] as const)('removes %s', (_name, cart, option, expected) => {
    expect(removeFromCart(cart, 'shirt', option)).toEqual(expected);
  });
});

describe('cart order', () => {
  test('whole-number ids come first in rising order, then the others as added', () => {
    let cart: Cart = {};
    // JavaScript lists whole-number keys in rising numeric order before the others, so '200',
    // '15', '3' come out as 3, 15, 200 whatever the order of adding, and 'shirt' and 'cap' follow
    // as added.
    for (const id of ['shirt', '200', 'cap', '15', '3']) cart = addToCartEntries(cart, id, id, '');
    expect(cartProductIds(cart)).toEqual(['3', '15', '200', 'shirt', 'cap']);
  });

  test('changing a quantity keeps an entry in its place', () => {
    let cart: Cart = {};
    for (const id of ['shirt', 'cap']) cart = addToCartEntries(cart, id, id, '');
    // Writing to a key that a spread has already copied keeps its position; removing the entry and
    // adding it again would move 'shirt' behind 'cap'.
    cart = setCartQuantity(cart, 'shirt', 'shirt', 5);
    expect(cartProductIds(cart)).toEqual(['shirt', 'cap']);
  });

  test('option ids are listed entry by entry', () => {
    const cart: Cart = { ...byOptions, cap: { sku: 'CAP', qty: 0, options: { small: 1 } } };
    expect(cartOptionIds(cart)).toEqual(['red', 'blue', 'small']);
  });
});

describe('minimumSellQuantity', () => {
  // The attribute arrives as text, so '6' has to come back as the number 6.
  const withMinimum = (text: string) => ({ ExtendedAttributes: { 'Minimum Sell Quantity': text } });

  // The switch is looked at first: with it off, even a valid '6' gives 1. Each unusable attribute
  // also ends at 1, so callers get a quantity they can add without a check of their own.
  test.each([
    ['the attribute with the switch on', withMinimum('6'), true, 6],
    ['1 with the switch off', withMinimum('6'), false, 1],
    ['1 for an empty attribute', withMinimum(''), true, 1],
    ['1 for a non-numeric attribute', withMinimum('six'), true, 1],
    ['1 for an attribute below 1', withMinimum('0'), true, 1],
    ['1 without attributes', {}, true, 1],
    ['1 without a product', undefined, true, 1],
  ])('is %s', (_name, product, on, expected) => {
    expect(minimumSellQuantity(product, { minimumSellQuantity: on })).toBe(expected);
  });
});
