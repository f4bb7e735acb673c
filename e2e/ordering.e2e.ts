// The current order in Chromium against the demo server: a product put into the order from its
// page, priced by the server at the customer's level, and still in the order after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { PriceRecord, ProductDoc } from '../src/db/documents';
import { screenshot, setUpHarness } from './support/harness';
import { savedCart, signInAndLoad } from './support/signInAndLoad';

const harness = setUpHarness();

const FEATURED_LIMIT = 12;

/** A product's id as the app holds it, without the kind suffix. */
function bareId(product: ProductDoc): string {
  return product._id.replace(/-products$/, '');
}

/** A featured product the dashboard lists, sold by itself and in stock, with its price record. */
async function featuredProduct(): Promise<{ product: ProductDoc; price: PriceRecord }> {
  const sharedDb = harness.sharedDb();
  const all = await sharedDb.allDocs<ProductDoc>({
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
    const price = await sharedDb.get<PriceRecord>(`${product.SKU}-pricing`);
    if (Number(price.a) > 0) return { product, price };
  }
  throw new Error('The demo catalogue has no featured product to order.');
}

/** The number the app bar shows on its order button. */
function orderCount(page: Page) {
  return page.getByRole('link', { name: 'Current order' }).locator('.MuiBadge-badge');
}

function quantityField(page: Page) {
  return page.getByRole('textbox', { name: 'Quantity' });
}

async function openProductPage(page: Page, sku: string): Promise<void> {
  await page.evaluate((code) => {
    window.location.hash = `#/product/${encodeURIComponent(code)}`;
  }, sku);
}

interface SavedEntry {
  sku?: string;
  qty?: number;
}

const savedOrder = () => savedCart<SavedEntry>(harness, harness.logins.eur);

async function until(condition: () => Promise<boolean>): Promise<void> {
  await expect.poll(condition, { timeout: 30_000 }).toBe(true);
}

/**
 * Signs the euro customer in and puts three of a featured product into the order from its
 * page, once the server has priced it; returns when the server holds the saved order.
 */
async function orderThreeOfAFeaturedProduct(): Promise<{
  page: Page;
  product: ProductDoc;
  price: PriceRecord;
  livePrice: number | undefined;
}> {
  const { page } = await signInAndLoad(harness, harness.logins.eur);
  const { product, price } = await featuredProduct();
  const livePrices = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/app/totals') &&
      (response.request().postData() ?? '').includes(`"productId":"${bareId(product)}"`),
  );
  await openProductPage(page, product.SKU ?? '');
  const answer = (await (await livePrices).json()) as {
    products?: Record<string, { intact?: { Code?: string; Price?: number } }>;
  };
  await page
    .getByText(`€${Number(price.p3).toFixed(2)}`)
    .first()
    .waitFor();

  await page.locator('.test-add-to-cart').first().click();
  await expect.poll(() => orderCount(page).textContent()).toBe('1');
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  expect(await quantityField(page).inputValue()).toBe('3');

  // the autosave reaches the server's copy of the order through live sync
  await until(async () => (await savedOrder())[bareId(product)]?.qty === 3);
  return { page, product, price, livePrice: answer.products?.[product.SKU ?? '']?.intact?.Price };
}

describe('the current order', () => {
  test('a product added from its page is priced by the server at the customer level', async () => {
    const { page, product, price, livePrice } = await orderThreeOfAFeaturedProduct();
    // the euro customer buys at level 3
    expect(livePrice).toBe(Number(price.p3));
    await screenshot(page, 'order-product-added');
    expect(await savedOrder()).toEqual({
      [bareId(product)]: { sku: product.SKU, qty: 3, options: {} },
    });
  });

  test('the order survives a reload', async () => {
    const { page, product } = await orderThreeOfAFeaturedProduct();
    await page.reload();
    await expect.poll(() => orderCount(page).textContent(), { timeout: 30_000 }).toBe('1');
    await screenshot(page, 'order-after-reload');

    await openProductPage(page, product.SKU ?? '');
    await expect.poll(() => quantityField(page).inputValue(), { timeout: 30_000 }).toBe('3');
  });
});
