import { expect, test } from 'vitest';
import { emptyDatabase } from '../testing/testDatabases';
import { productPages } from './productScan';

test('reads every product page by page with bare ids, and nothing else', async () => {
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
  await db.remove(await db.get('6-products'));

  const pages = [];
  for await (const page of productPages(db, 2)) pages.push(page.map((product) => product._id));

  expect(pages).toEqual([['0', '1'], ['2'], ['3', '4'], ['5']]);
});
