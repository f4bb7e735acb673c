// A placed order in Chromium against the demo server: it never comes back after a restart,
// and an answer lost on the way back (the network cut after the server placed the order) is
// asked for again with the order's key, so the supplier ends with exactly one order; a card
// payment whose view was closed before its result page is looked up by the same key.
import { request as httpsRequest } from 'node:https';
import type { Page, Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { testCards } from '../server/gateway/pages';
import type { DemoLogin } from '../server/settings';
import type { PriceRecord, ProductDoc, ServerConfigDoc } from '../src/db/documents';
// not a React hook: the harness's test hooks for this file
import { screenshot, setUpHarness } from './support/harness';
import { firstDownloadDone } from './support/signInAndLoad';
import { signInToDashboard, waitForRoute } from './support/screens';

const harness = setUpHarness();
const { eur: eurLogin } = harness.logins;
const phone = { width: 390, height: 844 };
const placeOrderPath = '/api/app/orders';

async function signIn(login: DemoLogin): Promise<Page> {
  const { page } = await harness.openApp({ viewport: phone });
  await signInToDashboard(page, login);
  await firstDownloadDone(page);
  return page;
}

/** A product sold by itself, in any quantity, with the quantity for an order of about 150. */
async function orderLine(login: DemoLogin): Promise<{ product: ProductDoc; qty: number }> {
  const config = await harness.userDb(login).get<ServerConfigDoc>('config');
  const exclusive = config.exclusiveProducts ?? [];
  const shared = harness.sharedDb();
  const all = await shared.allDocs<ProductDoc>({
    include_docs: true,
    startkey: 'P',
    endkey: 'P\uffff',
  });
  for (const row of all.rows) {
    const product = row.doc;
    if (!product || product.$type !== 'products' || product.ProductType === 'Options') continue;
    if (!product.SKU || (exclusive.length > 0 && !exclusive.includes(product.SKU))) continue;
    if (product.ExtendedAttributes?.['Minimum Sell Quantity']) continue;
    const price = await shared.get<PriceRecord>(`${product.SKU}-pricing`).catch(() => null);
    if (!price || 'breaks' in price) continue;
    const lowest = Math.min(...[1, 3].map((level) => Number(price[`p${level}` as 'p1'])));
    const qty = Math.ceil(150 / lowest);
    if (lowest > 2 && Number(price.a) >= qty) return { product, qty };
  }
  throw new Error('The demo catalogue has no product for a test order.');
}

/** Puts a line into the order and goes through review and delivery up to the payment button. */
async function readyToPlace(
  page: Page,
  login: DemoLogin,
  method: 'On account' | 'Card' = 'On account',
): Promise<void> {
  const { product, qty } = await orderLine(login);
  await page.evaluate((sku) => {
    window.location.hash = `#/product/${encodeURIComponent(sku)}`;
  }, product.SKU ?? '');
  await page.locator('.test-add-to-cart').first().click();
  const quantity = page.getByRole('textbox', { name: 'Quantity' }).first();
  await quantity.fill(String(qty));
  await quantity.blur();

  const totals = page.waitForResponse((response) => response.url().endsWith('/api/app/totals'));
  await page.evaluate(() => {
    window.location.hash = '#/order';
  });
  await totals;
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.locator('.delivery-tab').waitFor();
  await page.getByRole('combobox', { name: 'Select a shipping method' }).click();
  await page
    .getByRole('listbox')
    .getByRole('option', { name: /Standard/ })
    .click();
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.locator('.confirm-tab').waitFor();
  await page.getByRole('radio', { name: method }).check();
  await page.locator('.confirm-tab .calculating').waitFor({ state: 'detached' });
  await page.getByRole('checkbox', { name: 'I accept the terms and conditions' }).check();
}

async function orderNumberShown(page: Page): Promise<string> {
  await waitForRoute(page, '/confirmation');
  const heading = await page.getByRole('heading', { name: /^Order / }).textContent();
  return (heading ?? '').replace(/^Order /, '');
}

/** The numbers of the customer's orders in the supplier's own records. */
async function supplierOrders(login: DemoLogin): Promise<string[]> {
  const prefix = `${harness.customerId(login)}:order-`;
  const rows = await harness.supplierDb().allDocs({ startkey: prefix, endkey: `${prefix}\uffff` });
  return rows.rows.map((row) => row.id.slice(prefix.length));
}

/**
 * A request to the demo server from the test process, its answer dropped. (The app's host
 * names resolve to this machine in Chromium only, so it goes to the loopback address under
 * the host name it was meant for.)
 */
async function sendFromTest(
  address: string,
  init: { method: string; headers: Record<string, string>; body?: Buffer | string },
): Promise<void> {
  const url = new URL(address);
  await new Promise<void>((resolve, reject) => {
    const sent = httpsRequest(
      {
        host: '127.0.0.1',
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: init.method,
        headers: { ...init.headers, host: url.host },
        servername: url.hostname,
        rejectUnauthorized: false,
      },
      (answer) => {
        answer.resume();
        answer.on('end', resolve);
      },
    );
    sent.on('error', reject);
    sent.end(init.body);
  });
}

/** Sends the page's request to the demo server, which handles it as the page's own. */
async function sendAndDropTheAnswer(request: Request): Promise<void> {
  await sendFromTest(request.url(), {
    method: request.method(),
    headers: await request.allHeaders(),
    body: request.postDataBuffer() ?? undefined,
  });
}

describe('a placed order', () => {
  test('is gone from the current order when the app restarts on the confirmation, and is in the history', async () => {
    const page = await signIn(eurLogin);
    await readyToPlace(page, eurLogin);
    await page.getByRole('button', { name: 'Place Order' }).click();
    const number = await orderNumberShown(page);
    expect(number).not.toBe('');

    await page.reload();
    await waitForRoute(page, /^\/(confirmation|dashboard)$/);
    await page.evaluate(() => {
      window.location.hash = '#/order';
    });
    await page.getByText('No products added yet.').waitFor();
    // and the saved order, once live sync has carried it to the server, is empty too
    await expect
      .poll(
        async () => {
          const saved = await harness
            .userDb(eurLogin)
            .get<{ data?: { cart?: Record<string, unknown> } }>('currentCart');
          return saved.data?.cart;
        },
        { timeout: 30_000 },
      )
      .toEqual({});
    await screenshot(page, 'placed-order-after-restart');

    await page.evaluate(() => {
      window.location.hash = '#/orders';
    });
    await page.getByText(number).first().waitFor();
  });

  test('whose answer is lost after the server placed it is asked for with its key and placed once', async () => {
    const page = await signIn(eurLogin);
    await readyToPlace(page, eurLogin);
    const before = new Set(await supplierOrders(eurLogin));
    const keys: unknown[] = [];
    let answersLost = 0;
    await page.route(
      (url) => url.pathname === placeOrderPath,
      async (route) => {
        keys.push(
          (JSON.parse(route.request().postData() ?? '{}') as { orderKey?: unknown }).orderKey,
        );
        if (answersLost > 0) {
          await route.continue();
          return;
        }
        answersLost += 1;
        // the server handles the request; its answer never reaches the app
        await sendAndDropTheAnswer(route.request());
        await route.abort('connectionreset');
      },
    );

    await page.getByRole('button', { name: 'Place Order' }).click();
    const number = await orderNumberShown(page);

    const placed = (await supplierOrders(eurLogin)).filter((order) => !before.has(order));
    expect(placed).toEqual([number]);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    await screenshot(page, 'placed-once-after-lost-answer');
  });

  test('paid by card, its view closed before the result page, is looked up by its key and confirmed', async () => {
    const page = await signIn(eurLogin);
    await readyToPlace(page, eurLogin, 'Card');
    const before = new Set(await supplierOrders(eurLogin));
    await page.getByRole('button', { name: 'Pay with Card' }).click();
    const frame = page.locator('.in-app-browser iframe');
    await frame.waitFor();
    const cardPageAddress = new URL((await frame.getAttribute('src')) ?? '');
    const paymentId = cardPageAddress.searchParams.get('paymentId') ?? '';
    const orderId = cardPageAddress.searchParams.get('orderId') ?? '';

    // the card is paid, but the result page never reaches the view, which the customer closes
    await sendFromTest(`${cardPageAddress.origin}${cardPageAddress.pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ paymentId, cardNumber: testCards.success }).toString(),
    });
    await page.locator('.in-app-browser').getByRole('button', { name: 'Close' }).click();

    expect(await orderNumberShown(page)).toBe(orderId);
    const placed = (await supplierOrders(eurLogin)).filter((order) => !before.has(order));
    expect(placed).toEqual([orderId]);
  });
});
