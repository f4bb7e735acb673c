// Totals a customer can trust, in Chromium against the demo server: each review line shows
// its net, the totals follow a change of quantity by themselves, and the gross the card page
// will ask for is on screen before "Pay with Card".
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { PriceRecord, ProductDoc } from '../src/db/documents';
import { screenshot, setUpHarness } from './support/harness';
import { firstDownloadDone } from './support/signInAndLoad';
import { signInToDashboard } from './support/screens';

const harness = setUpHarness();
const { eur: eurLogin } = harness.logins;

async function signIn(): Promise<Page> {
  const { page } = await harness.openApp({ viewport: { width: 390, height: 844 } });
  await signInToDashboard(page, eurLogin);
  await firstDownloadDone(page);
  return page;
}

/** A product sold one by one, that the euro customer may buy, with stock. */
async function plainProduct(): Promise<ProductDoc> {
  const config = await harness.userDb(eurLogin).get<{ exclusiveProducts?: string[] }>('config');
  const exclusive = config.exclusiveProducts ?? [];
  const shared = harness.sharedDb();
  const all = await shared.allDocs<ProductDoc>({
    include_docs: true,
    startkey: 'P',
    endkey: 'P\uffff',
  });
  for (const { doc: product } of all.rows) {
    if (!product || product.$type !== 'products' || product.ProductType === 'Options') continue;
    if (!product.SKU || product.ExtendedAttributes?.['Minimum Sell Quantity']) continue;
    if (exclusive.length > 0 && !exclusive.includes(product.SKU)) continue;
    const price = await shared.get<PriceRecord>(`${product.SKU}-pricing`).catch(() => null);
    if (price && Number(price.a) >= 20 && !('breaks' in price)) return product;
  }
  throw new Error('The demo catalogue has no plain product to order.');
}

/** The answer of the next totals request the page makes. */
/** The next totals answer, of a request for `quantity` units of its line when given. */
function nextTotals(page: Page, quantity?: number): Promise<{ totals: Record<string, string> }> {
  return page
    .waitForResponse(
      (response) =>
        response.url().endsWith('/api/app/totals') &&
        (quantity === undefined ||
          decodeURIComponent(response.request().postData() ?? '').includes(
            `"quantity":${quantity}`,
          )),
    )
    .then((response) => response.json() as Promise<{ totals: Record<string, string> }>);
}

const euro = (amount: string) =>
  `€${Number(amount).toLocaleString('en-IE', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

describe('totals a customer can trust', () => {
  test('line nets, totals that follow a quantity by themselves, the gross before paying by card', async () => {
    const page = await signIn();
    const product = await plainProduct();
    await page.evaluate((sku) => {
      window.location.hash = `#/product/${encodeURIComponent(sku)}`;
    }, product.SKU ?? '');
    await page.locator('.test-add-to-cart').first().click();
    await page.getByRole('textbox', { name: 'Quantity' }).first().waitFor();

    const first = nextTotals(page);
    await page.evaluate(() => {
      window.location.hash = '#/order';
    });
    const priced = await first;
    const line = page.locator(`.line-item-${product.SKU ?? ''}`);
    await expect
      .poll(() => line.locator('.line-net').textContent())
      .toBe(`Line net: ${euro(priced.totals.Net ?? '')}`);

    // three units: the totals are asked for again without "Calculate" being pressed
    const again = nextTotals(page, 3);
    await line.getByRole('textbox', { name: 'Quantity' }).fill('3');
    const repriced = await again;
    expect(Number(repriced.totals.Net)).toBeCloseTo(Number(priced.totals.Net) * 3, 2);
    await expect
      .poll(() => page.locator('.totals-bar .net-amount').textContent())
      .toBe(euro(repriced.totals.Net ?? ''));
    await expect
      .poll(() => line.locator('.line-net').textContent())
      .toBe(`Line net: ${euro(repriced.totals.Net ?? '')}`);

    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.locator('.delivery-tab').waitFor();
    await page.getByRole('combobox', { name: 'Select a shipping method' }).click();
    await page.getByRole('listbox').getByRole('option', { name: 'Standard Delivery' }).click();
    await page.getByRole('listbox').waitFor({ state: 'hidden' });
    await expect.poll(() => page.getByRole('tab', { name: 'Confirm' }).isEnabled()).toBe(true);

    await page.getByRole('tab', { name: 'Confirm' }).click();
    await page.locator('.confirm-tab').waitFor();
    await page.getByRole('checkbox').first().check();
    const withCard = nextTotals(page);
    await page.getByRole('radio', { name: 'Card' }).check();
    const toPay = await withCard;
    const pay = page.getByRole('button', { name: 'Pay with Card' });
    await expect.poll(() => pay.isEnabled()).toBe(true);
    expect(await page.locator('.confirm-gross').textContent()).toBe(
      `Gross Total${euro(toPay.totals.Gross ?? '')}`,
    );
    await screenshot(page, 'confirm-gross-before-card');
  });
});
