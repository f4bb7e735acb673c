/*
 * Pins down the pure display rules as tables of input and expected text, with no store or DOM, so
 * language, currency and base address are passed in by hand. The money tables cover the longest
 * path: an amount is rounded to two decimals, split into parts by the language's number format and
 * put together again around the app's own symbol. The link tables run a rewrite through
 * `rewriteLinks`, which decides what link the rewrite gets to see.
 */
import { describe, expect, test } from 'vitest';
import type { OptionDoc } from '../db/documents';
import {
  currencySymbol,
  describeOption,
  formatAmountIn,
  hasSubcategories,
  imageUrlUnder,
  isAbsoluteLink,
  rewriteLinks,
  websiteLinkRewrite,
} from './displayRules';

// "Absolute" here means that no slash has to be added, so a path from the site root counts too.
// Schemes match in any case, while "http:/broken" fails for its missing second slash.
describe('isAbsoluteLink', () => {
  test.each([
    ['mailto:sales@example.com', true],
    ['MAILTO:sales@example.com', true],
    ['tel:+441234', true],
    ['http://example.com', true],
    ['HTTPS://example.com/page', true],
    ['/about', true],
    ['about', false],
    ['ftp://example.com', false],
    ['http:/broken', false],
    ['', false],
  ])('%s is absolute: %s', (link, expected) => {
    expect(isAbsoluteLink(link)).toBe(expected);
  });
});

describe('rewriteLinks', () => {
  // Shows the link exactly as the rewrite received it, and proves that its result replaces the
  // whole attribute, quotes included.
  const brackets = (link: string) => `href=[${link}]`;

  test.each([
    ['a relative link gets a leading slash', '<a href="page">x</a>', '<a href=[/page]>x</a>'],
    [
      'an absolute link reaches the rewrite as it is',
      "<a href='https://a.b/c'>x</a>",
      '<a href=[https://a.b/c]>x</a>',
    ],
    [
      'an attribute opened with a double quote may close with a single one',
      '<a href="page\'>x</a>',
      '<a href=[/page]>x</a>',
    ],
    [
      'text outside href attributes stays untouched',
      'See href and "page" <a class="k" href="/p">p</a> end',
      'See href and "page" <a class="k" href=[/p]>p</a> end',
    ],
    [
      'every attribute is replaced, left to right',
      '<a href="a">1</a><a href="tel:1">2</a>',
      '<a href=[/a]>1</a><a href=[tel:1]>2</a>',
    ],
    ['an empty link becomes a slash', '<a href="">x</a>', '<a href=[/]>x</a>'],
  ])('%s', (_case, html, expected) => {
    expect(rewriteLinks(html, brackets)).toBe(expected);
  });

  test.each([
    [
      'a relative link goes under the website',
      '<a href="page">',
      '<a href="https://www.shop.example/page">',
    ],
    [
      'a link from the site root goes under the website',
      '<a href="/about">',
      '<a href="https://www.shop.example/about">',
    ],
    ['an outside link stays', '<a href="HTTP://other.example">', '<a href="HTTP://other.example">'],
    ['a mail link stays', "<a href='mailto:a@b.c'>", '<a href="mailto:a@b.c">'],
  ])('with the website rewrite, %s', (_case, html, expected) => {
    // Both site links end up with one slash: "page" gets its slash from `rewriteLinks`, "/about"
    // already has one, and the website is then put in front as it is. The mail link comes back in
    // double quotes because the rewrite writes the attribute anew.
    expect(rewriteLinks(html, websiteLinkRewrite('https://www.shop.example'))).toBe(expected);
  });
});

describe('currencySymbol', () => {
  test.each([
    ['EUR', '€'],
    ['GBP', '£'],
    ['USD', '$'],
    ['AUD', '$'],
    ['CAD', '$'],
    ['NZD', '$'],
    ['CHF', 'CHF'],
    ['', ''],
  ])('%s gives %s', (code, symbol) => {
    // A code without an entry in the symbol table stands for itself, so the empty code gives an
    // empty symbol.
    expect(currencySymbol(code)).toBe(symbol);
  });
});

