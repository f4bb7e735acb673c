/*
 * Checks the product page's rules as plain functions, with no store, database or request behind
 * them. The SKU lookup and the live-price cases share one set of lists, in which two products
 * carry the same SKU and a third is sold through options. The gallery cases run from choosing the
 * images to moving and clamping the step over them. The last groups read a server answer into
 * extras, then decide whether and how its "from" price is shown.
 */
import { describe, expect, test } from 'vitest';
import type { OptionDoc, ProductDoc } from '../db/documents';
import {
  findListedProduct,
  fromPriceText,
  galleryBack,
  galleryForward,
  galleryImages,
  livePriceItemFor,
  readProductExtras,
  shownGalleryStep,
  showsFromPrice,
} from './productPage';

const bolt: ProductDoc = { _id: '10', SKU: 'BOLT', Name: 'Bolt' };
/**
 * Same SKU as `bolt` but another object, so a `toBe` check tells which list gave the answer.
 */
const boltAgain: ProductDoc = { _id: '99', SKU: 'BOLT', Name: 'Bolt (old)' };
const shirt: ProductDoc = { _id: 'shirt', SKU: 'SHIRT', ProductType: 'Options' };
/**
 * `p` holds the parent's `_id`, under which the option is priced.
 */
const red: OptionDoc = { _id: 'SHIRT-RED', p: 'shirt' };

/**
 * The null in `featured` comes before the list holding `bolt`, so a search for 'BOLT' has to step
 * over an empty slot without throwing.
 */
const lists = {
  favourites: [],
  featured: [null, shirt],
  recent: [],
  categoryProducts: [bolt],
  searchResults: [boltAgain],
};

describe('findListedProduct', () => {
  test('takes the first with the SKU across the lists in their order', () => {
    expect(findListedProduct(lists, 'BOLT')).toBe(bolt);
    // `recent` is searched before `categoryProducts`, so filling it changes the winner although
    // `bolt` is still listed.
    expect(findListedProduct({ ...lists, recent: [boltAgain] }, 'BOLT')).toBe(boltAgain);
  });

  test('finds nothing for a SKU in none of the lists', () => {
    expect(findListedProduct(lists, 'NUT')).toBeUndefined();
  });
});

describe('livePriceItemFor', () => {
  test.each([
    [
      'a product not sold through options, at quantity 1',
      'BOLT',
      [],
      { productId: '10', options: {}, quantity: 1 },
    ],
    ['a product sold through options before an option is chosen', 'SHIRT', [], null],
    [
      'a chosen option under its parent',
      'SHIRT-RED',
      [red],
      { productId: 'shirt', options: { 'SHIRT-RED': 1 }, quantity: 0 },
    ],
    ['an option that names no parent', 'LOOSE', [{ _id: 'LOOSE' }], null],
    ['a code found nowhere', 'NUT', [red], null],
  ])('%s', (_name, code, options, item) => {
    // No page product is passed, so the lists alone decide. 'SHIRT' is found there but is sold
    // through options, and with no option of that code the result is null. 'SHIRT-RED' is in no
    // list, so it is looked up among the options.
    expect(livePriceItemFor(code, lists, options)).toEqual(item);
  });
});

describe('galleryImages', () => {
  const toUrl = (path: string) => `https://img.example/${path}`;
  const product = { Image1: 'a.jpg', Image2: '', Image3: 'c.jpg' };

  test.each([
    ['the product images, empty ones dropped', undefined, ['a.jpg', 'c.jpg']],
    ['an option without images keeps the product images', { i1: '', i2: '' }, ['a.jpg', 'c.jpg']],
    ['an option with images replaces them', { i1: '', i2: 'red.jpg' }, ['red.jpg']],
  ])('%s', (_name, option, paths) => {
    // An option whose paths are all empty filters down to nothing, which counts the same as having
    // no option. One filled path is enough to drop every product image.
    expect(galleryImages(product, option, toUrl)).toEqual(paths.map(toUrl));
  });

  test('a product without images has none', () => {
    expect(galleryImages({}, undefined, toUrl)).toEqual([]);
  });
});

// Each call is wrapped in a function so that it runs inside its own test. With no images the upper
// bound is -1, and the outer maximum lifts it: step 2 of 0 gives min(2, -1) = -1, then 0.
test.each([
  ['forward moves on', () => galleryForward(0, 3), 1],
  ['forward stops at the last', () => galleryForward(2, 3), 2],
  ['back moves back', () => galleryBack(2), 1],
  ['back stops at the first', () => galleryBack(0), 0],
  ['a step beyond fewer images shows the last', () => shownGalleryStep(3, 2), 1],
  ['a step within the images stays', () => shownGalleryStep(1, 2), 1],
  ['no images show step 0', () => shownGalleryStep(2, 0), 0],
])('gallery: %s', (_name, step, expected) => {
  expect(step()).toBe(expected);
});

describe('readProductExtras', () => {
  const answer = {
    data: {
      'M6%201%2F2': {
        productPublic: { FromPrice: '9.5' },
        view: {
          Downloads: '<a href="x.pdf">Sheet</a>',
          Extended: '',
          Specifications: '<table></table>',
          QuantityBreakTable: '<table class="qtybreaks-table"></table>',
        },
      },
    },
  };

  test('takes the entry under the SKU as the route carries it', () => {
    // The price arrives as text and leaves as a number. The empty `Extended` becomes undefined, so
    // a section without content can't be told from one left out.
    expect(readProductExtras(answer, 'M6%201%2F2')).toEqual({
      fromPrice: 9.5,
      downloads: '<a href="x.pdf">Sheet</a>',
      extended: undefined,
      specifications: '<table></table>',
      quantityBreakTable: '<table class="qtybreaks-table"></table>',
    });
  });

  test.each([
    ['the decoded SKU', answer, 'M6 1/2'],
    ['an answer without data', {}, 'BOLT'],
    ['no answer', null, 'BOLT'],
    ['an entry that is no record', { data: { BOLT: 'none' } }, 'BOLT'],
  ])('finds nothing under %s', (_name, value, sku) => {
    // The key must match character for character: 'M6 1/2' misses the entry filed under
    // 'M6%201%2F2'.
    expect(readProductExtras(value, sku)).toBeNull();
  });

  test('a missing "from" price is 0', () => {
    // The entry exists, so the result is an object and not null, even though `productPublic` is
    // absent.
    expect(readProductExtras({ data: { BOLT: { view: {} } } }, 'BOLT')?.fromPrice).toBe(0);
  });
});

describe('the "from" price', () => {
  const extras = { fromPrice: 1000.5 };

  test.each([
    ['online with a price', true, extras, true],
    ['offline at opening', false, extras, false],
    ['a price of 0', true, { fromPrice: 0 }, false],
    ['no extras', true, null, false],
  ])('%s shows: %j', (_name, online, value, shown) => {
    expect(showsFromPrice(online, value)).toBe(shown);
  });

  test.each([
    [1000.5, 'EUR', 'en', 'from {price}', 'from €1,000.50'],
    [3, 'GBP', 'en', 'from {price}', 'from £3.00'],
    [1000.5, 'EUR', 'de', 'ab {price}', 'ab 1.000,50\u00a0€'],
  ])('%d %s in %s reads as every amount does', (price, code, locale, template, shown) => {
    // The price is fixed to two decimals before formatting, which is why 3 shows as £3.00. The
    // German amount has a no-break space before the euro sign; an ordinary space would fail the
    // exact match.
    expect(fromPriceText(price, code, locale, template)).toBe(shown);
  });
});
