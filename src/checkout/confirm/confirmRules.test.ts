/*
 * Checks the pure rules of the confirm tab with tables of plain values, without store or
 * rendering. The cases concentrate on the edges: values left undefined, null or empty maps, and
 * codes without a match. A new condition in a rule needs a row here that turns on that condition
 * alone.
 */
import { describe, expect, test } from 'vitest';
import {
  isOrderBlocked,
  isShippingMissing,
  paymentButtonFor,
  paymentButtonsDisabled,
  showCountry,
} from './confirmRules';

// The card flag matters to `sagepay` alone: `credit` gets its button either way, and an empty,
// undefined or unlisted method gets none.
describe('paymentButtonFor', () => {
  test.each([
    ['credit', false, 'placeOrder'],
    ['credit', true, 'placeOrder'],
    ['sagepay', true, 'payWithCard'],
    ['sagepay', false, null],
    ['', true, null],
    [undefined, true, null],
    ['invoice', true, null],
  ])('method %j with card payments %s shows %s', (method, cardPayments, expected) => {
    expect(paymentButtonFor(method, cardPayments)).toBe(expected);
  });
});

describe('paymentButtonsDisabled', () => {
  // The one state in which the button is enabled. Each later row overrides a single field, so a
  // failure points to the condition that broke.
  const ready = {
    cartEmpty: false,
    placingOrder: false,
    totalsLoading: false,
    totalsOutOfDate: false,
    accepted: true,
  };
  test.each([
    ['ready to place', {}, false],
    ['the cart is empty', { cartEmpty: true }, true],
    ['an order is being placed', { placingOrder: true }, true],
    ['the totals are being calculated', { totalsLoading: true }, true],
    ['the totals are out of date', { totalsOutOfDate: true }, true],
    ['the terms are not accepted', { accepted: false }, true],
  ])('%s: disabled %s', (_name, change, expected) => {
    expect(paymentButtonsDisabled({ ...ready, ...change })).toBe(expected);
  });
});

describe('isShippingMissing', () => {
  const methods = { STD: { label: 'Standard', chargeId: 'C1' } };
  // An undefined and a false validity both count as not chosen, but only once at least one method
  // is known; an empty map behaves like no map.
  test.each([
    ['delivery, methods known, none chosen', false, methods, undefined, true],
    ['delivery, methods known, reported invalid', false, methods, false, true],
    ['delivery, methods known, one chosen', false, methods, true, false],
    ['delivery, no methods known', false, undefined, undefined, false],
    ['delivery, an empty map of methods', false, {}, undefined, false],
    ['collection never needs one', true, methods, undefined, false],
  ])('%s: %s', (_name, collection, known, valid, expected) => {
    expect(isShippingMissing(collection, known, valid)).toBe(expected);
  });
});

describe('isOrderBlocked', () => {
  // Null and empty maps must not block, or an answer without errors would stop the order.
  test.each([
    ['no errors at all', {}, false, false],
    ['null maps from an answer without errors', { cart: null, products: null }, false, false],
    ['empty maps', { cart: {}, products: {} }, false, false],
    ['a cart error', { cart: { minimum: 'Below the minimum' } }, false, true],
    ['a product error', { products: { 'A-1': 'Out of stock' } }, false, true],
    ['a payment method error', { payment: 'Card payments are down' }, false, true],
    ['a missing shipping method', {}, true, true],
  ])('%s: blocked %s', (_name, errors, shippingMissing, expected) => {
    expect(isOrderBlocked(errors, shippingMissing)).toBe(expected);
  });
});

describe('showCountry', () => {
  const countries = [
    { value: 'IE', name: 'Ireland' },
    { value: 'GB', name: 'United Kingdom' },
  ];
  // An unknown code is returned unchanged, and an empty one stays empty, which lets the delivery
  // card drop the line.
  test.each([
    ['IE', 'Ireland'],
    ['FR', 'FR'],
    ['', ''],
  ])('%j reads %j', (code, expected) => {
    expect(showCountry(code, countries)).toBe(expected);
  });
});
