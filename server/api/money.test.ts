import { expect, test } from 'vitest';
import { groupedMoneyText, lineAmounts, priceLevelKey, round2 } from './money';

test.each([
  [0.625, 0.63],
  [-0.625, -0.63],
  [1.005, 1],
  [2.675, 2.67],
  [31.5, 31.5],
])('round2(%s) is %s', (value, rounded) => {
  expect(round2(value)).toBe(rounded);
});

test.each([
  [12.5, 5, 1, { net: 12.5, tax: 0.63 }],
  [10.5, 20, 3, { net: 31.5, tax: 6.3 }],
])('price %s at %s%% times %s', (price, vat, quantity, amounts) => {
  expect(lineAmounts(price, vat, quantity)).toEqual(amounts);
});

test.each([
  ['3', 'p3'],
  ['12abc', 'p12'],
  ['0', 'p1'],
  ['', 'p1'],
  ['A2', 'p1'],
  [undefined, 'p1'],
])('PriceCode %j gives level %s', (code, key) => {
  expect(priceLevelKey(code)).toBe(key);
});

test('account amounts carry thousands commas', () => {
  expect(groupedMoneyText(1234567.891)).toBe('1,234,567.89');
  expect(groupedMoneyText(-12.5)).toBe('-12.50');
});
