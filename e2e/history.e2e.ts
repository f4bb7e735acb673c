// The order history in Chromium against the demo server, in a time zone fourteen hours ahead
// of UTC: the list of a customer's past orders newest first with their own dates and
// currencies, an order the supplier records while the list is open (its withdrawn code named
// on re-order), one order opened, its re-order with Add and with Replace into the order
// screen, and an unknown order number.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { recordOrder } from '../server/api/orders';
import type { OrderHistoryDoc } from '../server/api/records';
import type { OrderRecord } from '../server/seed/records';
import { englishAppTexts, fillText } from '../src/state/appTexts';
import { screenshot, setUpHarness } from './support/harness';
import { currentRoute, signInToDashboard, waitForRoute } from './support/screens';

const harness = setUpHarness();
const { eur } = harness.logins;
const userDb = () => harness.userDb(eur);
// the harness opens its pages in the customers' time zone; this file opens its own pages in
// another and closes them after each test
const opened: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close()));
});

/**
 * The euro customer signed in on a page in a time zone fourteen hours ahead of UTC, on the
 * run's clock: an order placed at 23:40 UTC is already on the next day here.
 */
async function signedIn(): Promise<Page> {
  const context = await harness.browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    timezoneId: 'Pacific/Kiritimati',
  });
  opened.push(context);
  await context.clock.install({ time: harness.now() });
  const page = await context.newPage();
  await page.goto(harness.server.httpsUrl);
  await signInToDashboard(page, eur);
  await page.locator('.loading-notice').waitFor({ state: 'hidden', timeout: 60_000 });
  return page;
}

async function storedOrders(): Promise<OrderRecord[]> {
  const result = await userDb().query('orderHistory/orderHistory');
  return result.rows.map((row) => row.key as OrderRecord);
}

