import { afterEach, beforeEach, expect, test } from 'vitest';
import { AppManager } from '../core/AppManager';
import { buildSettings } from '../core/config';
import { bindStore } from '../state/actions';
import { makeStore } from '../state/store';
import { formatAmount, imageUrl } from './display';

beforeEach(() => {
  bindStore(makeStore({ authenticated: false, locale: 'en' }));
  AppManager.currencyCode = null;
});

afterEach(() => {
  bindStore(undefined);
  AppManager.currencyCode = null;
});

test('without a code, amounts are shown in the app currency, euros before the account is read', () => {
  expect(formatAmount('2500.50')).toBe('€2,500.50');
});

test('a given code wins over the app currency', () => {
  expect(formatAmount('1000.00', 'GBP')).toBe('£1,000.00');
});

test.each([
  ['p-000123-1.svg', `${buildSettings.THUMB_URL}p-000123-1.svg`],
  ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
])('imageUrl(%j) puts paths under THUMB_URL', (path, expected) => {
  expect(imageUrl(path)).toBe(expected);
});

test('imageUrl without a path gives THUMB_URL alone', () => {
  expect(imageUrl()).toBe(buildSettings.THUMB_URL);
});
