// Every screen checked by axe at a phone's size (touch) and at a desktop's, signed out (login,
// password reset) and then as the euro customer on a walk through the app, its dialogs and
// the menu included: a serious or critical violation fails the screen it was found on. Each
// screen's findings, of every impact, are also written to test-results/accessibility-<size>.json.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { CategoryNode, PriceRecord } from '../src/db/documents';
import { screenshot, setUpHarness, type AppOptions } from './support/harness';
import { signInToDashboard, waitForRoute } from './support/screens';
import { firstDownloadDone } from './support/signInAndLoad';

/**
 * Walks one page per size through the app and runs axe at every stop. After two signed-out checks
 * the test signs in and follows signedInScreens in its written order: an entry may start from what
 * the one before left, such as an open menu, a dialog or a table, so moving one means checking its
 * neighbours. check stores the findings in found and records blocking ones without stopping, so
 * one run can cover the whole walk. The harness supplies the app, the logins and the databases
 * from which products and categories are picked.
 */
const harness = setUpHarness();

/**
 * The name goes into the test title, the screenshot names and the findings file, so two sizes with
 * the same name would overwrite each other's results.
 */
const sizes: readonly { name: string; options: AppOptions }[] = [
  { name: 'phone', options: { viewport: { width: 390, height: 844 }, hasTouch: true } },
  { name: 'desktop', options: { viewport: { width: 1280, height: 800 } } },
];

const blocking = new Set(['serious', 'critical']);
// the first reads of the customer's records build the local views, which takes a while
const recordsLoad = { timeout: 20_000 };

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * A node becomes its selector followed by the messages of its any checks, joined by colons: target
 * .price with messages A and B reads ".price: A: B". A violation without an impact gets an empty
 * one and so does not block.
 */
async function violations(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? '',
    nodes: violation.nodes.map((node) =>
      [node.target.join(' '), ...node.any.map((check) => check.message)].join(': '),
    ),
  }));
}

/**
 * Changes just the hash, so the page is not reloaded and its state stays. It returns once the hash
 * is set, not once the screen shows, so callers wait for content afterwards.
 */
