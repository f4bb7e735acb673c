/*
 * Holds the app and the server to one reading of the minimum sell quantity, so that the stepper
 * can't offer a multiple the server refuses. Each attribute text goes through both sides, and the
 * remaining cases check that typed and stored quantities come out whole and within the most a line
 * can hold.
 */
import { describe, expect, test } from 'vitest';
import { priceOrder } from '../../server/api/pricing';
import { readTypedQuantity, stepUp } from './quantityStepper';
import { minimumSellQuantity, setCartQuantity } from '../state/cart';
import { MAX_QUANTITY } from '../ordering/quantities';

/** The server's judgement of `quantity` units of a product with the attribute. */
function serverMultipleError(attribute: string, quantity: number): string | undefined {
  // The price record's `a` is set to the largest quantity, so stock doesn't limit the order and
  // the multiple is what gets judged.
  const { answer } = priceOrder(
    { items: [{ productId: 'bolt', quantity, options: {} }], deliveryDetails: {} },
    {
      products: new Map([
        ['bolt', { SKU: 'BOLT', ExtendedAttributes: { 'Minimum Sell Quantity': attribute } }],
      ]),
      options: new Map(),
      prices: new Map([['BOLT', { p1: '1.00', vat: 0, a: MAX_QUANTITY }]]),
    },
    { config: { minimumSellQuantity: true }, account: {} },
  );
  // Errors are keyed by SKU, not by the product id 'bolt' used in the order line.
  return answer.errors.BOLT;
}

describe.each([
  ['6', 6],
  ['2.5', 2],
  ['2.2', 2],
  [' 12 ', 12],
  ['0x10', 1],
  ['0.5', 1],
  ['', 1],
  ['a dozen', 1],
])('a minimum sell quantity of %j', (attribute, multiple) => {
  test(`is sold in whole multiples of ${multiple} in the app and on the server`, () => {
    const product = { ExtendedAttributes: { 'Minimum Sell Quantity': attribute } };
    expect(minimumSellQuantity(product, { minimumSellQuantity: true })).toBe(multiple);
    expect(serverMultipleError(attribute, multiple * 3)).toBeUndefined();
    // Every whole number is a multiple of 1, so there is no wrong quantity to try. For 6 the
    // refused quantity is 19, for 2 it is 7.
    if (multiple > 1) {
      expect(serverMultipleError(attribute, multiple * 3 + 1)).toBe(
        `BOLT is sold in multiples of ${multiple}`,
      );
    }
  });
});

test('a step of a fractional minimum stays whole', () => {
  const product = { ExtendedAttributes: { 'Minimum Sell Quantity': '2.2' } };
  // With 2.2 read as 2, the step is 4 + (2 - 0) = 6; the raw 2.2 would lead to about 4.4.
  expect(stepUp(4, minimumSellQuantity(product, { minimumSellQuantity: true }))).toBe(6);
});

describe('quantities are whole and bounded', () => {
  test.each([
    ['a typed quantity beyond the most a line holds', '100000000000000000000', MAX_QUANTITY],
    ['a typed quantity with an exponent', '1e20', 1],
    ['a typed quantity in hexadecimal', '0x10', 0],
  ])('%s', (_what, text, quantity) => {
    // Only the leading digits count: '1e20' stops at the e and gives 1, '0x10' stops at the x and
    // gives 0.
    expect(readTypedQuantity(text)).toBe(quantity);
  });

  test.each([
    [1e20, MAX_QUANTITY],
    [2.5, 2],
    [7, 7],
  ])('the cart holds %s units as %s', (given, held) => {
    expect(setCartQuantity({}, 'bolt', 'BOLT', given).bolt?.qty).toBe(held);
  });
});
