// The local catalogue in Chromium: the copy holds the server's documents at their revisions,
// no map/reduce index of it is built, and the catalogue reads move to the local copy as soon
// as it answers, long before the switch timer of 10 × (n + 60000) ms would fire.
import { decodeHTML } from 'entities';
import { expect, test } from 'vitest';
import { copyRevisions } from './support/catalogueCopy';
import { setUpHarness } from './support/harness';
import { signInToDashboard } from './support/screens';

const harness = setUpHarness();

test('the catalogue reads switch to the local copy once it is down, which holds every document at its revision', async () => {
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

  const catalogue = await harness.sharedDb().allDocs();
  expect(await copyRevisions(page)).toEqual(
    Object.fromEntries(
      catalogue.rows
        .filter((row) => !row.id.startsWith('_design/'))
        .map((row) => [row.id, row.value.rev]),
    ),
  );
  // the catalogue is not kept in PouchDB, and no map/reduce index of it was built (the
  // customer's order history and ledger views still have theirs)
  const databases = await page.evaluate(() => indexedDB.databases());
  expect(
    databases
      .map((database) => database.name)
      .filter((name) => name?.startsWith('_pouch_orvane-shared')),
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
