// The customer's usuals in Chromium against the demo server: orders placed lately on top of the
// demo history make usuals, which "Add all" on the dashboard puts in the order at their median
// quantities (two taps up to the order screen); a withdrawn code is named once; a line changed
// first goes in at its new quantity with no network; a new order arriving by live sync adds a
// usual.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { DemoLogin } from '../server/settings';
import type { PriceRecord, ProductDoc } from '../src/db/documents';
// named for what it does here: the React hooks rule would take a `use…` call for a hook
import { screenshot, setUpHarness } from './support/harness';
import { firstDownloadDone } from './support/signInAndLoad';
import { signInToDashboard, waitForRoute } from './support/screens';

const harness = setUpHarness();
const { eur: eurLogin, gbp: gbpLogin } = harness.logins;
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

type Viewport = typeof phone;

async function signIn(login: DemoLogin, viewport: Viewport): Promise<Page> {
  const { page } = await harness.openApp({ viewport });
  await signInToDashboard(page, login);
  await firstDownloadDone(page);
  return page;
}

/** The codes of the customer's demo history. */
async function historyCodes(login: DemoLogin): Promise<Set<string>> {
  const all = await harness
    .userDb(login)
    .allDocs<{ type?: string; items?: { ProductCode?: string }[] }>({
      include_docs: true,
    });
  return new Set(
    all.rows.flatMap(({ doc }) =>
      doc?.type === 'orderHistory' ? (doc.items ?? []).map((line) => line.ProductCode ?? '') : [],
    ),
  );
}

/**
 * Plain products with a price that the customer may buy and has not ordered yet (so only the
 * test's orders make them usuals), picked by `wanted`.
 */
async function orderableProducts(
  login: DemoLogin,
  count: number,
  wanted: (product: ProductDoc) => boolean = () => true,
): Promise<ProductDoc[]> {
  const config = await harness.userDb(login).get<{ exclusiveProducts?: string[] }>('config');
  const exclusive = config.exclusiveProducts ?? [];
  const ordered = await historyCodes(login);
  const all = await harness.sharedDb().allDocs<ProductDoc>({ include_docs: true });
  const found: ProductDoc[] = [];
  for (const { doc: product } of all.rows) {
    if (!product || product.$type !== 'products' || product.ProductType === 'Options') continue;
    if (!product.SKU || (exclusive.length > 0 && !exclusive.includes(product.SKU))) continue;
    if (ordered.has(product.SKU) || !wanted(product)) continue;
    const price = await harness
      .sharedDb()
      .get<PriceRecord>(`${product.SKU}-pricing`)
      .catch(() => null);
    if (price) found.push(product);
    if (found.length === count) return found;
  }
  throw new Error(`The demo catalogue has fewer than ${count} products to order.`);
}

let placed = 0;
/** A placed order of the customer, `daysAgo` days before the run's instant. */
async function placeOrder(
  login: DemoLogin,
  daysAgo: number,
  lines: [string, number][],
): Promise<void> {
  placed += 1;
  const number = `SO-USUAL-${placed}`;
  const date = new Date(harness.now().getTime() - daysAgo * 86_400_000);
  await harness.userDb(login).put({
    _id: `order-${number}`,
    type: 'orderHistory',
    Number: number,
    OrderDate: date.toISOString(),
    NetAmount: 10,
    DiscountAmount: 0,
    VatAmount: 2,
    GrossAmount: 12,
    items: lines.map(([ProductCode, QuantityOrdered]) => ({
      ProductCode,
      QuantityOrdered,
      UnitPrice: 1,
      DiscountAmount: 0,
      NetAmount: QuantityOrdered,
      Description: ProductCode,
    })),
  });
}

// The app saves the order a second after its last change and the live sync then carries it to
// the server: a poll's default second ends before the save can be there.
const savedOnServer = { timeout: 30_000 };

/** Quantity by SKU of the order the server holds for the customer, once the app has saved it. */
async function savedQuantities(login: DemoLogin): Promise<Record<string, number>> {
  const doc = await harness.userDb(login).get<{
    data?: { cart?: Record<string, { sku: string; qty: number; options: Record<string, number> }> };
  }>('currentCart');
  const quantities: Record<string, number> = {};
  for (const entry of Object.values(doc.data?.cart ?? {})) {
    quantities[entry.sku] = entry.qty;
    for (const [option, qty] of Object.entries(entry.options)) quantities[option] = qty;
  }
  return quantities;
}

function usualLine(page: Page, code: string) {
  return page.locator(`li.usual[data-code="${code}"]`);
}

async function openUsualsFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation').getByText('Your usuals', { exact: true }).click();
  await waitForRoute(page, '/usuals');
  await page.locator('main.page.usuals li.usual').first().waitFor();
}

