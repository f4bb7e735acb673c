// The app with no network in Chromium: once a customer has signed in and the catalogue is down,
// a reload without the network opens the app from its kept files and the local copies — the
// dashboard, a category, a product page, an order changed that survives another reload — and
// back online, live sync carries the order to the server and brings the server's changes.
import { decodeHTML } from 'entities';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { CategoryNode, ProductDoc } from '../src/db/documents';
import { screenshot, setUpHarness } from './support/harness';
import { currentRoute, waitForRoute } from './support/screens';
import { openSignedIn } from './support/startingPages';

// Chromium keeps no service worker for a site whose certificate it does not trust, even once
// the page itself is accepted: the demo server's certificate is self-signed
const harness = setUpHarness({ extraChromiumArgs: ['--ignore-certificate-errors'] });
const { basic } = harness.logins;
const sharedDb = () => harness.sharedDb();

interface SavedEntry {
  sku?: string;
  qty?: number;
}

const main = (page: Page) => page.locator('main');
const productCards = (page: Page) => main(page).locator('.product.stacked:not(.empty-list)');
const orderCount = (page: Page) =>
  page.getByRole('link', { name: 'Current order' }).locator('.MuiBadge-badge');
const quantityField = (page: Page) => page.getByRole('textbox', { name: 'Quantity' });
const productHeading = (page: Page, product: ProductDoc) =>
  page.getByRole('heading', { level: 2, name: decodeHTML(product.Name ?? ''), exact: true });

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
  const doc = await harness
    .userDb(basic)
    .get<{ data?: { cart?: Record<string, SavedEntry> } }>('currentCart');
  return doc.data?.cart ?? {};
}

/** The page's own copy of the current order, read from its local user database. */
function localCart(page: Page): Promise<Record<string, SavedEntry>> {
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
    `_pouch_user-${harness.customerId(basic)}`,
  );
}

/** Whether the service worker has kept the built app and is ready to serve it. */
function appShellActive(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state === 'activated';
  });
}

/**
 * Signs the customer in on a page of its own and, once the catalogue is down and the app's
 * files are kept, reloads the page without the network.
 */
async function offlineApp(): Promise<{ context: BrowserContext; page: Page }> {
  const page = await openSignedIn(harness, basic);
  const context = page.context();
  await expect.poll(() => appShellActive(page), { timeout: 30_000 }).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await waitForRoute(page, '/dashboard');
  return { context, page };
}

/** Opens the category from its dashboard tile and waits for its products. */
async function openCategory(page: Page, category: CategoryNode): Promise<void> {
  const name = decodeHTML(category.n);
  await main(page).locator('.category-banner').filter({ hasText: name }).click();
  await waitForRoute(page, `/category/${category.i}`);
  await main(page).getByRole('heading', { name, exact: true }).waitFor();
  await expect.poll(() => productCards(page).count(), { timeout: 30_000 }).toBeGreaterThan(0);
}

/** The catalogue's product that a product card on the page shows. */
async function productOfCard(card: Locator): Promise<ProductDoc> {
  const sku = await card.evaluate((element) =>
    [...element.classList]
      .find((style) => style.startsWith('product-card-'))
      ?.slice('product-card-'.length),
  );
  const all = await harness.sharedDb().allDocs<ProductDoc>({ include_docs: true });
  const found = all.rows.find((row) => row.doc?.$type === 'products' && row.doc.SKU === sku);
  if (!found?.doc) throw new Error(`The catalogue has no product ${sku}.`);
  return found.doc;
}

async function openProductPage(page: Page, product: ProductDoc): Promise<void> {
  await page.evaluate((code) => {
    window.location.hash = `#/product/${encodeURIComponent(code)}`;
  }, product.SKU ?? '');
  await productHeading(page, product).waitFor();
}

/** Opens a tiled category and the page of the first product it lists. */
async function openListedProduct(page: Page): Promise<ProductDoc> {
  const category = await tiledCategoryWithProducts();
  await openCategory(page, category);

  const product = await productOfCard(productCards(page).first());
  await openProductPage(page, product);
  return product;
}

/** On the product page, orders two of the product; the page's own copy keeps the change. */
async function orderTwo(page: Page, product: ProductDoc): Promise<string> {
  const id = product._id.replace(/-products$/, '');
  await page.locator('.test-add-to-cart').first().click();
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await expect.poll(() => quantityField(page).inputValue()).toBe('2');
  await expect.poll(async () => (await localCart(page))[id]?.qty, { timeout: 30_000 }).toBe(2);
  return id;
}