describe('formatAmountIn', () => {
  test.each([
    ['2500.50', 'EUR', '€2,500.50'],
    ['1234567.00', 'EUR', '€1,234,567.00'],
    ['999.00', 'EUR', '€999.00'],
    ['-1000.00', 'EUR', '€-1,000.00'],
    ['0.50', 'EUR', '€0.50'],
    ['1000.00', 'GBP', '£1,000.00'],
    ['100000.00', 'USD', '$100,000.00'],
    ['1500.00', 'CHF', 'CHF1,500.00'],
  ])('%s in %s is shown as %s', (amount, code, shown) => {
    // With the symbol in front, the text is rebuilt as symbol, sign, digits: "-1000.00" becomes
    // "€" + "-" + "1,000.00". Any spacing the format puts after a leading code is dropped, hence
    // "CHF1,500.00".
    expect(formatAmountIn(amount, code, 'en')).toBe(shown);
  });

  test.each<[string, string | number | null | undefined, string]>([
    ['a number with one decimal', 1234.5, '€1,234.50'],
    ['a whole number', 12345, '€12,345.00'],
    ['a number with more decimals, rounded as the price rules round', 2.675, '€2.67'],
    ['a negative number', -1000, '€-1,000.00'],
    ['a tiny negative rest, without a sign', -0.001, '€0.00'],
    ['a numeric text without fixed decimals', '1234.5', '€1,234.50'],
    ['a numeric text with blanks around it', ' 42 ', '€42.00'],
    ['zero', 0, '€0.00'],
    ['NaN', Number.NaN, '€–'],
    ['Infinity', Number.POSITIVE_INFINITY, '€–'],
    ['a text that is no number', 'abc', '€–'],
    ['the empty text', '', '€–'],
    ['nothing', undefined, '€–'],
    ['null', null, '€–'],
  ])('%s shows two decimals or the unreadable mark, never NaN', (_case, amount, shown) => {
    // 2.675 is stored as a binary fraction just below that value, so `toFixed(2)` gives 2.67.
    // -0.001 first becomes "-0.00" and then loses its sign. The empty text needs its own check, as
    // `Number('')` would be 0; unreadable amounts borrow the layout of 0 and show the dash in
    // place of its digits.
    expect(formatAmountIn(amount, 'EUR', 'en')).toBe(shown);
  });

  // the German style puts a no-break space between the digits and a trailing symbol
  test.each<[string, string, string | number | null, string]>([
    ['de', 'EUR', '1771.21', '1.771,21\u00a0€'],
    ['en', 'EUR', '1771.21', '€1,771.21'],
    ['de', 'GBP', '1000.00', '1.000,00\u00a0£'],
    ['en', 'GBP', '1000.00', '£1,000.00'],
    ['de', 'EUR', '-80.00', '-80,00\u00a0€'],
    ['en', 'GBP', '-80.00', '£-80.00'],
    ['de', 'EUR', 0, '0,00\u00a0€'],
    ['en', 'EUR', 0, '€0.00'],
    ['de', 'EUR', '1234567.89', '1.234.567,89\u00a0€'],
    ['en', 'EUR', '1234567.89', '€1,234,567.89'],
    ['de', 'USD', '12.50', '12,50\u00a0$'],
    ['de', 'CHF', '1500.00', '1.500,00\u00a0CHF'],
    ['de', 'EUR', null, '–\u00a0€'],
    ['de', '', '12.50', '12,50'],
    ['fr', 'EUR', '1771.21', '1\u202f771,21\u00a0€'],
    ['xx', 'EUR', '1771.21', '€1,771.21'],
  ])('in %s, %s %j is shown as %j', (locale, code, amount, shown) => {
    // With a trailing symbol the parts are walked in order: "-80.00" in German gives "-", then all
    // digit parts at once as "80,00", then the no-break space and "€". The empty code is no
    // currency, so its empty symbol leads and no space is left behind. French groups digits with a
    // narrow no-break space. The separators come from the runtime's `Intl` data.
    expect(formatAmountIn(amount, code, locale)).toBe(shown);
  });
});

describe('describeOption', () => {
  // Fills in the required `_id`, which the description does not read, so a row names just the
  // fields that matter to it.
  const option = (fields: Partial<OptionDoc>): OptionDoc => ({ _id: 'opt-1', ...fields });

  test.each<[string, OptionDoc | null | undefined, string]>([
    ['no option gives the empty text', undefined, ''],
    ['a none option gives the empty text', null, ''],
    [
      'all eight values empty give the empty text',
      option({ l1: 'Colour', v1: '', l2: 'Size', v2: '', v8: '' }),
      '',
    ],
    [
      'empty values are left out',
      option({ l1: 'Colour', v1: 'Red', l2: 'Size', v2: '', l3: 'Finish', v3: 'Matt' }),
      'Colour: Red, Finish: Matt',
    ],
    [
      'pairs follow their numbers',
      option({ l8: 'Pack', v8: '6', l2: 'Size', v2: 'XL' }),
      'Size: XL, Pack: 6',
    ],
    ['a value without its label keeps the separator', option({ v1: 'Blue' }), ': Blue'],
  ])('%s', (_case, given, expected) => {
    // The order comes from counting 1 to 8, not from the object, so pair 8 is written last even
    // where it is listed first. Unset values are skipped like empty ones.
    expect(describeOption(given)).toBe(expected);
  });
});

describe('hasSubcategories', () => {
  test.each([
    [undefined, false],
    [null, false],
    [{ c: 0 }, false],
    [{ c: 1 }, true],
    [{ c: 12 }, true],
  ])('%o has sub-categories: %s', (category, expected) => {
    // `c` has to be above zero; a missing category counts as having none instead of failing.
    expect(hasSubcategories(category)).toBe(expected);
  });
});

describe('imageUrlUnder', () => {
  // Ends with a slash because base and path are joined as they are, with no separator added.
  const thumbs = 'https://images.example/t/';

  test.each([
    ['a path goes under the image base', 'p/123.jpg', 'https://images.example/t/p/123.jpg'],
    ['a full https address stays', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a full http address stays', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    [
      'a scheme in capitals counts as a path',
      'HTTPS://cdn.example/a.jpg',
      'https://images.example/t/HTTPS://cdn.example/a.jpg',
    ],
    ['an empty path gives the base alone', '', 'https://images.example/t/'],
  ])('%s', (_case, path, expected) => {
    expect(imageUrlUnder(thumbs, path)).toBe(expected);
  });

  test('a path left out gives the base alone', () => {
    expect(imageUrlUnder(thumbs)).toBe(thumbs);
  });
});
