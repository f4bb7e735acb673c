/*
 * Checks that a scan of a mixed database returns its live products in id order, with the id suffix
 * taken off.
 */
import { expect, test } from 'vitest';
import { emptyDatabase } from '../testing/databases';
import { scanProducts } from './productScan';

test('reads every product across pages with bare ids, and nothing else', async () => {
  const db = emptyDatabase();
  const products = Array.from({ length: 7 }, (_, n) => ({
    _id: `${n}-products`,
    $type: 'products',
    SKU: `S${n}`,
  }));
  await db.bulkDocs([
    ...products,
    { _id: '3-pricing', $type: 'pricing' },
    { _id: 'news-catalog', $type: 'catalog' },
  ]);
  // A deleted product must not come back, so six of the seven products are expected.
  await db.remove(await db.get('6-products'));

  const scanned = await scanProducts(db, 2);

  expect(scanned.map((product) => [product._id, product.SKU])).toEqual(
    [0, 1, 2, 3, 4, 5].map((n) => [String(n), `S${n}`]),
  );
});
