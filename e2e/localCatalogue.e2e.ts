// The local catalogue in Chromium: its lookups are IndexedDB's own indexes, declared before
// the download writes, and the catalogue reads move to the local copy as soon as it answers,
// long before the switch timer of 10 × (n + 60000) ms would fire.
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { setUpHarness } from './support/harness';
import { signInToDashboard } from './support/screens';

const harness = setUpHarness();

/** For each native index of the local catalogue's document store, how many entries it holds. */
function nativeIndexSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const opening = indexedDB.open('_pouch_orvane-shared');
        opening.onerror = () => reject(new Error('cannot open the local catalogue'));
        opening.onsuccess = () => {
          const db = opening.result;
          const store = db.transaction('docs').objectStore('docs');
          const names = [...store.indexNames].filter((name) => name.startsWith('_find_idx/'));
          const sizes: Record<string, number> = {};
          let left = names.length;
          if (left === 0) resolve(sizes);
          for (const name of names) {
            const counting = store.index(name).count();
            counting.onsuccess = () => {
              sizes[name] = counting.result;
              left -= 1;
              if (left === 0) {
                db.close();
                resolve(sizes);
              }
            };
          }
        };
      }),
  );
}

test('the catalogue reads switch to the local copy once it is down, its lookups kept as it was written', async () => {
  const { page } = await harness.openApp();
  await signInToDashboard(page, harness.logins.basic);
  // the timer alone would wait more than ten minutes
  await page.waitForFunction(
    () => window.localStorage.getItem('shared-complete') === 'true',
    null,
    {
      timeout: 60_000,
    },
  );

  const catalogue = await harness.sharedDb().allDocs({ include_docs: true });
  // an empty SKU is indexed too; the view rule leaves it out when the lookup is read
  const withSku = catalogue.rows.filter(
    (row) => typeof (row.doc as { SKU?: unknown } | undefined)?.SKU === 'string',
  );
  const sizes = await nativeIndexSizes(page);
  expect(sizes['_find_idx/SKU']).toBe(withSku.length);
  expect(sizes['_find_idx/$type']).toBeGreaterThan(withSku.length);
  expect(Object.keys(sizes).sort()).toEqual(
    ['$type', 'Barcodes', 'Featured', 'SKU', 'p'].map((field) => `_find_idx/${field}`).sort(),
  );

  // no map/reduce index of the catalogue was built: PouchDB keeps each in a database of its
  // own (the customer's order history and ledger views still have theirs)
  const databases = await page.evaluate(() => indexedDB.databases());
  expect(
    databases
      .map((database) => database.name)
      .filter((name) => name?.startsWith('_pouch_orvane-shared-mrview-')),
  ).toEqual([]);
});

test('a product page opened by its SKU after the switch is read from the local lookups, with none of its views asked of the server', async () => {
  const { page } = await harness.openApp();
  await signInToDashboard(page, harness.logins.basic);
  await page.waitForFunction(
    () => window.localStorage.getItem('shared-complete') === 'true',
    null,
    {
      timeout: 60_000,
    },
  );
  // the page's own reads: the product by its SKU and its options (a refresh that began before
  // the switch may still finish on the server's views)
  const viewRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/_view\/(products-sku|options-product)\b/.test(request.url())) {
      viewRequests.push(request.url());
    }
  });
  const products = await harness.sharedDb().allDocs({ include_docs: true });
  const product = products.rows
    .map((row) => row.doc as { $type?: string; SKU?: unknown; Name?: unknown } | undefined)
    .find((doc) => doc?.$type === 'products' && typeof doc.SKU === 'string' && doc.Name);
  if (!product) throw new Error('The demo catalogue has no product with a SKU and a name.');

  await page.evaluate((sku) => {
    window.location.hash = `#/product/${encodeURIComponent(sku)}`;
  }, String(product.SKU));
  await page
    .getByRole('heading', { level: 2, name: decodeHTML(String(product.Name)), exact: true })
    .waitFor();
  expect(viewRequests).toEqual([]);
});
