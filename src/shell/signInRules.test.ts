/*
 * Checks, through tables of input and exact output, how the sign-in screens word the website and
 * the download line.
 */
import { describe, expect, test } from 'vitest';
import { downloadingText, websiteWithoutScheme } from './signInRules';

describe('websiteWithoutScheme', () => {
  test.each([
    ['https://www.corvelle.example', 'www.corvelle.example'],
    ['http://corvelle.example/shop', 'corvelle.example/shop'],
    ['ftp://files.corvelle.example', 'files.corvelle.example'],
    ['www.corvelle.example', 'www.corvelle.example'],
    ['https:/www.corvelle.example', 'https:/www.corvelle.example'],
    ['mailto:sales@corvelle.example', 'mailto:sales@corvelle.example'],
    ['shop.example/https://x', 'shop.example/https://x'],
  ])('%s is shown as %s', (website, shown) => {
    expect(websiteWithoutScheme(website)).toBe(shown);
  });

  test.each([undefined, null, ''])('an absent website (%s) shows nothing', (website) => {
    expect(websiteWithoutScheme(website)).toBe('');
  });
});

describe('downloadingText', () => {
  // A size of 0 leaves just the trailing blank; otherwise `toFixed(2)` pads or rounds, so 48.5
  // becomes 48.50 and 12.345678 becomes 12.35.
  test.each([
    [0, 'Downloading data... '],
    [48.5, 'Downloading data... (48.50 mb)'],
    [0.123456, 'Downloading data... (0.12 mb)'],
    [12.345678, 'Downloading data... (12.35 mb)'],
  ])('with a size of %s mb it reads %j', (size, text) => {
    expect(downloadingText('Downloading data...', size)).toBe(text);
  });
});