function goTo(page: Page, route: string): Promise<void> {
  return page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${route}`);
}

const main = (page: Page) => page.locator('main');

async function firstCategory(): Promise<CategoryNode> {
  const tree = await harness
    .sharedDb()
    .get<{ categories: CategoryNode[] }>('categoriesDoc-catalog');
  const found = tree.categories[0];
  if (!found) throw new Error('The demo catalogue has no categories.');
  return found;
}

/** A product sold by itself, in stock and open to the euro customer. */
async function orderableProduct(): Promise<{ sku: string; name: string }> {
  const config = await harness
    .userDb(harness.logins.eur)
    .get<{ exclusiveProducts?: string[] }>('config');
  // An empty or missing list means no restriction; otherwise only the products on it are
  // considered.
  const exclusive = config.exclusiveProducts ?? [];
  const all = await harness.sharedDb().allDocs({ include_docs: true });
  for (const row of all.rows) {
    const product = row.doc as
      { $type?: string; ProductType?: string; SKU?: string; Name?: string } | undefined;
    if (product?.$type !== 'products' || product.ProductType === 'Options' || !product.SKU) {
      continue;
    }
    if (exclusive.length > 0 && !exclusive.includes(product.SKU)) continue;
    // A failed read of the price record counts as no price, and the search moves on to the next
    // product. The first match wins, so with unchanged data the product and search screens get the
    // same one.
    const price = await harness
      .sharedDb()
      .get<PriceRecord>(`${product.SKU}-pricing`)
      .catch(() => null);
    if (price && Number(price.a) > 0) return { sku: product.SKU, name: product.Name ?? '' };
  }
  throw new Error('The demo catalogue has no product to order.');
}

/** An invoice of the customer's ledger, as the demo server seeds it. */
function invoiceNumber(): string {
  // A customer id ending in 07 gives SO07T5000. The invoice screen looks for this number in the
  // transactions table.
  return `SO${harness.customerId(harness.logins.eur).slice(-2)}T5000`;
}

interface Screen {
  name: string;
  /** Opens the screen from the one before and waits until it shows its content. */
  open(page: Page): Promise<void>;
}

async function openFromDrawer(page: Page, entry: string, route: string): Promise<void> {
  // the screens with a back button have no menu
  const menu = page.getByRole('button', { name: 'Open menu' });
  // isVisible answers at once without waiting, so this looks at the current screen as it is. From
  // a screen without the menu the way leads over the dashboard, where the click waits for the
  // button to appear.
  if (!(await menu.isVisible())) await goTo(page, '/dashboard');
  await menu.click();
  await page.locator(`[data-entry="${entry}"]`).click();
  await waitForRoute(page, route);
}

const signedInScreens: readonly Screen[] = [
  {
    name: 'dashboard',
    open: (page) => main(page).locator('.product').first().waitFor(),
  },
  {
    name: 'menu',
    async open(page) {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator('[data-entry="categories-parent"]').waitFor();
    },
  },
  {
    name: 'category',
    async open(page) {
      // Closes the menu the entry before left open, and waits until it is hidden so that it does
      // not cover this screen during the check.
      await page.keyboard.press('Escape');
      await page.locator('[data-entry="categories-parent"]').waitFor({ state: 'hidden' });
      const category = await firstCategory();
      await goTo(page, `/category/${category.i}`);
      await main(page).locator('.product, .subcategory, a').first().waitFor();
    },
  },
  {
    name: 'product',
    async open(page) {
      const { sku } = await orderableProduct();
      await goTo(page, `/product/${encodeURIComponent(sku)}`);
      // Puts the product in the cart, so the order screens further down run with something in the
      // order. The quantity box is taken as the sign that it was added.
      await main(page).locator('.test-add-to-cart').first().click();
      await main(page).getByRole('textbox', { name: 'Quantity' }).first().waitFor();
    },
  },
  {
    name: 'search',
    async open(page) {
      await page.getByRole('link', { name: 'Search', exact: true }).click();
      await waitForRoute(page, '/search');
      const { name } = await orderableProduct();
      // Just the first word of the name is typed: for "Oak Door 80" the search is for "Oak".
      await page.getByRole('searchbox', { name: 'Search' }).fill(name.split(' ')[0] ?? '');
      await main(page).locator('.product').first().waitFor();
    },
  },
  {
    name: 'barcode',
    async open(page) {
      await goTo(page, '/dashboard');
      await waitForRoute(page, '/dashboard');
      // this browser has no camera to give
      await page.evaluate(() => {
        // Set before the link is followed, because the replacement must be there when the scanner
        // asks for a camera. It lives in this page and would be lost with a reload.
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
      });
      await page.getByRole('link', { name: 'Scan a barcode' }).click();
      await waitForRoute(page, '/search');
      await main(page).getByText('No camera was found on this device.').waitFor();
    },
  },
  {
    name: 'quick order',
    async open(page) {
      await goTo(page, '/order');
      await waitForRoute(page, '/order');
      await page.getByRole('button', { name: 'Quick order' }).click();
      await page.getByRole('dialog', { name: 'Quick order' }).waitFor();
    },
  },
  {
    name: 'order review',
    async open(page) {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.locator('.totals-bar').waitFor();
    },
  },
  {
    name: 'clear order',
    async open(page) {
      // Opens the question and stops there. The next entry answers Cancel, so the order is still
      // there for the delivery and confirm tabs.
      await page.getByRole('button', { name: 'Clear the order' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).waitFor();
    },
  },
  {
    name: 'order delivery',
    async open(page) {
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Delivery' }).click();
      await page.locator('.delivery-tab').waitFor();
    },
  },
  {
    name: 'order confirm',
    async open(page) {
      await page.getByRole('tab', { name: 'Confirm' }).click();
      // Waits until the tab is selected and goes no further, so the walk does not send the order.
      await page.getByRole('tab', { name: 'Confirm', selected: true }).waitFor();
    },
  },
  {
    name: 'history',
    async open(page) {
      await openFromDrawer(page, 'orders', '/orders');
      await main(page).locator('tbody tr').first().waitFor(recordsLoad);
    },
  },
  {
    name: 'order detail',
    async open(page) {
      // Clicks a row of the table that the history entry left on the screen, so this entry has to
      // come directly after it.
      await main(page).locator('tbody tr').first().click();
      await page.locator('main.page.view-order').waitFor();
    },
  },
  {
    name: 'transactions',
    async open(page) {
      await openFromDrawer(page, 'transactions', '/transactions');
      await main(page).locator('.transactions-table tbody tr').first().waitFor(recordsLoad);
    },
  },
  {
    name: 'invoice',
    async open(page) {
      const number = invoiceNumber();
      // The row belongs to the transactions table opened by the entry before, and the same number
      // is then expected in the route.
      await main(page).locator('tr.opens-invoice', { hasText: number }).first().click();
      await waitForRoute(page, `/transaction/${number}`);
      await main(page).getByText('Invoiced To').waitFor();
    },
  },
  {
    name: 'my account',
    async open(page) {
      await openFromDrawer(page, 'account', '/account');
      await main(page).locator('li').first().waitFor();
    },
  },
  {
    name: 'contact',
    async open(page) {
      await openFromDrawer(page, 'contact', '/contact');
      await main(page).locator('a[href^="tel:"], a[href^="mailto:"]').first().waitFor();
    },
  },
  {
    name: 'article',
    async open(page) {
      await goTo(page, '/article/news-1');
      await waitForRoute(page, '/article/news-1');
      await main(page).locator('a, p').first().waitFor();
    },
  },
  {
    name: 'terms',
    async open(page) {
      await openFromDrawer(page, 'terms', '/terms');
      await main(page).locator('p, li').first().waitFor();
    },
  },
  {
    name: 'favourites',
    async open(page) {
      await goTo(page, '/favourites');
      await main(page).locator('.product').first().waitFor();
    },
  },
  {
    name: 'recent',
    async open(page) {
      await goTo(page, '/recent');
      await main(page).locator('.product').first().waitFor();
    },
  },
  {
    name: 'usuals',
    async open(page) {
      await goTo(page, '/usuals');
      await main(page).locator('.usuals, li, p').first().waitFor();
    },
  },
  {
    name: 'scan to order',
    async open(page) {
      await goTo(page, '/scan');
      await main(page).locator('.scan-view').waitFor();
    },
  },
];

describe.each(sizes)('accessibility at the $name size', ({ name: size, options }) => {
  test('no screen has a serious or critical violation', async () => {
    const found: Record<string, Finding[]> = {};
    // The findings are stored before they are judged, and expect.soft notes a failure without
    // throwing, so the walk goes on. The screen "order review" at the phone size is saved as
    // a11y-phone-order-review.
    const check = async (page: Page, screen: string) => {
      await screenshot(page, `a11y-${size}-${screen.replaceAll(' ', '-')}`);
      found[screen] = await violations(page);
      const serious = found[screen].filter((finding) => blocking.has(finding.impact));
      expect.soft(serious, `${screen} at the ${size} size`).toEqual([]);
    };

    const { page } = await harness.openApp(options);
    await waitForRoute(page, '/login');
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await check(page, 'login');
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await waitForRoute(page, '/reset-password');
    await check(page, 'reset password');
    await goTo(page, '/login');
    await waitForRoute(page, '/login');
    await signInToDashboard(page, harness.logins.eur);
    // Holds the walk back until the first download is done, so the screens are not opened while it
    // is still running.
    await firstDownloadDone(page);
    try {
      for (const screen of signedInScreens) {
        await screen.open(page);
        await check(page, screen.name);
      }
    } finally {
      // Runs also when a screen fails to open, so the findings gathered up to then are kept; the
      // screen that failed to open has no entry in the file.
      writeFileSync(
        path.resolve('test-results', `accessibility-${size}.json`),
        `${JSON.stringify(found, null, 2)}\n`,
      );
    }
  });
});
