/*
 * Holds the app and the server to the same money arithmetic, so that a total worked out offline
 * equals the one the server answers. A table of hand-computed lines runs through both
 * `lineAmounts` functions, then through `priceOrder` and `offlineTotals`. The tests after it pin
 * the helpers underneath: rounding, number reading, price level choice and formatting.
 */
import { describe, expect, test } from 'vitest';
import { offlineTotals } from '../../src/ordering/offlineTotals';
import {
  lineAmounts as appLineAmounts,
  priceLevelKey as appPriceLevelKey,
} from '../../src/ordering/pricing';
import type { Totals } from '../../src/state/orderSlice';
import {
  groupedMoneyText,
  lineAmounts,
  moneyText,
  priceLevelKey,
  readNumber,
  round2,
} from './money';
import { priceOrder } from './pricing';

// Worked out by hand: price × quantity rounded to the cent, then the VAT on that net, an exact
// half of a cent always going away from zero.
const lines: [
  price: number | string,
  vat: number | string,
  quantity: number,
  net: string,
  tax: string,
][] = [
  [2.3, 5, 1, '2.30', '0.12'], // 0.115
  [1.15, 10, 1, '1.15', '0.12'], // 0.115
  [13.5, 23, 1, '13.50', '3.11'], // 3.105
  [0.5, 21, 1, '0.50', '0.11'], // 0.105
  [12.5, 5, 1, '12.50', '0.63'], // 0.625
  [10.5, 20, 3, '31.50', '6.30'],
  [0.335, 23, 3, '1.01', '0.23'], // net 1.005, VAT 0.2323
  [4.31, 12.5, 7, '30.17', '3.77'], // 3.77125
  [19.99, 13.5, 4, '79.96', '10.79'], // 10.7946
  [0.01, 50, 1, '0.01', '0.01'], // 0.005
  [2.675, 0, 1, '2.68', '0.00'],
  ['1,234.56', '23', 2, '2469.12', '567.90'], // 567.8976
  [0.1, 12.5, 3, '0.30', '0.04'], // 0.0375
];

const zeroTotals: Totals = {
  gross: 0,
  net: 0,
  discountedNet: 0,
  tax: 0,
  shipping: 0,
  discountAmount: 0,
  discountPercent: 0,
  weee: 0,
};

describe.each(lines)('%s at %s%% × %s', (price, vat, quantity, net, tax) => {
  // Adds the rounded net and the rounded VAT, as a customer would from the printed figures: 1.01 +
  // 0.23 = 1.24. `toFixed` only removes binary noise from the sum.
  const gross = (Number(net) + Number(tax)).toFixed(2);

  test('the app and the server work out the same line', () => {
    for (const amounts of [
      appLineAmounts(price, vat, quantity),
      lineAmounts(price, vat, quantity),
    ]) {
      expect([amounts.net.toFixed(2), amounts.tax.toFixed(2)]).toEqual([net, tax]);
    }
  });

  // The product id `bolt` and the SKU `BOLT` differ on purpose of lookup: lines refer to the id,
  // price records to the SKU. Price code 1 on the server and `p1` in the app select the same
  // price.
  test('the server answers the totals of the line, the app totals it offline alike', () => {
    const record = { _id: 'BOLT', p1: price, vat };
    const { answer } = priceOrder(
      { items: [{ productId: 'bolt', quantity, options: {} }], deliveryDetails: {} },
      {
        products: new Map([['bolt', { SKU: 'BOLT', Name: 'Bolt' }]]),
        options: new Map(),
        prices: new Map([['BOLT', { ...record, a: 1000 }]]),
      },
      { config: {}, account: { PriceCode: '1' } },
    );
    expect(answer.totals).toMatchObject({ Net: net, Vat: tax, Gross: gross });
    const offline = offlineTotals(
      zeroTotals,
      { bolt: { sku: 'BOLT', qty: quantity, options: {} } },
      { local: { BOLT: record }, live: {} },
      'p1',
    );
    expect([offline.net, offline.tax, offline.gross].map((amount) => amount.toFixed(2))).toEqual([
      net,
      tax,
      gross,
    ]);
  });
});

// Plain `Math.round(value * 100) / 100` fails here: 1.005 * 100 is slightly below 100.5 in binary
// and would give 1.00, and -62.5 would round towards zero.
test.each([
  [0.625, 0.63],
  [-0.625, -0.63],
  [1.005, 1.01],
  [2.675, 2.68],
  [1.015, 1.02],
  [1234.565, 1234.57],
  [0.1 + 0.2, 0.3],
  [31.5, 31.5],
])('round2(%s) is %s', (value, rounded) => {
  expect(round2(value)).toBe(rounded);
});

// Rounding has to come before formatting, since `toFixed(2)` alone turns 1.005 into 1.00.
test.each([
  [1.005, '1.01'],
  [-0.005, '-0.01'],
  [1234.5, '1234.50'],
])('moneyText(%s) is %s', (value, text) => {
  expect(moneyText(value)).toBe(text);
});

// Commas count only as separators of full groups of three. Text that `Number` would accept, such
// as `0x10`, `Infinity` or an empty string, reads as undefined, and so does `1e400`, which
// overflows.
test.each([
  ['1,234.56', 1234.56],
  ['12,345,678.9', 12345678.9],
  [' 12.50 ', 12.5],
  ['-.5', -0.5],
  ['5.', 5],
  ['1e2', 100],
  [7, 7],
  ['1,23', undefined],
  ['1,2345', undefined],
  [',123', undefined],
  ['3 boxes', undefined],
  ['0x10', undefined],
  ['Infinity', undefined],
  ['1e400', undefined],
  ['', undefined],
  [null, undefined],
])('%j reads as %j', (text, value) => {
  expect(readNumber(text)).toBe(value);
});

// A code that isn't a usable level falls back to `p1` and is never cut down to its leading digits:
// `12abc` and 10 don't become level 1 by parsing but by default.
test.each([
  ['3', 'p3'],
  [3, 'p3'],
  ['12abc', 'p1'],
  ['10', 'p1'],
  [10, 'p1'],
  [2.5, 'p1'],
  ['0', 'p1'],
  ['', 'p1'],
  ['A2', 'p1'],
  [undefined, 'p1'],
])('PriceCode %j gives level %s on both sides', (code, key) => {
  expect(priceLevelKey(code)).toBe(key);
  expect(appPriceLevelKey({ PriceCode: code as string })).toBe(key);
});

test('account amounts carry thousands commas', () => {
  expect(groupedMoneyText(1234567.891)).toBe('1,234,567.89');
  expect(groupedMoneyText(-12.5)).toBe('-12.50');
});
