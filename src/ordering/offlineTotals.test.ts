/*
 * Runs the offline pricing on hand-built carts and price records, with no store, screen or server
 * involved. Most cases put a cart through one helper, which adds the fixed previous totals and
 * local records, then compare net, tax and gross. Each cart line is turned into a code and a
 * quantity, matched to a local record that a live one may replace, and rounded before the sums are
 * taken. The last test checks the order of those lines by itself.
 */
import { describe, expect, test } from 'vitest';
import type { Cart } from '../state/cart';
import type { Totals } from '../state/orderSlice';
import type { PriceLevelField, PriceRecord } from '../db/documents';
import { offlineLines, offlineTotals } from './offlineTotals';

/**
 * Amounts such as shipping 5 and weee 1.5 are not 0, so one carried over from the current totals
 * would show where 0 is expected.
 */
const answered: Totals = {
  gross: 99,
  net: 80,
  discountedNet: 75,
  tax: 19,
  shipping: 5,
  discountAmount: 0,
  discountPercent: 6.25,
  weee: 1.5,
};

/**
 * Prices and rates come both as texts and as numbers. SHIRT, WASHER and NUT have no record here on
 * purpose.
 */
const local: Record<string, PriceRecord> = {
  BOLT: { _id: 'BOLT', p1: '10.50', p3: '9.00', vat: '20' },
  red: { _id: 'red', p1: 12.5, vat: 5 },
  blue: { _id: 'blue', p1: '2', vat: 'none' },
  CHEAP: { _id: 'CHEAP', p1: 0.1, vat: 0 },
  DEAR: { _id: 'DEAR', p1: 0.2, vat: 0 },
};

function totalsOf(
  cart: Cart,
  live: Record<string, PriceRecord> = {},
  levelKey: PriceLevelField = 'p1',
) {
  return offlineTotals(answered, cart, { local, live }, levelKey);
}

describe('offlineTotals', () => {
  test('an ordinary entry is priced at its SKU: 3 × 10.50 at 20%', () => {
    const totals = totalsOf({ '1': { sku: 'BOLT', qty: 3, options: {} } });
    expect([totals.net, totals.tax, totals.gross]).toEqual([31.5, 6.3, 37.8]);
  });

  test('an entry with options is priced per option and its qty is ignored', () => {
    // red is 1 × 12.50 with 5% tax, 0.625 rounded to 0.63; blue is 2 × 2.00 with no usable rate,
    // so no tax. Net is 12.50 + 4.00. Had the 7 counted, the sums would differ.
    const totals = totalsOf({ shirt: { sku: 'SHIRT', qty: 7, options: { red: 1, blue: 2 } } });
    expect([totals.net, totals.tax, totals.gross]).toEqual([16.5, 0.63, 17.13]);
  });

  test.each([
    ['a SKU without a local record adds nothing', { sku: 'WASHER', qty: 4, options: {} }, {}],
    [
      'a live record alone adds nothing',
      { sku: 'WASHER', qty: 4, options: {} },
      { WASHER: { _id: 'WASHER', p1: 3, vat: 20 } },
    ],
    [
      'a code named like an object property adds nothing',
      { sku: 'constructor', qty: 4, options: {} },
      {},
    ],
  ])('%s', (_name, entry, live) => {
    // The BOLT line alone gives 10.50 and 2.10. The live WASHER record would add 4 × 3 = 12 if the
    // local record were not required first.
    const totals = totalsOf({ '1': { sku: 'BOLT', qty: 1, options: {} }, '2': entry }, live);
    expect([totals.net, totals.tax, totals.gross]).toEqual([10.5, 2.1, 12.6]);
  });

  test('a live record of the level stands in for the local one it shadows', () => {
    const live = { BOLT: { _id: 'BOLT', p1: '8', p3: '0', vat: 10, level: 'p1' as const } };
    // 2 × 8 = 16, taxed at the live record's own 10%; the local record would give 21 and 4.20.
    const totals = totalsOf({ '1': { sku: 'BOLT', qty: 2, options: {} } }, live);
    expect([totals.net, totals.tax]).toEqual([16, 1.6]);
  });

  test('a live record of another level leaves the line at its local price', () => {
    // The p1 of 0 is no price, because this record was priced at p3. Taking it would make the line
    // free.
    const live = { BOLT: { _id: 'BOLT', p1: '0', p3: '8', vat: 10, level: 'p3' as const } };
    const totals = totalsOf({ '1': { sku: 'BOLT', qty: 2, options: {} } }, live);
    expect([totals.net, totals.tax]).toEqual([21, 4.2]);
  });

  test('the price is read at the level key', () => {
    const totals = totalsOf({ '1': { sku: 'BOLT', qty: 2, options: {} } }, {}, 'p3');
    expect(totals.net).toBe(18);
  });

  test.each([
    ['a level the record lacks', { sku: 'BOLT', qty: 2, options: {} }, 'p9', [0, 0, 0]],
    ['a VAT rate that is no number', { sku: 'blue', qty: 3, options: {} }, 'p1', [6, 0, 6]],
  ] as const)('%s gives numbers, never NaN', (_name, entry, levelKey, expected) => {
    const totals = offlineTotals(answered, { '1': entry }, { local, live: {} }, levelKey);
    expect([totals.net, totals.tax, totals.gross]).toEqual(expected);
  });

  test('sums of rounded lines carry no binary noise', () => {
    const totals = totalsOf({
      '1': { sku: 'CHEAP', qty: 1, options: {} },
      '2': { sku: 'DEAR', qty: 1, options: {} },
    });
    // Plain addition gives 0.30000000000000004, which toBe would refuse; 10 + 20 whole cents give
    // exactly 0.3.
    expect(totals.net).toBe(0.3);
    expect(totals.gross).toBe(0.3);
  });

  test('every other amount is 0 and nothing else of the totals changes', () => {
    const totals = totalsOf({});
    expect(totals).toEqual({
      gross: 0,
      net: 0,
      discountedNet: 0,
      tax: 0,
      shipping: 0,
      discountAmount: 0,
      discountPercent: 0,
      weee: 0,
    });
  });
});

test('offline lines follow cart order: whole-number keys rising, then the others as added', () => {
  const cart: Cart = {};
  // Added first but expected last, since an object lists its whole-number keys before its other
  // keys. SHIRT itself gives no line, as its options take its place.
  cart.shirt = { sku: 'SHIRT', qty: 0, options: { red: 1, blue: 2 } };
  cart['20'] = { sku: 'NUT', qty: 5, options: {} };
  cart['3'] = { sku: 'BOLT', qty: 1, options: {} };
  expect(offlineLines(cart).map((line) => line.code)).toEqual(['BOLT', 'NUT', 'red', 'blue']);
});
