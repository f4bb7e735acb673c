/*
 * Scans a small copy in pages of two ids. Only products may come out, and each `_id` must have
 * lost its `-products` ending.
 */
import { expect, test } from 'vitest';
import { catalogueCopy } from '../testing/testDatabases';
import { productPages } from './productScan';

test('reads every product page by page with bare ids, and nothing else', async () => {
  const products = Array.from({ length: 7 }, (_, n) => ({
    _id: `${n}-products`,
    _rev: '1-a',
    $type: 'products',
    SKU: `S${n}`,
  }));
  const copy = await catalogueCopy([
    ...products,
    { _id: '3-pricing', $type: 'pricing' },
    { _id: 'news-catalog', $type: 'catalog' },
  ]);
  // Deleting the seventh product leaves ids 0 to 5, so three full pages remain and no fourth.
  await copy.write([{ _id: '6-products', _rev: '2-b', _deleted: true }]);

  const pages = [];
  for await (const page of productPages(copy, 2)) pages.push(page.map((product) => product._id));

  expect(pages).toEqual([
    ['0', '1'],
    ['2', '3'],
    ['4', '5'],
  ]);
});
