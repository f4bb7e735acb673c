// Browsing in Chromium against the demo server: the dashboard's sections (the featured row
// first shown with its cards on the screen in place), a category's pages with Next and Back
// and one of its subcategories (with the live prices asked for the page shown), the favourites
// and recent lists, and the customer with exclusive products seeing only those; a featured
// product with nothing in stock offering no Add. Each test signs in on a page of its own.
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { DemoLogin } from '../server/settings';
import type { CategoryNode } from '../src/db/documents';
import { screenshot, setUpHarness } from './support/harness';
import { signInToDashboard, waitForRoute } from './support/screens';
import { signInAndLoad } from './support/signInAndLoad';

// the test gives a category with subcategories a known list of more than a page, so each
// page's cards can be checked one by one as Next and Back are tried
const LISTED = 30;
const PAGE = 25;
// the first reads of a list build the local view it reads, which takes a few seconds
const listsLoad = { timeout: 20_000 };

const harness = setUpHarness();
const sharedDb = () => harness.sharedDb();

interface StoredDoc {
  _id: string;
  _rev?: string;
}

function userDoc<T>(login: DemoLogin, id: string): Promise<T & StoredDoc> {
  return harness.userDb(login).get<T>(id);
}

/** A top category with subcategories that a dashboard tile leads to. */
async function tiledParent(): Promise<CategoryNode> {
  const db = sharedDb();
  const tree = await db.get<{ categories: CategoryNode[] }>('categoriesDoc-catalog');
  const tiles = await db.get<{ banners: { Link?: string }[] }>('categoriesBanners-catalog');
  const found = tree.categories.find(
    (node) => node.c > 0 && tiles.banners.some((tile) => tile.Link === node.i),
  );
  if (!found) throw new Error('The demo catalogue has no tiled category with subcategories.');
  return found;
}

async function giveCategoryProducts(category: CategoryNode): Promise<string[]> {
  const db = sharedDb();
  const rows = await db.allDocs({ include_docs: true });
  const ids = rows.rows
    .map((row) => row.doc as (StoredDoc & { $type?: string; type?: string }) | undefined)
    .filter((doc) => doc?.$type === 'products' && doc.type !== 'Option')
    .map((doc) => doc?._id.replace(/-products$/, '') ?? '')
    .slice(0, LISTED);
  const relation = await db.get<StoredDoc>(`${category.i}-category-product-relation`);
  await db.put({ ...relation, products: ids });
  return ids;
}

