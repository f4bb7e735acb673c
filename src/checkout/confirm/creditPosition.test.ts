/*
 * Checks the credit arithmetic and the hold mark with account records written as text, as the
 * supplier sends amounts. One table covers limits that give a position, another those that give
 * null, and the last the marks that count as on hold.
 */
import { describe, expect, test } from 'vitest';
import { creditPosition, isOnHold } from './creditPosition';

describe('creditPosition', () => {
  // `exceeded` compares strictly: 2,000 less 1,950 leaves 50, so an order of 50.01 is past it and
  // one of 50 is not.
  test.each([
    ['limit minus balance', { CreditLimit: '5,000.00', Balance: '1,234.56' }, 100, 3765.44, false],
    [
      'minus what is on order when the record has it',
      { CreditLimit: '5,000.00', Balance: '1,000.00', OnOrder: '500.00' },
      100,
      3500,
      false,
    ],
    ['an order past the credit left', { CreditLimit: '2,000', Balance: '1,950' }, 50.01, 50, true],
    [
      'an order exactly at the credit left',
      { CreditLimit: '2,000', Balance: '1,950' },
      50,
      50,
      false,
    ],
    ['no balance counts as 0', { CreditLimit: '300' }, 10, 300, false],
    [
      'a balance over the limit leaves less than nothing',
      { CreditLimit: '100', Balance: '150' },
      1,
      -50,
      true,
    ],
  ])('%s', (_name, account, gross, available, exceeded) => {
    expect(creditPosition(account, gross)).toEqual({ available, exceeded });
  });

  test.each([
    ['no limit', {}],
    ['an empty limit', { CreditLimit: '' }],
    ['a zero limit', { CreditLimit: '0.00' }],
    ['a limit that is not a number', { CreditLimit: 'n/a' }],
  ])('%s gives no position', (_name, account) => {
    expect(creditPosition(account, 10)).toBeNull();
  });
});

describe('isOnHold', () => {
  test.each([
    ['1', true],
    ['Y', true],
    ['true', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('OnHold %j: %s', (mark, expected) => {
    // Marks are trimmed and lowercased before the lookup, so "Y" matches "y"; an undefined mark is
    // read as empty text.
    expect(isOnHold({ OnHold: mark })).toBe(expected);
  });
});
