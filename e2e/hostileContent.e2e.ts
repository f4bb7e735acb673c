// Catalogue records written by someone hostile, shown in Chromium: every place that shows the
// server's text or HTML must show it as text or as cleaned markup. Each record carries markup
// that would call a page-level hook if it ran, plain and entity-encoded (the app decodes
// entities before it shows some fields); the pages are then read for anything that could run.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { CategoryNode, ProductDoc } from '../src/db/documents';
import { screenshot, setUpHarness } from './support/harness';
import { signInToDashboard, waitForRoute } from './support/screens';
import { firstDownloadDone } from './support/signInAndLoad';

const harness = setUpHarness();

// classic ways markup has been made to run script: handlers, script URLs (also disguised),
// frames, forms, SVG and MathML namespace confusion, and markup that breaks out of attributes
const payloads: readonly ((call: string) => string)[] = [
  (call) => `<img src="x" onerror="${call}">`,
  (call) => `<svg onload="${call}"></svg>`,
  (call) => `<script>${call}</script>`,
  (call) => `<a href="javascript:${call}">more</a>`,
  (call) => `<a href="jav&#x09;ascript:${call}">more</a>`,
  (call) => `<a href=" JAVASCRIPT:${call}">more</a>`,
  (call) => `<iframe srcdoc="<script>parent.${call}</script>"></iframe>`,
  (call) => `<iframe src="javascript:parent.${call}"></iframe>`,
  (call) => `<body onload="${call}">`,
  (call) => `<details open ontoggle="${call}"><summary>x</summary></details>`,
  (call) => `<math><mtext><table><mglyph><style><img src=x onerror="${call}">`,
  (call) => `<form><button formaction="javascript:${call}">go</button></form>`,
  (call) => `<object data="javascript:${call}"></object>`,
  (call) => `<embed src="javascript:${call}">`,
  (call) => `<svg><a xlink:href="javascript:${call}"><text>x</text></a></svg>`,
  (call) => `<noscript><p title="</noscript><img src=x onerror=${call}>"></p></noscript>`,
  (call) => `<input autofocus onfocus="${call}">`,
  (call) => `<video><source onerror="${call}"></video>`,
  (call) => `<meta http-equiv="refresh" content="0;url=javascript:${call}">`,
  (call) => `<marquee onstart="${call}">x</marquee>`,
  (call) => `"><img src=x onerror="${call}">`,
  (call) => `<svg><script>${call}</script></svg>`,
  (call) => `<a href="data:text/html,<script>${call}</script>">more</a>`,
];

/** Every payload, plain and entity-encoded, calling the hook with `place` if it ever runs. */
function hostile(place: string): string {
  const call = `window.__ranHostile('${place}')`;
  const markup = payloads.map((payload) => payload(call)).join('');
  const encoded = markup.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
  return `${place} ${markup} ${encoded}`;
}

const sharedDb = () => harness.sharedDb();

async function rewrite<Doc extends object>(id: string, change: (doc: Doc) => Doc): Promise<void> {
  const db = sharedDb();
  await db.put(change(await db.get<Doc>(id)));
}

interface Planted {
  product: ProductDoc;
  category: CategoryNode;
}

async function plantHostileRecords(): Promise<Planted> {
  const rows = await sharedDb().allDocs<ProductDoc>({ include_docs: true });
  const featured = rows.rows
    .map((row) => row.doc)
    .find((doc) => doc?._id.endsWith('-products') && doc.Featured === 'yes' && doc.SKU);
  if (!featured) throw new Error('The demo catalogue has no featured product.');
  const product = { ...featured, Name: hostile('product name'), Text: hostile('product text') };
  await sharedDb().put(product);
  const tree = await sharedDb().get<{ categories: CategoryNode[] }>('categoriesDoc-catalog');
  const [first, ...rest] = tree.categories;
  if (!first) throw new Error('The demo catalogue has no categories.');
  const category = { ...first, n: hostile('category name') };
  await sharedDb().put({ ...tree, categories: [category, ...rest] });
  await rewrite<{ banners: { Title?: string }[] }>('categoriesBanners-catalog', (doc) => ({
    ...doc,
    banners: doc.banners.map((banner) => ({ ...banner, Title: hostile('category tile') })),
  }));
  await rewrite<{ Title: string; Text: string }>('news-1-catalog', (doc) => ({
    ...doc,
    Title: hostile('news title'),
    Text: hostile('news text'),
  }));
  await rewrite<{ Title: string; Text: string }>('termsAndConditions-catalog', (doc) => ({
    ...doc,
    Title: hostile('terms title'),
    Text: hostile('terms text'),
  }));
  return { product, category };
}

