/*
 * Checks that everything from the first hash onwards is cut and that an address without one is
 * unchanged.
 */
import { expect, test } from 'vitest';
import { startPageUrl } from './reload';

test.each([
  ['https://app.example/index.html#/orders', 'https://app.example/index.html'],
  ['file:///app/index.html', 'file:///app/index.html'],
  ['http://localhost:5173/#/', 'http://localhost:5173/'],
])('the start page of %s is %s', (href, expected) => {
  expect(startPageUrl(href)).toBe(expected);
});