describe('the app with no network', () => {
  test('a reload offline opens the dashboard from the kept app and the local copies', async () => {
    const { page } = await offlineApp();
    await expect
      .poll(() => main(page).locator('.featured-products .product').count(), { timeout: 30_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => main(page).locator('.category-banner').count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await screenshot(page, 'offline-dashboard');
  });

  test('offline, a category lists its products and a product page opens', async () => {
    const { page } = await offlineApp();
    await openListedProduct(page);
    await screenshot(page, 'offline-product');
  });

  test('offline, an order changed on the product page survives another reload', async () => {
    const { page } = await offlineApp();
    const product = await openListedProduct(page);
    const id = await orderTwo(page, product);
    const route = currentRoute(page);

    await page.reload();
    await expect.poll(() => orderCount(page).textContent(), { timeout: 30_000 }).toBe('1');
    // no list holds the product after the reload: the page reads it from the local catalogue
    await productHeading(page, product).waitFor();
    expect(currentRoute(page)).toBe(route);
    await expect.poll(() => quantityField(page).inputValue(), { timeout: 30_000 }).toBe('2');
    expect((await serverCart())[id]).toBeUndefined();
  });

  test('back online, live sync carries the order to the server and goes on pulling', async () => {
    const { context, page } = await offlineApp();
    const product = await openListedProduct(page);
    const id = await orderTwo(page, product);

    await context.setOffline(false);
    await expect.poll(async () => (await serverCart())[id]?.qty, { timeout: 60_000 }).toBe(2);
    expect((await serverCart())[id]?.sku).toBe(product.SKU);

    // and what changes on the server comes down again: a featured product renamed
    const featured = main(page).locator('.featured-products .product').first();
    await page.evaluate(() => {
      window.location.hash = '#/dashboard';
    });
    await featured.waitFor();
    const shown = await productOfCard(featured);
    await sharedDb().put({ ...shown, Name: 'Renamed while the app was offline' });
    await featured.getByText('Renamed while the app was offline').waitFor({ timeout: 60_000 });
  });
});

describe('what the app says while offline', () => {
  /** The page's own day and time of day, as the app shows them. */
  const pageClock = (page: Page) =>
    page.evaluate(() => {
      const two = (value: number) => String(value).padStart(2, '0');
      const now = new Date();
      return {
        day: `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`,
        time: `${two(now.getHours())}:${two(now.getMinutes())}`,
      };
    });
  const offlineBar = (page: Page) => page.locator('.offline-bar');

  /** Pictures at phone and desktop size, with `shown` scrolled into view (the bar stays). */
  async function screenshotsAtBothSizes(page: Page, name: string, shown: string): Promise<void> {
    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.locator(shown).scrollIntoViewIfNeeded();
      await screenshot(page, `${name}-${width}x${height}`);
    }
  }

  /** At phone width the bar sits below the app bar and above the screen's first content. */
  async function expectBarInItsOwnRoom(page: Page): Promise<void> {
    await page.setViewportSize({ width: 390, height: 844 });
    const bar = await offlineBar(page).boundingBox();
    const appBar = await page.locator('header').first().boundingBox();
    const content = await main(page).locator('.offline-bar + *').boundingBox();
    if (!bar || !appBar || !content) throw new Error('The bar, app bar or content is not shown.');
    expect(bar.y).toBeGreaterThanOrEqual(appBar.y + appBar.height - 0.5);
    expect(content.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
  }

  /** The first product the dashboard features. */
  async function featuredProduct(page: Page): Promise<ProductDoc> {
    await page.evaluate(() => {
      window.location.hash = '#/dashboard';
    });
    const featured = main(page).locator('.featured-products .product').first();
    await featured.waitFor();
    return productOfCard(featured);
  }

  test('a bar says since when, prices say as of when, and an order change reaches the server once back', async () => {
    const page = await openSignedIn(harness, basic);
    const context = page.context();
    const signedInAt = await pageClock(page);
    // the order screen's and the product page's code are fetched while the network is there
    await page.evaluate(() => {
      window.location.hash = '#/order';
    });
    await waitForRoute(page, '/order');
    const product = await featuredProduct(page);
    await openProductPage(page, product);
    const id = product._id.replace(/-products$/, '');
    await expect.poll(() => offlineBar(page).textContent()).toBe('');

    const beforeCut = await pageClock(page);
    await context.setOffline(true);
    const afterCut = await pageClock(page);
    await offlineBar(page).locator('.offline-since').waitFor();
    expect([`Offline since ${beforeCut.time}`, `Offline since ${afterCut.time}`]).toContain(
      await offlineBar(page).locator('.offline-since').textContent(),
    );
    expect(await offlineBar(page).getAttribute('role')).toBe('status');
    // offline, the price is as of the catalogue's last catch-up: the sign-in's download
    await expect
      .poll(() => page.locator('.pricing .prices-as-of').textContent())
      .toMatch(new RegExp(`^Prices as of ${signedInAt.day} \\d{2}:\\d{2}$`));

    await page.locator('.test-add-to-cart').first().click();
    await expect
      .poll(() => offlineBar(page).locator('.order-waiting').textContent())
      .toBe('Order changes will reach the supplier when the network is back.');
    await expectBarInItsOwnRoom(page);
    await screenshotsAtBothSizes(page, 'offline-bar-product', '.pricing .prices-as-of');

    await page.getByRole('link', { name: 'Current order' }).click();
    await waitForRoute(page, '/order');
    const totals = page.locator('.totals-bar');
    // the review tab prices the order as it opens: from the local prices, the server unreached
    await totals.locator('.net-amount').waitFor();
    await expect
      .poll(() => totals.locator('.prices-as-of').textContent())
      .toMatch(new RegExp(`^Prices as of ${signedInAt.day} \\d{2}:\\d{2}$`));
    await expectBarInItsOwnRoom(page);
    await screenshotsAtBothSizes(page, 'offline-bar-order', '.totals-bar .prices-as-of');
    expect((await serverCart())[id]).toBeUndefined();

    await context.setOffline(false);
    await expect.poll(() => offlineBar(page).textContent(), { timeout: 60_000 }).toBe('');
    await expect.poll(async () => (await serverCart())[id]?.qty, { timeout: 60_000 }).toBe(1);
  });
});