/** The product ids of the live-price requests the page sends from now on, one list each. */
function recordLivePriceRequests(target: Page): string[][] {
  const requests: string[][] = [];
  target.on('request', (request) => {
    if (!new URL(request.url()).pathname.endsWith('/totals')) return;
    const body = decodeURIComponent(request.postData() ?? '');
    requests.push([...body.matchAll(/"productId":"([^"]+)"/g)].map((match) => match[1] ?? ''));
  });
  return requests;
}

interface Visit {
  page: Page;
  /** The tiled category with subcategories, given its known list of products. */
  parent: CategoryNode;
  listedIds: string[];
  /** The live-price requests of the page since it opened. */
  livePrices: string[][];
}

/** Gives the tiled category its list, then signs the customer in on a page of its own. */
async function startVisit(login: DemoLogin): Promise<Visit> {
  const parent = await tiledParent();
  const listedIds = await giveCategoryProducts(parent);
  const { page } = await harness.openApp();
  const livePrices = recordLivePriceRequests(page);
  await signInToDashboard(page, login);
  // the lists need the catalogue: wait for its download to end
  await page.locator('.loading-notice').waitFor({ state: 'hidden', timeout: 60_000 });
  return { page, parent, listedIds, livePrices };
}

const main = (target: Page) => target.locator('main');
const cards = (target: Page) => main(target).locator('.product.stacked:not(.empty-list)');

/** The SKUs of the product cards in a part of the page, from their style classes. */
async function cardSkus(target: Page, selector: string): Promise<string[]> {
  return target
    .locator(selector)
    .evaluateAll((elements) =>
      elements.flatMap((element) =>
        [...element.classList]
          .filter((name) => name.startsWith('product-card-'))
          .map((name) => name.slice('product-card-'.length)),
      ),
    );
}

/** Every place of the featured row holds its product's card. */
function featuredPlacesFilled(target: Page): Promise<boolean> {
  return main(target)
    .locator('.featured-products')
    .evaluate((row) => [...row.children].every((place) => place.classList.contains('product')));
}

/**
 * Notes the featured row's first frame: once the row is in the page, right after the next
 * frame's callbacks (the app's own among them) each of its places on the screen is marked as
 * holding a card or not.
 */
function noteFeaturedFirstFrame(target: Page): Promise<void> {
  return target.evaluate(() => {
    const observer = new MutationObserver(() => {
      const row = document.querySelector('main .featured-products');
      if (!row) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          const area = row.getBoundingClientRect();
          const onScreen = [...row.children].filter((place) => {
            const box = place.getBoundingClientRect();
            return box.left < Math.min(area.right, window.innerWidth) && box.right > area.left;
          });
          document.body.dataset.featuredFirstFrame = onScreen
            .map((place) => (place.classList.contains('product') ? 'card' : 'empty'))
            .join(' ');
        }),
      );
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

function goTo(target: Page, route: string): Promise<void> {
  return target.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${route}`);
}

/** Opens the tiled category at its first page. */
async function openParent({ page, parent }: Visit): Promise<void> {
  await goTo(page, `/category/${parent.i}`);
  await main(page)
    .getByRole('heading', { name: decodeHTML(parent.n), exact: true })
    .waitFor();
  await expect.poll(() => cards(page).count(), listsLoad).toBe(PAGE);
}

describe('a customer browsing', () => {
  test('the dashboard shows its banners, featured products, category tiles and news', async () => {
    const { page } = await startVisit(harness.logins.basic);
    const sections = main(page).locator('h2');
    await sections.filter({ hasText: 'Latest News' }).waitFor();
    // the demo history orders some products again and again: they lead as the usuals
    expect(await sections.allTextContents()).toEqual([
      'Your usuals',
      'Featured Products',
      'Popular Categories',
      'Latest News',
    ]);
    expect(await main(page).locator('.banner-carousel .banner').count()).toBe(3);
    expect(await main(page).locator('.featured-products .product').count()).toBeGreaterThan(0);
    expect(await main(page).locator('.category-banner').count()).toBe(5);
    // news in menu order: the demo's last item has the lowest index
    const news = main(page).locator('.news-carousel .article');
    expect(await news.count()).toBe(4);
    expect(await news.first().locator('h3').textContent()).toBe('Opening hours');
    expect(await news.first().locator('a').getAttribute('href')).toBe('#/article/news-4');
    await screenshot(page, 'dashboard');
  });

  test('the featured row is first shown with a card in each of its places on the screen', async () => {
    const { page } = await harness.openApp();
    await noteFeaturedFirstFrame(page);
    await signInToDashboard(page, harness.logins.basic);
    await expect
      .poll(() => page.locator('body').getAttribute('data-featured-first-frame'), listsLoad)
      .toBe('card card');
  });

  test('the banners move by dragging and go back to the first when their number changes', async () => {
    const { page } = await startVisit(harness.logins.basic);
    await main(page).locator('h2').filter({ hasText: 'Latest News' }).waitFor();
    const track = main(page).locator('.banner-carousel > div');
    const offset = () =>
      track.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
    expect(await offset()).toBe(0);
    const box = await main(page).locator('.banner-carousel').boundingBox();
    if (!box) throw new Error('The banner carousel is not shown.');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(offset).toBeLessThan(0);

    const db = sharedDb();
    const hero = await db.get<{ banners: object[] }>('heroBanners-catalog');
    await db.put({ ...hero, banners: [...hero.banners, { Id: 'hero-4', Image: 'hero-4.svg' }] });
    await expect
      .poll(() => main(page).locator('.banner-carousel .banner').count(), listsLoad)
      .toBe(4);
    await expect.poll(offset).toBe(0);
  });

  test('a category tile opens its pages with Next and Back, each priced live as it is shown', async () => {
    const { page, parent, listedIds, livePrices } = await startVisit(harness.logins.basic);
    const name = decodeHTML(parent.n);
    await main(page).locator('.category-banner').filter({ hasText: name }).click();
    await waitForRoute(page, `/category/${parent.i}`);
    await main(page).getByRole('heading', { name, exact: true }).waitFor();
    await expect.poll(() => cards(page).count(), listsLoad).toBe(PAGE);
    const next = main(page).getByRole('button', { name: 'Next' });
    const back = main(page).getByRole('button', { name: 'Back' });
    expect(await back.count()).toBe(0);
    await expect.poll(() => livePrices.length, listsLoad).toBeGreaterThan(0);
    const firstPagePriced = livePrices.at(-1) ?? [];
    expect(firstPagePriced).toHaveLength(PAGE);
    await screenshot(page, 'category');

    const asked = livePrices.length;
    await next.click();
    await expect.poll(() => cards(page).count(), listsLoad).toBe(LISTED - PAGE);
    await back.waitFor();
    expect(await next.count()).toBe(0);
    // the prices asked for are those of the page now shown, not of the one it replaced
    await expect.poll(() => livePrices.length, listsLoad).toBe(asked + 1);
    const secondPagePriced = livePrices.at(-1) ?? [];
    expect(secondPagePriced).toHaveLength(LISTED - PAGE);
    expect(secondPagePriced.every((id) => listedIds.includes(id))).toBe(true);
    expect(secondPagePriced.some((id) => firstPagePriced.includes(id))).toBe(false);
    await back.scrollIntoViewIfNeeded();
    await screenshot(page, 'category-page-2');

    await back.click();
    await expect.poll(() => cards(page).count(), listsLoad).toBe(PAGE);
    expect(await back.count()).toBe(0);
  });

  test('a subcategory opens at its first page with the list closed', async () => {
    const visit = await startVisit(harness.logins.basic);
    const { page, parent } = visit;
    const child = parent.s?.[0];
    if (!child) throw new Error('The category has no subcategory.');
    await openParent(visit);
    await main(page).getByRole('button', { name: 'Next' }).click();
    await main(page).getByRole('button', { name: 'Back' }).waitFor();
    await main(page).getByRole('button', { name: 'Categories' }).click();
    await main(page).locator('.subcategory').first().waitFor();
    await screenshot(page, 'category-subcategories');

    await main(page)
      .locator('.subcategory')
      .filter({ hasText: decodeHTML(child.n) })
      .first()
      .click();
    await waitForRoute(page, `/category/${child.i}`);
    await main(page)
      .getByRole('heading', { name: decodeHTML(child.n), exact: true })
      .waitFor();
    const relation = await sharedDb().get<{ products: string[] }>(
      `${child.i}-category-product-relation`,
    );
    const expected = Math.min(relation.products.length, PAGE);
    if (expected > 0) await expect.poll(() => cards(page).count(), listsLoad).toBe(expected);
    else await main(page).getByText('No products in category.').waitFor();
    expect(await main(page).locator('.subcategory').count()).toBe(0);
    expect(await main(page).getByRole('button', { name: 'Back' }).count()).toBe(0);
    await screenshot(page, 'subcategory');
  });

  test('a product marked as favourite is listed among the favourites', async () => {
    const visit = await startVisit(harness.logins.basic);
    const { page } = visit;
    const favourites = await userDoc<{ products: string[] }>(harness.logins.basic, 'favorites');
    await openParent(visit);
    const [sku] = await cardSkus(
      page,
      'main .product.stacked:has(.favourite-button[aria-pressed="false"])',
    );
    if (!sku) throw new Error('Every product of the page is a favourite already.');
    const card = main(page).locator(`.product.stacked[class~="product-card-${sku}"]`);
    await card.locator('.favourite-button').click();
    await card.locator('.favourite-button[aria-pressed="true"]').waitFor();

    await goTo(page, '/favourites');
    await page.locator('main.page.favourites').waitFor();
    await expect.poll(() => cardSkus(page, 'main .product.stacked'), listsLoad).toContain(sku);
    expect(await cards(page).count()).toBe(favourites.products.length + 1);
    await screenshot(page, 'favourites');
  });

  test('the recent products are listed in the order the server keeps', async () => {
    const { page } = await startVisit(harness.logins.basic);
    const recent = await userDoc<{ products: string[] }>(harness.logins.basic, 'recentProducts');
    const shared = sharedDb();
    const skus = await Promise.all(
      recent.products.map(async (id) => (await shared.get<{ SKU: string }>(`${id}-products`)).SKU),
    );
    await goTo(page, '/recent');
    await page.locator('main.page.recent').waitFor();
    await expect.poll(() => cardSkus(page, 'main .product.stacked'), listsLoad).toEqual(skus);
    await screenshot(page, 'recent');
  });
});

describe('a customer with exclusive products', () => {
  const { gbp } = harness.logins;

  test('sees only its own products on the dashboard, in a category and among its favourites', async () => {
    const { exclusiveProducts: exclusive } = await userDoc<{ exclusiveProducts: string[] }>(
      gbp,
      'config',
    );
    expect(exclusive.length).toBeGreaterThan(0);
    const { page: gbpPage, parent } = await startVisit(gbp);
    await main(gbpPage).locator('h2').filter({ hasText: 'Latest News' }).waitFor();
    // the cards off the screen to the side are drawn while the page is idle: all of them count
    await expect.poll(() => featuredPlacesFilled(gbpPage), listsLoad).toBe(true);
    const featured = await cardSkus(gbpPage, 'main .featured-products .product');
    expect(featured.every((sku) => exclusive.includes(sku))).toBe(true);
    await screenshot(gbpPage, 'exclusive-dashboard');

    await goTo(gbpPage, `/category/${parent.i}`);
    await main(gbpPage)
      .getByRole('heading', { name: decodeHTML(parent.n), exact: true })
      .waitFor();
    await expect.poll(() => cards(gbpPage).count(), listsLoad).toBeGreaterThan(0);
    const listed = await cardSkus(gbpPage, 'main .product.stacked');
    expect(listed.every((sku) => exclusive.includes(sku))).toBe(true);
    await screenshot(gbpPage, 'exclusive-category');

    await goTo(gbpPage, '/favourites');
    await gbpPage.locator('main.page.favourites').waitFor();
    const favourites = await cardSkus(gbpPage, 'main .product.stacked:not(.empty-list)');
    expect(favourites.every((sku) => exclusive.includes(sku))).toBe(true);
    await screenshot(gbpPage, 'exclusive-favourites');
  });
});

/** The SKU of the first featured product that has nothing in stock. */
async function featuredOutOfStock(): Promise<string> {
  const rows = (await sharedDb().allDocs({ include_docs: true })).rows;
  const byId = new Map(rows.map((row) => [row.id, row.doc as { a?: unknown } | undefined]));
  for (const row of rows) {
    const product = row.doc as
      { $type?: string; Featured?: string; ProductType?: string; SKU?: string } | undefined;
    if (product?.$type !== 'products' || product.Featured !== 'yes' || !product.SKU) continue;
    if (product.ProductType === 'Options') continue;
    if (Number(byId.get(`${product.SKU}-pricing`)?.a ?? 0) === 0) return product.SKU;
  }
  throw new Error('The demo catalogue features no product without stock.');
}

describe('a product with nothing in stock', () => {
  test.each([
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ])('on a %s its dashboard card shows the stock and offers no Add', async (size, viewport) => {
    const sku = await featuredOutOfStock();
    const { page } = await signInAndLoad(harness, harness.logins.eur, {
      viewport,
      hasTouch: size === 'phone',
    });
    const card = page.locator(`main .product-card-${sku}`);
    await card.getByText('Stock: 0', { exact: true }).waitFor(listsLoad);
    const refused = card.getByRole('button', { name: 'Out of Stock' });
    expect(await refused.isDisabled()).toBe(true);
    expect(await card.locator('.test-add-to-cart').count()).toBe(0);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, `dashboard-out-of-stock-${size}`);
  });
});
