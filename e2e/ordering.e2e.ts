// The current order in Chromium against the demo server: a product put into the order from its
// page, priced by the server at the customer's level, and still in the order after a reload.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { PriceRecord, ProductDoc } from '../src/db/documents';
import { screenshot, startHarness, type Harness } from './support/harness';
import { signInToDashboard } from './support/screens';

let harness: Harness;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  harness = await startHarness();
  ({ context, page } = await harness.openApp());
});

afterAll(async () => {
  await context?.close();
  await harness?.close();
});

const FEATURED_LIMIT = 12;

/** A product's id as the app holds it, without the kind suffix. */
function bareId(product: ProductDoc): string {
  return product._id.replace(/-products$/, '');
}

function eurCustomerId(): string {
  const customer = harness.server.customers.find(
    (candidate) => candidate.username === harness.logins.eur.username,
  );
  if (!customer) throw new Error('The demo server has no euro customer.');
  return customer.customerId;
}

function sharedDb(): PouchDB.Database {
  const { context: server } = harness.server;
  return server.database(server.sharedDbName);
}

/** A featured product the dashboard lists, sold by itself and in stock, with its price record. */
async function featuredProduct(): Promise<{ product: ProductDoc; price: PriceRecord }> {
  const all = await sharedDb().allDocs<ProductDoc>({
    include_docs: true,
    startkey: 'P',
    endkey: 'P\uffff',
  });
  const featured = all.rows
    .flatMap((row) => (row.doc && row.doc.$type === 'products' ? [row.doc] : []))
    .filter((doc) => doc.Featured === 'yes')
    .slice(0, FEATURED_LIMIT);
  for (const product of featured) {
    if (product.ProductType === 'Options' || !product.SKU) continue;
    const price = await sharedDb().get<PriceRecord>(`${product.SKU}-pricing`);
    if (Number(price.a) > 0) return { product, price };
  }
  throw new Error('The demo catalogue has no featured product to order.');
}

/** The number the app bar shows on its order button. */
function orderCount() {
  return page.getByRole('link', { name: 'Current order' }).locator('.MuiBadge-badge');
}

function quantityField() {
  return page.getByRole('textbox', { name: 'Quantity' });
}

async function openProductPage(sku: string): Promise<void> {
  await page.evaluate((code) => {
    window.location.hash = `#/product/${encodeURIComponent(code)}`;
  }, sku);
}

interface SavedEntry {
  sku?: string;
  qty?: number;
}

async function savedCart(): Promise<Record<string, SavedEntry>> {
  const { context: server } = harness.server;
  const doc = await server
    .database(server.userDbName(eurCustomerId()))
    .get<{ data?: { cart?: Record<string, SavedEntry> } }>('currentCart');
  return doc.data?.cart ?? {};
}

async function until(condition: () => Promise<boolean>): Promise<void> {
  await expect.poll(condition, { timeout: 30_000 }).toBe(true);
}

describe('the current order', () => {
  test('a product added from its page is priced by the server at the customer level', async () => {
    await signInToDashboard(page, harness.logins.eur);
    await page
      .locator('.loading-notice')
      .getByText('Products and prices are now fully loaded, this will now close!')
      .waitFor();
    await page.locator('.loading-notice').waitFor({ state: 'hidden' });

    const { product, price } = await featuredProduct();
    const livePrices = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/app/totals') &&
        (response.request().postData() ?? '').includes(`"productId":"${bareId(product)}"`),
    );
    await openProductPage(product.SKU ?? '');
    const answer = (await (await livePrices).json()) as {
      products?: Record<string, { intact?: { Code?: string; Price?: number } }>;
    };
    // the euro customer buys at level 3
    expect(answer.products?.[product.SKU ?? '']?.intact?.Price).toBe(Number(price.p3));
    await page
      .getByText(`€${Number(price.p3).toFixed(2)}`)
      .first()
      .waitFor();

    await page.locator('.test-add-to-cart').first().click();
    await expect.poll(() => orderCount().textContent()).toBe('1');
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    expect(await quantityField().inputValue()).toBe('3');
    await screenshot(page, 'order-product-added');

    // the autosave reaches the server's copy of the order through live sync
    await until(async () => (await savedCart())[bareId(product)]?.qty === 3);
    expect(await savedCart()).toEqual({
      [bareId(product)]: { sku: product.SKU, qty: 3, options: {} },
    });
  });

  test('the order survives a reload', async () => {
    await page.reload();
    await expect.poll(() => orderCount().textContent(), { timeout: 30_000 }).toBe('1');
    await screenshot(page, 'order-after-reload');

    const { product } = await featuredProduct();
    await openProductPage(product.SKU ?? '');
    await expect.poll(() => quantityField().inputValue(), { timeout: 30_000 }).toBe('3');
  });
});