describe('your usuals', () => {
  test.each([
    ['phone', phone],
    ['desktop', desktop],
  ] as const)(
    'on the %s: dashboard to the usuals in the order in two taps, at their median quantities',
    async (size, viewport) => {
      const [often, twice] = await orderableProducts(eurLogin, 2);
      const [a, b] = [often?.SKU ?? '', twice?.SKU ?? ''];
      await placeOrder(eurLogin, 3, [
        [a, 2],
        [b, 4],
        ['WITHDRAWN-1', 1],
      ]);
      await placeOrder(eurLogin, 2, [
        [a, 5],
        ['WITHDRAWN-1', 2],
      ]);
      await placeOrder(eurLogin, 1, [
        [a, 3],
        [b, 8],
      ]);
      const page = await signIn(eurLogin, viewport);

      const section = page.locator('section.dashboard-usuals');
      await usualLine(page, a).waitFor();
      // the product in three orders leads, the withdrawn code is named once and not listed
      expect(await section.locator('li.usual').first().getAttribute('data-code')).toBe(a);
      await expect
        .poll(() => section.locator('.usuals-no-longer-offered').allTextContents())
        .toEqual(['1 of your usuals is no longer offered']);
      expect(await usualLine(page, 'WITHDRAWN-1').count()).toBe(0);
      expect(await usualLine(page, a).getByRole('textbox', { name: 'Quantity' }).inputValue()).toBe(
        '3',
      );
      await screenshot(page, `usuals-dashboard-${size}`);

      await section.getByRole('button', { name: 'Add all' }).click();
      await page.getByRole('link', { name: 'Current order' }).click();
      await waitForRoute(page, '/order');

      await expect
        .poll(() => savedQuantities(eurLogin), savedOnServer)
        .toMatchObject({ [a]: 3, [b]: 6 });
      const saved = await savedQuantities(eurLogin);
      expect(saved['WITHDRAWN-1']).toBeUndefined();
      await screenshot(page, `usuals-in-order-${size}`);
    },
  );

  test('a line changed first goes in at its own quantity, offline, and a new order adds a usual', async () => {
    const [first, second, later] = await orderableProducts(eurLogin, 3);
    const [a, b, c] = [first?.SKU ?? '', second?.SKU ?? '', later?.SKU ?? ''];
    await placeOrder(eurLogin, 2, [
      [a, 2],
      [b, 1],
      [c, 4],
    ]);
    await placeOrder(eurLogin, 1, [
      [a, 2],
      [b, 3],
    ]);
    const page = await signIn(eurLogin, phone);
    // the screen's code comes from the server (this test's Chromium keeps no app shell), the
    // usuals and the adding from the local copies alone
    await openUsualsFromDrawer(page);
    await page.context().setOffline(true);

    const line = usualLine(page, a);
    expect(await line.getByRole('textbox', { name: 'Quantity' }).inputValue()).toBe('2');
    await line.getByRole('button', { name: 'Increase quantity' }).click();
    await line.getByRole('button', { name: 'Add', exact: true }).click();
    await line.locator('.usual-in-order').waitFor();
    expect(await line.getByRole('textbox', { name: 'Quantity' }).inputValue()).toBe('3');
    await screenshot(page, 'usuals-screen-phone');

    await page.context().setOffline(false);
    await expect.poll(() => savedQuantities(eurLogin), savedOnServer).toEqual({ [a]: 3 });
    expect(await usualLine(page, c).count()).toBe(0);
    await placeOrder(eurLogin, 0, [[c, 6]]);
    await usualLine(page, c).waitFor();
    // four and six ordered: the median is five
    expect(await usualLine(page, c).getByRole('textbox', { name: 'Quantity' }).inputValue()).toBe(
      '5',
    );

    await page.getByRole('button', { name: 'Add all' }).click();
    // with the demo history's own usuals beside them
    await expect
      .poll(() => savedQuantities(eurLogin), savedOnServer)
      .toMatchObject({ [a]: 3, [b]: 2, [c]: 5 });
    await page.getByRole('button', { name: 'All your usuals are in the order' }).waitFor();
  });

  test('the pound customer: quantities rounded to the sell multiple, products outside the list named', async () => {
    const [sixes] = await orderableProducts(gbpLogin, 1, (product) =>
      Boolean(product.ExtendedAttributes?.['Minimum Sell Quantity']),
    );
    const sku = sixes?.SKU ?? '';
    const multiple = Number(sixes?.ExtendedAttributes?.['Minimum Sell Quantity']);
    const outside = await harness
      .sharedDb()
      .allDocs<ProductDoc>({ include_docs: true })
      .then(({ rows }) => rows.map((row) => row.doc?.SKU ?? ''));
    const config = await harness.userDb(gbpLogin).get<{ exclusiveProducts: string[] }>('config');
    const notListed = outside.find(
      (code) => code !== '' && !config.exclusiveProducts.includes(code),
    );
    await placeOrder(gbpLogin, 2, [
      [sku, multiple + 1],
      [notListed ?? '', 1],
    ]);
    await placeOrder(gbpLogin, 1, [
      [sku, multiple + 2],
      [notListed ?? '', 1],
    ]);
    const page = await signIn(gbpLogin, desktop);
    await openUsualsFromDrawer(page);
    // the median, one and a half over the multiple, rounds to the multiple
    expect(await usualLine(page, sku).getByRole('textbox', { name: 'Quantity' }).inputValue()).toBe(
      String(multiple),
    );
    expect(await usualLine(page, notListed ?? '').count()).toBe(0);
    expect(await page.locator('.usuals-no-longer-offered').textContent()).toMatch(
      /^\d+ of your usuals (is|are) no longer offered$/,
    );
    await screenshot(page, 'usuals-screen-desktop');
  });
});
