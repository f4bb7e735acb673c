// The order screen's review tab in Chromium against the demo server: a cart filled by a quick
// order with a bad line, the lines of a product sold by options, removing lines, the totals
// bar, the way on to the delivery tab and clearing the order.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { OptionDoc, ProductDoc } from '../src/db/documents';
import { screenshot, startHarness, type Harness } from './support/harness';
import { signInToDashboard, waitForRoute } from './support/screens';

let harness: Harness;
let context: BrowserContext;
let page: Page;

interface OrderCodes {
  /** An ordinary product's SKU. */
  sku: string;
  /** The id of the product the options belong to. */
  optionsProductId: string;
  /** Two option codes of one product sold by options. */
  options: [string, string];
}
let codes: OrderCodes;

function sharedDb(): PouchDB.Database {
  const { context: server } = harness.server;
  return server.database(server.sharedDbName);
}

/** An ordinary product and two options of one product, from the demo catalogue. */
async function orderCodes(): Promise<OrderCodes> {
  const all = await sharedDb().allDocs<ProductDoc & OptionDoc>({ include_docs: true });
  const docs = all.rows.flatMap((row) => (row.doc ? [row.doc] : []));
  const ordinary = docs.find(
    (doc) =>
      doc.$type === 'products' &&
      doc.SKU &&
      doc.ProductType !== 'Options' &&
      !doc.ExtendedAttributes?.['Minimum Sell Quantity'],
  );
  const byParent = new Map<string, string[]>();
  for (const doc of docs) {
    if (doc.$type !== 'options' || !doc.p) continue;
    byParent.set(doc.p, [...(byParent.get(doc.p) ?? []), doc._id.replace(/-options$/, '')]);
  }
  const [parent, pair] = [...byParent].find(([, ids]) => ids.length >= 2) ?? [];
  if (!ordinary?.SKU || !parent || !pair?.[0] || !pair[1]) {
    throw new Error('The demo catalogue has no products to order.');
  }
  return { sku: ordinary.SKU, optionsProductId: parent, options: [pair[0], pair[1]] };
}

beforeAll(async () => {
  harness = await startHarness();
  ({ context, page } = await harness.openApp());
  await page.setViewportSize({ width: 390, height: 844 });
  codes = await orderCodes();
});

afterAll(async () => {
  await context?.close();
  await harness?.close();
});

function eurCustomerId(): string {
  const customer = harness.server.customers.find(
    (candidate) => candidate.username === harness.logins.eur.username,
  );
  if (!customer) throw new Error('The demo server has no euro customer.');
  return customer.customerId;
}

/** The cart of the order as the server last received it. */
async function savedCart(): Promise<Record<string, unknown>> {
  const { context: server } = harness.server;
  const doc = await server
    .database(server.userDbName(eurCustomerId()))
    .get<{ data?: { cart?: Record<string, unknown> } }>('currentCart');
  return doc.data?.cart ?? {};
}

function line(code: string) {
  return page.locator(`.line-item-${code}`);
}

function totalsBar() {
  return page.locator('.totals-bar');
}

function platformDialog() {
  return page.getByRole('dialog').filter({ has: page.locator('#platform-dialog-text') });
}

function totalsAnswered() {
  return page.waitForResponse((response) => response.url().endsWith('/api/app/totals'));
}

