/*
 * Checks how an answer of the totals endpoint is taken apart, by handing literal objects straight
 * to the reading functions, with no request and no store. Well-formed answers show where each
 * value ends up; malformed ones show that every reader falls back to null, undefined or an empty
 * list instead of throwing. Those fallbacks matter to the recalculation, which applies the errors,
 * methods and live prices before it finds out whether there are totals.
 */
import { describe, expect, test } from 'vitest';
import type { Totals } from '../state/orderSlice';
import {
  errorsFromAnswer,
  liveRecordsFromAnswer,
  paymentMethodsFromAnswer,
  shippingMethodsFromAnswer,
  splitTotalsErrors,
  totalsFromAnswer,
} from './totalsAnswer';

describe('splitTotalsErrors', () => {
  // The prefix includes its hyphen: "cart-minimum" is cut to "minimum", while "cartridge" stays
  // whole among the products. A side that collects no message must come back as null, not as an
  // empty record, so BOLT: null with NUT: 3 gives null twice. A list is refused outright,
  // otherwise its text would be filed under the key "0".
  test.each([
    ['absent errors', undefined, { products: null, cart: null }],
    ['empty errors', {}, { products: null, cart: null }],
    ['errors given as a list', ['Out of stock'], { products: null, cart: null }],
    [
      'a "cart-" key lands in the cart errors under the rest of the key',
      { 'cart-minimum': 'Order at least €50' },
      { products: null, cart: { minimum: 'Order at least €50' } },
    ],
    [
      'any other key lands in the product errors under itself',
      { 'BOLT-10': 'Out of stock', cartridge: 'Discontinued' },
      { products: { 'BOLT-10': 'Out of stock', cartridge: 'Discontinued' }, cart: null },
    ],
    [
      'both kinds together',
      { 'cart-credit': 'Over the credit limit', BOLT: 'Out of stock' },
      { products: { BOLT: 'Out of stock' }, cart: { credit: 'Over the credit limit' } },
    ],
    [
      'a value that is no text is no message',
      { BOLT: null, NUT: 3 },
      { products: null, cart: null },
    ],
  ])('%s', (_name, errors, expected) => {
    expect(splitTotalsErrors(errors)).toEqual(expected);
  });
});

describe('errorsFromAnswer', () => {
  // The null row needs the record check in errorsFromAnswer, because reading `errors` from null
  // would throw.
  test.each([
    ['an answer that is no record', null, { products: null, cart: null }],
    ['an answer given as a list', [{ errors: { A: 'x' } }], { products: null, cart: null }],
    [
      'an answer with errors',
      { errors: { 'cart-stop': 'Paused', A: 'Out of stock' } },
      { products: { A: 'Out of stock' }, cart: { stop: 'Paused' } },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(errorsFromAnswer(answer)).toEqual(expected);
  });
});

describe('liveRecordsFromAnswer', () => {
  // The records are filed by `intact.Code`, not by the outer key: "12" becomes BOLT and "shirt"
  // becomes red. The last two entries give no record, one for want of a code and the other for
  // want of an `intact`.
  const answer = {
    products: {
      '12': {
        intact: { Code: 'BOLT', Stock: 40, VATRate: '20', DscAmt: 0, DscPcnt: '5', Price: '9.50' },
      },
      shirt: { intact: { Code: 'red', Stock: '0', VATRate: 5, Price: 12 } },
      broken: { intact: { Stock: 1 } },
      empty: null,
    },
  };

  test('every level is "0" but the customer\'s, which holds the price and is named; pack size 1', () => {
    // Values keep the type they came with: the price stays the text "9.50" and the stock the
    // number 40. The price is written to p3 after all nine levels were set to "0".
    const [bolt] = liveRecordsFromAnswer(answer, 'p3');
    expect(bolt).toEqual({
      _id: 'BOLT',
      _rev: '',
      p1: '0',
      p2: '0',
      p3: '9.50',
      p4: '0',
      p5: '0',
      p6: '0',
      p7: '0',
      p8: '0',
      p9: '0',
      su: '1',
      a: 40,
      vat: '20',
      discountAmount: 0,
      discountPercentage: '5',
      level: 'p3',
    });
  });

  test('entries without a code are skipped', () => {
    expect(liveRecordsFromAnswer(answer, 'p1').map((record) => record._id)).toEqual([
      'BOLT',
      'red',
    ]);
  });

  // An empty list under `products` is no record, so it counts the same as no products at all.
  test.each([[undefined], [{}], [{ products: [] }], ['error']])(
    'an answer %j brings no records',
    (value) => {
      expect(liveRecordsFromAnswer(value, 'p1')).toEqual([]);
    },
  );
});

describe('totalsFromAnswer', () => {
  // Every field starts non-zero and `weee` is absent, so a value carried over by mistake would
  // show up as 1 or 7.
  const current: Totals = {
    gross: 1,
    net: 1,
    discountedNet: 1,
    tax: 1,
    shipping: 1,
    discountAmount: 7,
    discountPercent: 1,
  };

  test('reads every field, texts (with thousands commas) and numbers alike, and the discount amount is 0', () => {
    // Each answer key is looked up exactly as spelled, "weeee" included, which fills `weee`.
    // "1,234.50" loses its comma and reads as 1234.5.
    const totals = totalsFromAnswer(current, {
      totals: {
        Gross: '1,234.50',
        Net: 1000,
        'Discounted Net': '950.00',
        Vat: '190.00',
        'Discounted Percent': '5',
        Shipping: '10.00',
        weeee: '0.50',
      },
    });
    expect(totals).toEqual({
      gross: 1234.5,
      net: 1000,
      discountedNet: 950,
      tax: 190,
      shipping: 10,
      discountAmount: 0,
      discountPercent: 5,
      weee: 0.5,
    });
  });

  test('a value that does not read as a number gives 0', () => {
    const totals = totalsFromAnswer(current, { totals: { Net: 'n/a', Vat: null } });
    // Gross and weeee are missing from this answer, yet both fields become 0: a missing value does
    // not keep the current 1.
    expect(totals).toMatchObject({ net: 0, tax: 0, gross: 0, weee: 0 });
  });

  // Null makes the recalculation throw and turn to the local prices. If the empty list passed as a
  // record, every field would read as 0 and the order would look free.
  test.each([[{}], [{ totals: null }], [{ totals: [] }], [null]])(
    'an answer %j without totals fails',
    (answer) => {
      expect(totalsFromAnswer(current, answer)).toBeNull();
    },
  );
});

describe('payment and shipping methods', () => {
  const methods = { standard: { label: 'Standard', chargeId: 'S1' } };

  // Undefined makes the caller skip setting shipping methods, so those already in the state
  // survive; only a record replaces them.
  test.each([
    ['a record of methods', { shippingMethods: methods }, methods],
    ['a list', { shippingMethods: [methods.standard] }, undefined],
    ['an empty list', { shippingMethods: [] }, undefined],
    ['false', { shippingMethods: false }, undefined],
    ['null', { shippingMethods: null }, undefined],
    ['nothing', {}, undefined],
  ])('shipping methods given as %s', (_name, answer, expected) => {
    expect(shippingMethodsFromAnswer(answer)).toEqual(expected);
  });

  test('payment methods are taken as the answer has them, or none', () => {
    const payment = { credit: { label: 'On account', error: 'Over the limit' } };
    expect(paymentMethodsFromAnswer({ paymentMethods: payment })).toEqual(payment);
    // Unlike shipping methods, this undefined is passed on to the state by the caller.
    expect(paymentMethodsFromAnswer({})).toBeUndefined();
  });
});