/** What on the page could run: handlers, script URLs, scripts and frames the records brought. */
function runnableMarkup(target: Page): Promise<string[]> {
  return target.evaluate(() => {
    const found: string[] = [];
    const addressAttributes = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data'];
    for (const element of document.body.querySelectorAll('*')) {
      const tag = element.tagName.toLowerCase();
      for (const attribute of element.attributes) {
        const name = attribute.name.toLowerCase();
        // browsers drop whitespace and control characters inside a URL's scheme
        const address = [...attribute.value]
          .filter((character) => character.charCodeAt(0) > 0x20)
          .join('')
          .toLowerCase();
        if (name.startsWith('on')) found.push(`${tag} ${name}`);
        if (
          addressAttributes.includes(name) &&
          /^(javascript|vbscript|data):/.test(address) &&
          !(name === 'src' && /^data:image\//.test(address))
        ) {
          found.push(`${tag} ${name}`);
        }
      }
      const brought = element.outerHTML.includes('__ranHostile');
      if (brought && ['script', 'iframe', 'object', 'embed', 'meta'].includes(tag)) found.push(tag);
    }
    return found;
  });
}

const ranHostile = (target: Page) =>
  target.evaluate(() => (window as unknown as { ranHostile: string[] }).ranHostile);

/**
 * Resolves once every image the page loads at once has loaded or failed, and so has fired its
 * load or error event, and the tasks queued behind them have run. (The app's own thumbnails
 * load lazily: off screen they wait for a scroll that never comes.)
 */
async function imagesSettled(target: Page): Promise<void> {
  await target.waitForFunction(() =>
    [...document.images].every((image) => image.loading === 'lazy' || image.complete),
  );
  await target.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
}

function goTo(target: Page, route: string): Promise<void> {
  return target.evaluate((hash) => {
    window.location.hash = hash;
  }, route);
}

/**
 * Plants the hostile records and signs the euro customer in on a page whose hook records any
 * call the records' markup makes.
 */
async function signInAmongHostileRecords(): Promise<Planted & { page: Page }> {
  const planted = await plantHostileRecords();
  const { context, page } = await harness.openApp();
  await context.addInitScript(() => {
    const ran: string[] = [];
    Object.assign(window, { ranHostile: ran, __ranHostile: (place: string) => ran.push(place) });
  });
  await page.reload();
  await signInToDashboard(page, harness.logins.eur);
  await firstDownloadDone(page);
  return { ...planted, page };
}

/** The places that show the records, each once it shows what it takes from them. */
const places = {
  async dashboard(page: Page): Promise<void> {
    await page.locator('main').getByText('product name', { exact: false }).first().waitFor();
    await page.locator('main').getByText('news title', { exact: false }).first().waitFor();
  },
  async drawer(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('[data-entry="categories-parent"]').click();
    await page
      .getByRole('navigation')
      .getByText('category name', { exact: false })
      .first()
      .waitFor();
  },
  async categoryListing(page: Page, { category }: Planted): Promise<void> {
    await page.keyboard.press('Escape');
    await goTo(page, `/category/${category.i}`);
    await waitForRoute(page, `/category/${category.i}`);
  },
  async productPage(page: Page, { product }: Planted): Promise<void> {
    await goTo(page, `/product/${encodeURIComponent(product.SKU ?? '')}`);
    await page.locator('main').getByText('product text', { exact: false }).first().waitFor();
  },
  async searchResults(page: Page, { product }: Planted): Promise<void> {
    await page.getByRole('link', { name: 'Search' }).click();
    await page.getByRole('searchbox', { name: 'Search' }).fill(product.SKU ?? '');
    await page.locator('main.page.search .product-name').first().waitFor();
  },
  async newsArticle(page: Page): Promise<void> {
    await goTo(page, '/article/news-1');
    await page.locator('main').getByText('news text', { exact: false }).first().waitFor();
  },
  async terms(page: Page): Promise<void> {
    await goTo(page, '/terms');
    await page.locator('main').getByText('terms text', { exact: false }).first().waitFor();
  },
};

describe('hostile catalogue records', () => {
  test('the dashboard shows them as text: the product card, the tiles and the news', async () => {
    const { page } = await signInAmongHostileRecords();
    await places.dashboard(page);
    expect(await runnableMarkup(page)).toEqual([]);
    await screenshot(page, 'hostile-dashboard');
  });

  test('the drawer, the category listing and the product page keep them inert', async () => {
    const { page, ...planted } = await signInAmongHostileRecords();
    await places.drawer(page);
    expect(await runnableMarkup(page)).toEqual([]);
    await places.categoryListing(page, planted);
    expect(await runnableMarkup(page)).toEqual([]);
    await places.productPage(page, planted);
    expect(await runnableMarkup(page)).toEqual([]);
    await screenshot(page, 'hostile-product');
  });

  test('search results show the name as text', async () => {
    const { page, ...planted } = await signInAmongHostileRecords();
    await places.searchResults(page, planted);
    expect(await runnableMarkup(page)).toEqual([]);
  });

  test('the news article and the terms keep them inert', async () => {
    const { page } = await signInAmongHostileRecords();
    await places.newsArticle(page);
    expect(await runnableMarkup(page)).toEqual([]);
    await places.terms(page);
    expect(await runnableMarkup(page)).toEqual([]);
    await screenshot(page, 'hostile-terms');
  });

  test('nothing the records carried ever ran', async () => {
    const { page, ...planted } = await signInAmongHostileRecords();
    for (const show of Object.values(places)) {
      await show(page, planted);
      await imagesSettled(page);
    }
    expect(await ranHostile(page)).toEqual([]);
  });
});
