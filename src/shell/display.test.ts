/*
 * Runs the display helpers against a bound store, since their defaults for currency and language
 * come from app state and not from arguments. A new English, signed-out store is bound before
 * every test and unbound afterwards, so an account set in one test cannot change the currency of
 * the next.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { buildSettings } from '../config/buildConfig';
import { actions, bindStore } from '../state/actions';
import { makeStore } from '../state/store';
import { formatAmount, imageUrl } from './display';

beforeEach(() => {
  bindStore(makeStore({ authenticated: false, locale: 'en' }));
});

afterEach(() => {
  bindStore(undefined);
});

test('without a code, amounts are shown in the app currency, euros before the account is read', () => {
  expect(formatAmount('2500.50')).toBe('€2,500.50');
});

test('the currency follows the customer record, also when it arrives after a first amount', () => {
  expect(formatAmount('10.00')).toBe('€10.00');
  // The default code is evaluated at every call, so the same amount changes symbol without
  // anything being reset.
  actions.user.setAccount({ _id: 'customerInfo', CurrencyCode: 'GBP' });
  expect(formatAmount('10.00')).toBe('£10.00');
  actions.user.setAccount({ _id: 'customerInfo', CurrencyCode: 'USD' });
  expect(formatAmount('10.00')).toBe('$10.00');
});

test('a given code wins over the app currency', () => {
  expect(formatAmount('1000.00', 'GBP')).toBe('£1,000.00');
});

test.each([
  ['p-000123-1.svg', `${buildSettings.THUMB_URL}p-000123-1.svg`],
  ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
])('imageUrl(%j) puts paths under THUMB_URL', (path, expected) => {
  // The expected address is built from the same setting, so the test holds for any configured
  // image base.
  expect(imageUrl(path)).toBe(expected);
});

test('imageUrl without a path gives THUMB_URL alone', () => {
  expect(imageUrl()).toBe(buildSettings.THUMB_URL);
});