describe('the review tab', () => {
  test('a quick order adds the lines it knows and lists a bad line back with its reason', async () => {
    await signInToDashboard(page, harness.logins.eur);
    await page.locator('.loading-notice').waitFor({ state: 'hidden', timeout: 60_000 });

    await page.getByRole('link', { name: 'Current order' }).click();
    await waitForRoute(page, '/order');
    await page.getByText('No products added yet.').waitFor();
    await screenshot(page, 'order-empty');

    await page.getByRole('button', { name: 'Quick order' }).click();
    const dialog = page.getByRole('dialog', { name: 'Quick order' });
    const [first, second] = codes.options;
    await dialog
      .getByRole('textbox', { name: 'Product codes and quantities' })
      .fill(`Code\tQty\n${first}\t2\n${second.toLowerCase()}, 1\n\nNO-SUCH-CODE 4\n${codes.sku} 3`);
    await dialog.getByRole('button', { name: 'Add to order' }).click();
    await dialog.getByText('Line 5 “NO-SUCH-CODE 4”').waitFor();
    await dialog.getByText('No product or option has this code').waitFor();
    await dialog.getByText('3 lines were added to the order.').waitFor();
    expect(
      await dialog.getByRole('textbox', { name: 'Product codes and quantities' }).inputValue(),
    ).toBe('NO-SUCH-CODE 4');
    await screenshot(page, 'order-quick-order-refused');
    await dialog.getByRole('button', { name: 'Close' }).click();

    await line(codes.sku).waitFor();
    await line(first).waitFor();
    await line(second).waitFor();
    expect(await line(first).getByRole('textbox', { name: 'Quantity' }).inputValue()).toBe('2');
    expect(await line(codes.sku).getByRole('textbox', { name: 'Quantity' }).inputValue()).toBe('3');
    await screenshot(page, 'order-review-lines');
  });

  test('the two options of a product show two lines; removing one keeps the other', async () => {
    const [first, second] = codes.options;
    await line(first)
      .getByRole('button', { name: `Remove ${first}` })
      .click();
    await platformDialog().getByText(`Remove product '${first}' from the order?`).waitFor();
    await platformDialog().getByRole('button', { name: 'OK' }).click();
    await line(first).waitFor({ state: 'detached' });
    expect(await line(second).getByRole('textbox', { name: 'Quantity' }).inputValue()).toBe('1');
  });

  test('the totals bar offers Calculate, then the net total, and unfolds the four totals', async () => {
    const calculate = totalsBar().getByRole('button', { name: 'Calculate' });
    await calculate.waitFor();
    const answered = totalsAnswered();
    await calculate.click();
    await answered;
    await totalsBar().getByText('Net Total').waitFor();
    expect(await totalsBar().locator('.net-amount').textContent()).toMatch(/^€\d[\d,]*\.\d\d$/);

    await totalsBar().getByRole('button', { name: 'Show the totals' }).click();
    const rows = totalsBar().locator('.totals-row');
    await rows.first().waitFor();
    expect(await rows.allTextContents()).toEqual([
      expect.stringMatching(/^Net Total€/),
      expect.stringMatching(/^VAT Total€/),
      expect.stringMatching(/^Shipping€/),
      expect.stringMatching(/^Gross Total€/),
    ]);
    await screenshot(page, 'order-totals-open');
    await totalsBar().getByRole('button', { name: 'Show the totals' }).click();
    await rows.first().waitFor({ state: 'detached' });
  });

  test('Checkout moves to the delivery tab, where Confirm waits for valid details', async () => {
    const confirmTab = page.getByRole('tab', { name: 'Confirm' });
    // the details count as valid only once the delivery tab has checked them
    expect(await confirmTab.isDisabled()).toBe(true);
    await totalsBar().getByRole('button', { name: 'Checkout' }).click();
    const deliveryTab = page.getByRole('tab', { name: 'Delivery' });
    await expect.poll(() => deliveryTab.getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'order-delivery-tab');
    const confirm = totalsBar().getByRole('button', { name: 'Confirm' });
    await confirm.waitFor();
    expect(await confirm.isDisabled()).toBe(await confirmTab.isDisabled());
    await page.getByRole('tab', { name: 'Review' }).click();
    await line(codes.sku).waitFor();
    await confirm.waitFor({ state: 'detached' });
  });

  test('removing the only line of a product takes it out of the order', async () => {
    await line(codes.sku)
      .getByRole('button', { name: `Remove ${codes.sku}` })
      .click();
    await platformDialog().getByRole('button', { name: 'OK' }).click();
    await line(codes.sku).waitFor({ state: 'detached' });
    await line(codes.options[1]).waitFor();
    // the saved order reaches the server without the product
    await expect
      .poll(async () => Object.keys(await savedCart()), { timeout: 30_000 })
      .toEqual([codes.optionsProductId]);
  });

  test('clearing the order asks first, and on OK leaves an empty order without a totals bar', async () => {
    const clear = page.getByRole('button', { name: 'Clear the order' });
    await clear.click();
    await platformDialog().getByText('Clear current order?').waitFor();
    await screenshot(page, 'order-clear-dialog');
    await platformDialog().getByRole('button', { name: 'Cancel' }).click();
    await line(codes.options[1]).waitFor();

    await clear.click();
    await platformDialog().getByRole('button', { name: 'OK' }).click();
    await page.getByText('No products added yet.').waitFor();
    expect(await totalsBar().count()).toBe(0);
  });

  test('a desktop window shows the lines in a centred column', async () => {
    await page.getByRole('button', { name: 'Quick order' }).click();
    const dialog = page.getByRole('dialog', { name: 'Quick order' });
    await dialog
      .getByRole('textbox', { name: 'Product codes and quantities' })
      .fill(`${codes.sku} 2\n${codes.options[0]} 1`);
    await dialog.getByRole('button', { name: 'Add to order' }).click();
    await dialog.waitFor({ state: 'detached' });
    await line(codes.options[0]).waitFor();
    await page.setViewportSize({ width: 1280, height: 800 });
    await totalsBar().getByRole('button', { name: 'Show the totals' }).click();
    await screenshot(page, 'order-review-desktop');
    await page.setViewportSize({ width: 390, height: 844 });
  });
});
