/*
 * Checks the list rules as pure functions, with no camera, database or store. The first group
 * builds lists by folding products through addScan, as a series of scans would, then corrects
 * them, removes from them or merges them with a cart. The second group starts one step earlier,
 * with the catalogue documents that carry a code, and checks which of them scannedProduct picks
 * and the step it gives.
 */
import { describe, expect, test } from 'vitest';
import type { ProductDoc } from '../../db/documents';
import {
  addScan,
  linesForOrder,
  removeScanned,
  scannedProduct,
  setScannedQuantity,
  type ScannedProduct,
} from './scanListRules';

const product = (id: string, minimum = 1): ScannedProduct => ({
  productId: id,
  sku: `S${id}`,
  name: `Name ${id}`,
  minimum,
});

describe('a shelf walk', () => {
  test('a new product at its minimum, a repeat one step more, the latest on top', () => {
    // Product 2 goes 6, 12, 18 and product 1 goes 1, 2. Product 2 is scanned last, so it leads the
    // list.
    const walk = [product('1'), product('2', 6), product('2', 6), product('1'), product('2', 6)];
    const list = walk.reduce(addScan, []);
    expect(list.map(({ productId, quantity }) => [productId, quantity])).toEqual([
      ['2', 18],
      ['1', 2],
    ]);
  });

  test.each<[string, number, [string, number][]]>([
    [
      'a new quantity',
      5,
      [
        ['1', 5],
        ['2', 1],
      ],
    ],
    ['0 takes the line out', 0, [['2', 1]]],
    [
      'a text that is no number changes nothing',
      Number.NaN,
      [
        ['1', 1],
        ['2', 1],
      ],
    ],
  ])('a correction: %s', (_case, quantity, expected) => {
    // Product 1 is scanned second and so stands first; the expected rows follow that order, which
    // a correction does not change.
    const list = [product('2'), product('1')].reduce(addScan, []);
    expect(
      setScannedQuantity(list, '1', quantity).map((line) => [line.productId, line.quantity]),
    ).toEqual(expected);
  });

  test('a line removed leaves the others', () => {
    const list = [product('1'), product('2')].reduce(addScan, []);
    expect(removeScanned(list, '2').map((line) => line.productId)).toEqual(['1']);
  });

  test('"Add to order" adds the scanned quantities to what the order holds', () => {
    const list = [product('1'), product('2', 6)].reduce(addScan, []);
    // The cart holds 3 of product 1, so its one scan gives 3 + 1 = 4. Product 2 is not in the cart
    // and keeps its 6.
    const cart = { '1': { sku: 'S1', qty: 3, options: {} } };
    expect(linesForOrder(list, cart)).toEqual([
      { productId: '2', sku: 'S2', optionId: '', quantity: 6 },
      { productId: '1', sku: 'S1', optionId: '', quantity: 4 },
    ]);
  });
});

describe('the product a code stands for', () => {
  const doc = (id: string, extra: Partial<ProductDoc> = {}): ProductDoc => ({
    _id: id,
    SKU: `S${id}`,
    Name: `Name ${id}`,
    ...extra,
  });
  // An empty exclusive list means no restriction, not that nothing may be ordered.
  const settings = (exclusiveSkus: string[] = []) => ({
    serverConfig: { minimumSellQuantity: true },
    exclusiveSkus,
  });

  test.each<[string, ProductDoc[], string[], string | null]>([
    ['the first that carries it', [doc('1'), doc('2')], [], '1'],
    ['not one sold through options', [doc('1', { ProductType: 'Options' }), doc('2')], [], '2'],
    ['not one without a code', [doc('1', { SKU: '' }), doc('2')], [], '2'],
    ['only one on the exclusive list', [doc('1'), doc('2')], ['S2'], '2'],
    ['none outside the exclusive list', [doc('1')], ['S9'], null],
    ['none for a code nothing carries', [], [], null],
  ])('%s', (_case, carriers, exclusive, expected) => {
    // The optional chain gives undefined when no product is picked; it is turned into null to
    // match the table.
    expect(scannedProduct(carriers, settings(exclusive))?.productId ?? null).toBe(expected);
  });

  test('steps by the minimum sell quantity', () => {
    // The attribute is held as text, while the step must come out as the number 6.
    const sixes = doc('1', { ExtendedAttributes: { 'Minimum Sell Quantity': '6' } });
    expect(scannedProduct([sixes], settings())?.minimum).toBe(6);
  });
});
