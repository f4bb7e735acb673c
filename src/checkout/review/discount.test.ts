/*
 * Checks the two steps behind a discount badge as plain functions: a price record is read into a
 * percentage with an optional amount, and that pair is then written as text.
 */
import { describe, expect, test } from 'vitest';
import { discountOf, discountText } from './discount';

describe('discountOf', () => {
  test.each([
    [
      'percentage and amount',
      { discountPercentage: '10', discountAmount: '2.5' },
      { percent: 10, amount: 2.5 },
    ],
    ['percentage alone', { discountPercentage: 7.5 }, { percent: 7.5 }],
    [
      'a zero amount beside a percentage',
      { discountPercentage: '5', discountAmount: '0.00' },
      { percent: 5 },
    ],
    ['an amount alone', { discountAmount: '4.00' }, null],
    ['a zero percentage with an amount', { discountPercentage: '0', discountAmount: '4' }, null],
    ['an empty percentage', { discountPercentage: '', discountAmount: '4' }, null],
    ['an unreadable percentage', { discountPercentage: 'n/a' }, null],
    ['no record', undefined, null],
  ])('%s', (_case, record, expected) => {
    // toEqual treats an undefined property as absent, so these cases do not tell { percent } from
    // { percent, amount: undefined }.
    expect(discountOf(record)).toEqual(expected);
  });
});

describe('discountText', () => {
  // The percentages are whole figures: 12.5 is divided by 100 before formatting and comes out as
  // 12.5%. An amount gets two decimals first, so 3 reads 3.00.
  test.each([
    ['the percentage first', { percent: 10, amount: 1234.5 }, false, 'EUR', 'en', 'Discount: 10%'],
    [
      'the amount when switched',
      { percent: 10, amount: 1234.5 },
      true,
      'EUR',
      'en',
      'Discount: €1,234.50',
    ],
    ['no symbol without a currency', { percent: 10, amount: 3 }, true, '', 'en', 'Discount: 3.00'],
    [
      'the percentage when there is no amount',
      { percent: 12.5 },
      true,
      'GBP',
      'en',
      'Discount: 12.5%',
    ],
    ['a German percentage', { percent: 12.5 }, false, 'EUR', 'de', rabatt('12,5\u00a0%')],
    [
      'a German amount',
      { percent: 10, amount: 1234.5 },
      true,
      'EUR',
      'de',
      rabatt('1.234,50\u00a0€'),
    ],
  ])('%s', (_case, discount, showAmount, currencyCode, locale, expected) => {
    const label = locale === 'de' ? 'Rabatt' : 'Discount';
    expect(discountText(discount, showAmount, { label, currencyCode, locale })).toBe(expected);
  });
});

/**
 * Being a function declaration, it is hoisted and can be called in the table above. The German
 * figures hold a no-break space before the sign, and an ordinary one would fail the exact
 * comparison.
 */
function rabatt(figure: string): string {
  return `Rabatt: ${figure}`;
}
