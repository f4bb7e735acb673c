// The app with no network in Chromium: once a customer has signed in and the catalogue is down,
// a reload without the network opens the app from its kept files and the local copies — the
// dashboard, a category, a product page, an order changed that survives another reload — and
// back online, live sync carries the order to the server and brings the server's changes.
import { decodeHTML } from 'entities';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CategoryNode, ProductDoc } from '../src/db/documents';
import { screenshot, startHarness, type Harness } from './support/harness';
import { signInToDashboard, waitForRoute } from './support/screens';

let harness: Harness;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // Chromium keeps no service worker for a site whose certificate it does not trust, even once
  // the page itself is accepted: the demo server's certificate is self-signed
  harness = await startHarness({ extraChromiumArgs: ['--ignore-certificate-errors'] });
  ({ context, page } = await harness.openApp());
});

afterAll(async () => {
  await context?.close();
  await harness?.close();
});

interface SavedEntry {
  sku?: string;
  qty?: number;
}

const main = () => page.locator('main');
const productCards = () => main().locator('.product.stacked:not(.empty-list)');
const orderCount = () =>
  page.getByRole('link', { name: 'Current order' }).locator('.MuiBadge-badge');
const quantityField = () => page.getByRole('textbox', { name: 'Quantity' });

function basicCustomerId(): string {
  const customer = harness.server.customers.find(
    (candidate) => candidate.username === harness.logins.basic.username,
  );
  if (!customer) throw new Error('The demo server has no basic customer.');
  return customer.customerId;
}

function sharedDb(): PouchDB.Database {
  const { context: server } = harness.server;
  return server.database(server.sharedDbName);
}

/** A category that a dashboard tile leads to and that lists products of its own. */
async function tiledCategoryWithProducts(): Promise<CategoryNode> {
  const tree = await sharedDb().get<{ categories: CategoryNode[] }>('categoriesDoc-catalog');
  const tiles = await sharedDb().get<{ banners: { Link?: string }[] }>('categoriesBanners-catalog');
  for (const tile of tiles.banners) {
    const category = tree.categories.find((node) => node.i === tile.Link);
    if (!category) continue;
    const relation = await sharedDb().get<{ products?: string[] }>(
      `${category.i}-category-product-relation`,
    );
    if ((relation.products ?? []).length > 0) return category;
  }
  throw new Error('The demo catalogue has no tiled category with products of its own.');
}

/** The server's copy of the customer's current order. */
async function serverCart(): Promise<Record<string, SavedEntry>> {
  const { context: server } = harness.server;
  const doc = await server
    .database(server.userDbName(basicCustomerId()))
    .get<{ data?: { cart?: Record<string, SavedEntry> } }>('currentCart');
  return doc.data?.cart ?? {};
}

/** The page's own copy of the current order, read from its local user database. */
function localCart(): Promise<Record<string, SavedEntry>> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, SavedEntry>>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(new Error(`cannot open ${name}`));
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction('docs').objectStore('docs').get('currentCart');
          reading.onsuccess = () => {
            db.close();
            const stored = reading.result as
              | { rev: string; revs: Record<string, { data?: { data?: { cart?: object } } }> }
              | undefined;
            const cart = stored?.revs[stored.rev]?.data?.data?.cart;
            resolve((cart ?? {}) as Record<string, SavedEntry>);
          };
        };
      }),
    `_pouch_user-${basicCustomerId()}`,
  );
}

/** Whether the service worker has kept the built app and is ready to serve it. */
function appShellActive(): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state === 'activated';
  });
}

/** Opens the category from its dashboard tile and waits for its products. */
async function openCategory(category: CategoryNode): Promise<void> {
  const name = decodeHTML(category.n);
  await main().locator('.category-banner').filter({ hasText: name }).click();
  await waitForRoute(page, `/category/${category.i}`);
  await main().getByRole('heading', { name, exact: true }).waitFor();
  await expect.poll(() => productCards().count(), { timeout: 30_000 }).toBeGreaterThan(0);
}

async function openProductPage(product: ProductDoc): Promise<void> {
  await page.evaluate((code) => {
    window.location.hash = `#/product/${encodeURIComponent(code)}`;
  }, product.SKU ?? '');
  await page
    .getByRole('heading', { level: 2, name: decodeHTML(product.Name ?? ''), exact: true })
    .waitFor();
}

describe('the app with no network', () => {
  let category: CategoryNode;
  let product: ProductDoc;

  test('a reload offline opens the dashboard from the kept app and the local copies', async () => {
    await signInToDashboard(page, harness.logins.basic);
    await page.locator('.loading-notice').waitFor({ state: 'hidden', timeout: 60_000 });
    await expect.poll(appShellActive, { timeout: 30_000 }).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await waitForRoute(page, '/dashboard');
    await expect
      .poll(() => main().locator('.featured-products .product').count(), { timeout: 30_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => main().locator('.category-banner').count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await screenshot(page, 'offline-dashboard');
  });

  test('offline, a category lists its products and a product page opens', async () => {
    category = await tiledCategoryWithProducts();
    await openCategory(category);

    const card = productCards().first();
    const sku = await card.evaluate((element) =>
      [...element.classList]
        .find((style) => style.startsWith('product-card-'))
        ?.slice('product-card-'.length),
    );
    const all = await sharedDb().allDocs<ProductDoc>({ include_docs: true });
    const found = all.rows.find((row) => row.doc?.$type === 'products' && row.doc.SKU === sku);
    if (!found?.doc) throw new Error(`The catalogue has no product ${sku}.`);
    product = found.doc;
    await openProductPage(product);
    await screenshot(page, 'offline-product');
  });

  test('offline, an order changed on the product page survives another reload', async () => {
    const id = product._id.replace(/-products$/, '');
    await page.locator('.test-add-to-cart').first().click();
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await expect.poll(() => quantityField().inputValue()).toBe('2');
    await expect.poll(async () => (await localCart())[id]?.qty, { timeout: 30_000 }).toBe(2);

    await page.reload();
    await expect.poll(() => orderCount().textContent(), { timeout: 30_000 }).toBe('1');
    // the product page shows products of the lists on screen: its category lists it again
    await openCategory(category);
    await openProductPage(product);
    await expect.poll(() => quantityField().inputValue(), { timeout: 30_000 }).toBe('2');
    expect((await serverCart())[id]).toBeUndefined();
  });

  test('back online, live sync carries the order to the server and goes on pulling', async () => {
    const id = product._id.replace(/-products$/, '');
    await context.setOffline(false);
    await expect.poll(async () => (await serverCart())[id]?.qty, { timeout: 60_000 }).toBe(2);
    expect((await serverCart())[id]?.sku).toBe(product.SKU);

    // and what changes on the server comes down again: a featured product renamed
    const featured = main().locator('.featured-products .product').first();
    await page.evaluate(() => {
      window.location.hash = '#/dashboard';
    });
    await featured.waitFor();
    const sku = await featured.evaluate((element) =>
      [...element.classList]
        .find((style) => style.startsWith('product-card-'))
        ?.slice('product-card-'.length),
    );
    const all = await sharedDb().allDocs<ProductDoc>({ include_docs: true });
    const shown = all.rows.find((row) => row.doc?.$type === 'products' && row.doc.SKU === sku)?.doc;
    if (!shown) throw new Error(`The catalogue has no product ${sku}.`);
    await sharedDb().put({ ...shown, Name: 'Renamed while the app was offline' });
    await featured.getByText('Renamed while the app was offline').waitFor({ timeout: 60_000 });
  });
});
