/*
 * Checks the pricing rules as pure functions, mostly through tables of an input and its expected
 * result. The rules build on each other: a record is chosen for a code, its price and rate are
 * read as decimals, and a line is rounded to cents from them. Much of each table is unusable
 * input, which has to end as undefined or 0 and not as NaN.
 */
import { describe, expect, test } from 'vitest';
import type { PriceRecord } from '../db/documents';
import {
  lineAmounts,
  priceLevelKey,
  priceRecordFor,
  readDecimal,
  round2,
  unitPrice,
  unitPriceText,
  vatRate,
  zeroPriceRecord,
} from './pricing';

describe('round2', () => {
  // Binary storage puts 1.005 and 2.675 just below the tie, so multiplying by 100 and rounding is
  // not enough for them. Math.round also takes the negative tie -62.5 up to -62, where -63 is
  // wanted.
  test.each([
    ['an exact tie goes away from zero', 0.625, 0.63],
    ['a negative exact tie goes away from zero', -0.625, -0.63],
    ['1.005 is a tie as written', 1.005, 1.01],
    ['2.675 is a tie as written', 2.675, 2.68],
    ['an exact eighth is a tie', 0.125, 0.13],
    ['a whole number stays', 12, 12],
    ['sums of cents lose their noise', 0.1 + 0.2, 0.3],
  ])('%s', (_name, value, expected) => {
    expect(round2(value)).toBe(expected);
  });
});

describe('readDecimal', () => {
  // The whole text has to be a decimal number. parseFloat would read " 3 boxes" as 3, and Number
  // would read "0x10" as 16, the empty text as 0 and true as 1; all of these must give undefined,
  // so that callers can choose their own fallback.
  test.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    ['1,234.56', 1234.56],
    [' 3 boxes', undefined],
    ['0x10', undefined],
    ['.5', 0.5],
    ['-2', -2],
    ['1e2', 100],
    ['abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });
});

describe('priceLevelKey', () => {
  // Digits at the start count as one number: "03" is 3, "7B" is 7, but "10" is ten and not 1. A
  // number outside 1 to 9, or a text that starts otherwise, prices at p1.
  test.each([
    ['', 'p1'],
    ['0', 'p1'],
    ['00', 'p1'],
    [undefined, 'p1'],
    ['3', 'p3'],
    ['03', 'p3'],
    ['9', 'p9'],
    ['7B', 'p7'],
    ['A3', 'p1'],
    [' 3', 'p1'],
    ['-3', 'p1'],
    ['10', 'p1'],
    ['42', 'p1'],
  ])('PriceCode %j prices at %s', (priceCode, key) => {
    expect(priceLevelKey({ PriceCode: priceCode })).toBe(key);
  });
});

describe('unit price and VAT rate of a record', () => {
  const record: PriceRecord = { _id: 'BOLT', p1: '1000.5', p2: 7, p3: 'n/a', vat: '20' };

  test.each([
    ['a numeric text', 'p1', 1000.5, '1000.50'],
    ['a number', 'p2', 7, '7.00'],
    ['a text that is no number', 'p3', 0, '0.00'],
    ['a missing level', 'p9', 0, '0.00'],
  ] as const)('%s', (_name, key, price, text) => {
    expect(unitPrice(record, key)).toBe(price);
    expect(unitPriceText(record, key)).toBe(text);
  });

  test('no record prices at 0', () => {
    expect(unitPriceText(undefined, 'p1')).toBe('0.00');
  });

  // A rate of -5 reads as a valid decimal, so vatRate has to refuse it separately; otherwise the
  // tax would lower the total.
  test.each([
    ['20', 20],
    [5, 5],
    [undefined, 0],
    ['', 0],
    ['exempt', 0],
    [-5, 0],
  ])('vat %j is a rate of %j', (vat, rate) => {
    expect(vatRate({ _id: 'X', vat })).toBe(rate);
  });
});

describe('lineAmounts', () => {
  // 0.333 × 3 = 0.999 becomes a net of 1.00, and 20% of that is 0.20. A bad rate costs just the
  // tax, while a bad price or quantity brings the whole line to 0.
  test.each([
    ['net 12.50 at 5% is an exact tie for the tax', 12.5, 5, 1, { net: 12.5, tax: 0.63 }],
    ['3 × 10.50 at 20%', 10.5, 20, 3, { net: 31.5, tax: 6.3 }],
    ['texts read as numbers', '10.50', '20', '3', { net: 31.5, tax: 6.3 }],
    ['the net is rounded before the tax', 0.333, 20, 3, { net: 1, tax: 0.2 }],
    ['a price that is no number', 'call', 20, 3, { net: 0, tax: 0 }],
    ['a rate that is no number', 10, undefined, 2, { net: 20, tax: 0 }],
    ['a quantity that is no number', 10, 20, Number.NaN, { net: 0, tax: 0 }],
  ])('%s', (_name, price, rate, quantity, expected) => {
    expect(lineAmounts(price, rate, quantity)).toEqual(expected);
  });

  test('3 × 10.50 at 20% comes to a gross of 37.80', () => {
    const { net, tax } = lineAmounts(10.5, 20, 3);
    expect(net + tax).toBe(37.8);
  });
});

describe('priceRecordFor', () => {
  const local = {
    BOLT: { _id: 'BOLT', p1: 1, p2: '4.43' },
    NUT: { _id: 'NUT', p1: 2 },
  };
  // Priced at p1, so its p2 of 0 is a filler. Using it at p2 would sell BOLT for nothing where the
  // local price is 4.43.
  const live = { BOLT: { _id: 'BOLT', p1: '4.31', p2: '0', level: 'p1' as const } };

  test.each([
    ['a live record of the level wins over a local one', 'BOLT', 'p1', '4.31'],
    ['a live record of another level gives way to the local one', 'BOLT', 'p2', '4.43'],
    ['the local record without a live one', 'NUT', 'p1', 2],
    ['none for an unknown code', 'WASHER', 'p1', undefined],
    ['none for a code named like an object property', 'constructor', 'p1', undefined],
  ] as const)('%s', (_name, code, levelKey, price) => {
    expect(priceRecordFor({ local, live }, code, levelKey)?.[levelKey]).toBe(price);
  });
});

test('a zero record keeps the code asked for and shows 0 everywhere', () => {
  const record = zeroPriceRecord('BOLT 1/2"');
  expect(record._id).toBe('BOLT 1/2"');
  // The empty revision is what lets unpricedCodes tell this record from one the catalogue really
  // holds.
  expect(record._rev).toBe('');
  expect(unitPriceText(record, 'p4')).toBe('0.00');
  expect([record.a, record.su, record.vat]).toEqual([0, 0, 0]);
});