/** "DD/MM/YYYY" of the day in the stored text. */
function storedDay(iso: string): string {
  const [year, month, day] = iso.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

/** The numbers of the orders the history lists, newest first. */
function listedNumbers(orders: OrderRecord[]): string[] {
  return orders
    .filter((order) => order.Number !== '' && order.items.length > 0)
    .sort((a, b) => Date.parse(b.OrderDate) - Date.parse(a.OrderDate))
    .map((order) => order.Number);
}

/** Quantity by code of an order's lines; the last line of a code counts. */
function orderedQuantities(order: OrderRecord): Map<string, number> {
  return new Map(order.items.map((line) => [line.ProductCode, line.QuantityOrdered]));
}

interface SavedEntry {
  sku: string;
  qty: number;
  options: Record<string, number>;
}
type SavedCart = Record<string, SavedEntry>;

async function savedCart(): Promise<SavedCart> {
  const doc = await userDb().get<{ data?: { cart?: SavedCart } }>('currentCart');
  return doc.data?.cart ?? {};
}

/** How much of a code the saved cart holds, as a product or as an option. */
function heldQuantity(cart: SavedCart, code: string): number | undefined {
  for (const entry of Object.values(cart)) {
    if (code in entry.options) return entry.options[code];
    if (entry.sku === code && Object.keys(entry.options).length === 0) return entry.qty;
  }
  return undefined;
}

async function savedQuantities(codes: string[]): Promise<(number | undefined)[]> {
  const cart = await savedCart();
  return codes.map((code) => heldQuantity(cart, code));
}

const historyRows = (page: Page) => page.locator('main.page.orders tbody tr');

/** Opens the history from the drawer, as its refresh from the server has been asked for. */
async function openHistory(page: Page): Promise<void> {
  const update = page.waitForRequest((request) => request.url().endsWith('/update/orders'));
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Order History' }).click();
  await waitForRoute(page, '/orders');
  await update;
}

async function openOrder(page: Page, number: string): Promise<void> {
  await page.evaluate((route) => {
    window.location.hash = `#/order/${encodeURIComponent(route)}`;
  }, number);
  await waitForRoute(page, `/order/${number}`);
  await page.locator('main.page.view-order').waitFor();
}

async function reOrder(page: Page, choice: 'Add' | 'Replace'): Promise<void> {
  await page.getByRole('button', { name: 'Re-Order' }).click();
  const dialog = page.getByRole('dialog', { name: 'Re-Order' });
  await dialog.getByText('Would you like these items to be added to the cart').waitFor();
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await waitForRoute(page, '/order');
}

describe('the order history', () => {
  test('lists the orders the server holds newest first, each with its day and currency', async () => {
    const page = await signedIn();
    await openHistory(page);

    const orders = await storedOrders();
    const listed = listedNumbers(orders);
    // the server also holds one order without a number and one without lines
    expect(listed.length).toBe(orders.length - 2);
    await expect
      .poll(() => historyRows(page).locator('td:first-child').allTextContents())
      .toEqual(listed);

    const evening = orders.find((order) => order.OrderDate.includes('T23:40'));
    if (!evening) throw new Error('The demo history has no evening order.');
    expect(evening.Currency).toBe('GBP');
    const row = historyRows(page).filter({ hasText: evening.Number });
    await expect
      .poll(() => row.locator('td').nth(1).textContent())
      .toBe(storedDay(evening.OrderDate));
    expect(await row.locator('td').nth(2).textContent()).toMatch(/^£/);
    await screenshot(page, 'history-list');
  });

  test('an order the supplier records while the list is open appears at its top, and its withdrawn code is named on re-order', async () => {
    const page = await signedIn();
    await openHistory(page);
    const orders = await storedOrders();
    const newest = orders.find((order) => order.Number === listedNumbers(orders)[0]);
    if (!newest) throw new Error('The demo history is empty.');
    await expect
      .poll(() => historyRows(page).first().locator('td').first().textContent())
      .toBe(newest.Number);
    const number = 'W-LIVE-1';
    const withdrawn = 'CV-WITHDRAWN';
    // the view's key is the stored document, revision included: a new record has none
    const fields: OrderRecord & { _rev?: string } = { ...newest };
    delete fields._rev;
    const recorded: OrderHistoryDoc = {
      ...fields,
      _id: `order-${number}`,
      Number: number,
      OrderDate: harness.now().toISOString(),
      items: [...newest.items, { ...newest.items[0], ProductCode: withdrawn }],
      ShippingAmount: 0,
      CustomerRef: '',
      Notes: '',
      PaymentMethod: 'credit',
      Paid: false,
    };
    await recordOrder(harness.server.context, harness.customerId(eur), recorded);
    await expect
      .poll(() => historyRows(page).first().locator('td').first().textContent(), {
        timeout: 30_000,
      })
      .toBe(number);

    await historyRows(page).first().click();
    await waitForRoute(page, `/order/${number}`);
    await reOrder(page, 'Replace');
    await page.getByText(fillText(englishAppTexts.history.leftOut, { codes: withdrawn })).waitFor();
    await screenshot(page, 'history-reorder-left-out');
  });

  test('an order opens with its lines and re-orders with Replace, with Add, and with Replace again', async () => {
    const page = await signedIn();
    const orders = await storedOrders();
    // the first seeded order holds an option line and one code twice
    const order = orders.find((candidate) => candidate.Number.endsWith('1000'));
    if (!order) throw new Error('The demo history has no first order.');
    const ordered = orderedQuantities(order);
    expect(ordered.size).toBeLessThan(order.items.length);
    const codes = [...ordered.keys()];
    const once = [...ordered.values()];

    await page.evaluate(() => {
      window.location.hash = '#/orders';
    });
    await historyRows(page).filter({ hasText: order.Number }).click();
    await waitForRoute(page, `/order/${order.Number}`);
    await page.getByRole('heading', { name: 'View Order' }).waitFor();
    expect(await page.locator('tr.order-line').count()).toBe(order.items.length);
    await screenshot(page, 'history-order');

    // replacing leaves the order's own quantities and nothing else
    const onlyTheOrder = async () => {
      await expect.poll(() => savedQuantities(codes), { timeout: 30_000 }).toEqual(once);
      const entries = Object.values(await savedCart());
      const heldCodes = entries.flatMap((entry) =>
        Object.keys(entry.options).length > 0 ? Object.keys(entry.options) : [entry.sku],
      );
      expect(heldCodes.sort()).toEqual([...codes].sort());
    };
    await reOrder(page, 'Replace');
    expect(currentRoute(page)).toBe('/order');
    await onlyTheOrder();
    // the order screen shows a line of each code with its quantity
    for (const [code, quantity] of ordered) {
      const field = page.locator(`.line-item-${code}`).getByRole('textbox', { name: 'Quantity' });
      await expect.poll(() => field.inputValue(), { timeout: 30_000 }).toBe(String(quantity));
    }
    await screenshot(page, 'history-reorder-replace');

    // the same order added onto it doubles every quantity
    await openOrder(page, order.Number);
    await reOrder(page, 'Add');
    await expect
      .poll(() => savedQuantities(codes), { timeout: 30_000 })
      .toEqual(once.map((quantity) => quantity * 2));
    await screenshot(page, 'history-reorder-add');

    await openOrder(page, order.Number);
    await reOrder(page, 'Replace');
    await onlyTheOrder();
  });

  test('an order number the history does not hold leads to the list', async () => {
    const page = await signedIn();
    await page.evaluate(() => {
      window.location.hash = '#/order/NO-SUCH-ORDER';
    });
    await waitForRoute(page, '/orders');
    await page.getByRole('heading', { name: 'Order History' }).waitFor();
  });
});
