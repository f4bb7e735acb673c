// The order screen's review tab in Chromium against the demo server: a cart filled by a quick
// order with a bad line, the lines of a product sold by options, removing lines, the totals
// bar, the way on to the delivery tab and clearing the order.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { OptionDoc, ProductDoc } from '../src/db/documents';
import { screenshot, setUpHarness } from './support/harness';
import { waitForRoute } from './support/screens';
import { savedCart, signInAndLoad } from './support/signInAndLoad';

/**
 * Drives the order screen through its accessible roles and a few CSS classes. A test starts from
 * `openEmptyOrder` or `openFilledOrder`: codes are picked from the shared database, the customer
 * signs in, and lines go in through the quick order dialog rather than straight into storage. Each
 * test does this for itself, so none relies on lines another left behind, but each needs the
 * customer's order to be empty at sign-in. The small locator functions look the element up afresh
 * at each use, so they can be called before it exists.
 */
const harness = setUpHarness();
const phone = { width: 390, height: 844 };

interface OrderCodes {
  /** An ordinary product's SKU. */
  sku: string;
  /** The id of the product the options belong to. */
  optionsProductId: string;
  /** Two option codes of one product sold by options. */
  options: [string, string];
}

/** An ordinary product and two options of one product, from the demo catalogue. */
async function orderCodes(): Promise<OrderCodes> {
  const all = await harness.sharedDb().allDocs<ProductDoc & OptionDoc>({ include_docs: true });
  const docs = all.rows.flatMap((row) => (row.doc ? [row.doc] : []));
  // The tests order this product in quantities of 2 and 3 and one reads exactly 3 back, so a
  // product with a minimum sell quantity is passed over, as is one sold by options.
  const ordinary = docs.find(
    (doc) =>
      doc.$type === 'products' &&
      doc.SKU &&
      doc.ProductType !== 'Options' &&
      !doc.ExtendedAttributes?.['Minimum Sell Quantity'],
  );
  // Option codes grouped under the id of their product: options A and B with `p` set to X give X →
  // [A, B].
  const byParent = new Map<string, string[]>();
  for (const doc of docs) {
    if (doc.$type !== 'options' || !doc.p) continue;
    // The option's code is its document id without the `-options` ending, so `AB1-options` is
    // ordered as `AB1`.
    byParent.set(doc.p, [...(byParent.get(doc.p) ?? []), doc._id.replace(/-options$/, '')]);
  }
  // If no product has two options, the `?? []` leaves both names undefined, and the check below
  // reports it instead of the destructuring throwing.
  const [parent, pair] = [...byParent].find(([, ids]) => ids.length >= 2) ?? [];
  if (!ordinary?.SKU || !parent || !pair?.[0] || !pair[1]) {
    throw new Error('The demo catalogue has no products to order.');
  }
  return { sku: ordinary.SKU, optionsProductId: parent, options: [pair[0], pair[1]] };
}

/** The euro customer signed in on the order screen, its order still empty. */
async function openEmptyOrder(): Promise<{ page: Page; codes: OrderCodes }> {
  const codes = await orderCodes();
  const { page } = await signInAndLoad(harness, harness.logins.eur, { viewport: phone });
  await page.getByRole('link', { name: 'Current order' }).click();
  await waitForRoute(page, '/order');
  // Proves the order starts empty; a line left in the saved order would make this wait time out
  // here rather than upset a later count or quantity.
  await page.getByText('No products added yet.').waitFor();
  return { page, codes };
}

function quickOrder(page: Page) {
  return page.getByRole('dialog', { name: 'Quick order' });
}

/** Adds lines by a quick order without a bad line, and waits for them to show. */
async function addByQuickOrder(page: Page, lines: readonly (readonly [string, number])[]) {
  await page.getByRole('button', { name: 'Quick order' }).click();
  const dialog = quickOrder(page);
  await dialog
    .getByRole('textbox', { name: 'Product codes and quantities' })
    .fill(lines.map(([code, qty]) => `${code} ${qty}`).join('\n'));
  await dialog.getByRole('button', { name: 'Add to order' }).click();
  // The dialog goes away by itself only when every line was accepted. With a refused line it stays
  // open, and this wait would time out.
  await dialog.waitFor({ state: 'detached' });
  for (const [code] of lines) await line(page, code).waitFor();
}

/** The order screen with two options of one product (2 and 1) and an ordinary product (3). */
async function openFilledOrder(): Promise<{ page: Page; codes: OrderCodes }> {
  const opened = await openEmptyOrder();
  const { codes } = opened;
  await addByQuickOrder(opened.page, [
    [codes.options[0], 2],
    [codes.options[1], 1],
    [codes.sku, 3],
  ]);
  return opened;
}

/**
 * The code goes into the selector as it is, so it has to be usable as part of a CSS class name.
 */
function line(page: Page, code: string) {
  return page.locator(`.line-item-${code}`);
}

function totalsBar(page: Page) {
  return page.locator('.totals-bar');
}

/**
 * The quick order is a dialog too; the text element inside tells the confirmation dialog apart
 * from it.
 */
function platformDialog(page: Page) {
  return page.getByRole('dialog').filter({ has: page.locator('#platform-dialog-text') });
}

/**
 * Call this before the action that sends the request and await it afterwards, because a response
 * that arrived earlier is not seen.
 */
function totalsAnswered(page: Page) {
  return page.waitForResponse((response) => response.url().endsWith('/api/app/totals'));
}

describe('the review tab', () => {
  test('a quick order adds the lines it knows and lists a bad line back with its reason', async () => {
    const { page, codes } = await openEmptyOrder();
    await screenshot(page, 'order-empty');

    await page.getByRole('button', { name: 'Quick order' }).click();
    const dialog = quickOrder(page);
    const [first, second] = codes.options;
    await dialog
      .getByRole('textbox', { name: 'Product codes and quantities' })
      .fill(`Code\tQty\n${first}\t2\n${second.toLowerCase()}, 1\n\nNO-SUCH-CODE 4\n${codes.sku} 3`);
    await dialog.getByRole('button', { name: 'Add to order' }).click();
    await dialog.getByText('Line 5 “NO-SUCH-CODE 4”').waitFor();
    await dialog.getByText('No product or option has this code').waitFor();
    await dialog.getByText('3 lines were added to the order.').waitFor();
    // Only the refused line stays in the box, ready to be corrected; the accepted ones are gone
    // from it, so sending again would not add them twice.
    expect(
      await dialog.getByRole('textbox', { name: 'Product codes and quantities' }).inputValue(),
    ).toBe('NO-SUCH-CODE 4');
    await screenshot(page, 'order-quick-order-refused');
    await dialog.getByRole('button', { name: 'Close' }).click();

    await line(page, codes.sku).waitFor();
    await line(page, first).waitFor();
    await line(page, second).waitFor();
    expect(await line(page, first).getByRole('textbox', { name: 'Quantity' }).inputValue()).toBe(
      '2',
    );
    expect(
      await line(page, codes.sku).getByRole('textbox', { name: 'Quantity' }).inputValue(),
    ).toBe('3');
    await screenshot(page, 'order-review-lines');
  });

  test('the two options of a product show two lines; removing one keeps the other', async () => {
    const { page, codes } = await openFilledOrder();
    const [first, second] = codes.options;
    await line(page, first)
      .getByRole('button', { name: `Remove ${first}` })
      .click();
    await platformDialog(page).getByText(`Remove product '${first}' from the order?`).waitFor();
    await platformDialog(page).getByRole('button', { name: 'OK' }).click();
    await line(page, first).waitFor({ state: 'detached' });
    // The second option keeps the quantity 1 that `openFilledOrder` gave it.
    expect(await line(page, second).getByRole('textbox', { name: 'Quantity' }).inputValue()).toBe(
      '1',
    );
  });

  test('the totals bar shows the net total by itself, offers Calculate offline, and unfolds the four totals', async () => {
    const { page, codes } = await openFilledOrder();
    await totalsBar(page).getByText('Net Total').waitFor();
    // `count()` does not wait, so the net total has to be showing first; otherwise 0 could just
    // mean the bar had not been drawn.
    expect(await totalsBar(page).getByRole('button', { name: 'Calculate' }).count()).toBe(0);

    // offline, a change leaves the totals out of date, and Calculate is offered
    await page.context().setOffline(true);
    await line(page, codes.sku).getByRole('button', { name: 'Increase quantity' }).click();
    const calculate = totalsBar(page).getByRole('button', { name: 'Calculate' });
    await calculate.waitFor();
    // The network has to be back before the click, since the test waits for the server's answer to
    // it.
    await page.context().setOffline(false);
    const answered = totalsAnswered(page);
    await calculate.click();
    await answered;
    await totalsBar(page).getByText('Net Total').waitFor();
    // Takes `€12.50` and `€1,234.50`, but not an amount without two decimals or with any text
    // around it.
    expect(await totalsBar(page).locator('.net-amount').textContent()).toMatch(/^€\d[\d,]*\.\d\d$/);

    await totalsBar(page).getByRole('button', { name: 'Show the totals' }).click();
    const rows = totalsBar(page).locator('.totals-row');
    await rows.first().waitFor();
    // Checks the rows' number and order as well as their labels; the amounts after the euro sign
    // are left open.
    expect(await rows.allTextContents()).toEqual([
      expect.stringMatching(/^Net Total€/),
      expect.stringMatching(/^VAT Total€/),
      expect.stringMatching(/^Shipping€/),
      expect.stringMatching(/^Gross Total€/),
    ]);
    await screenshot(page, 'order-totals-open');
    // The button keeps its name while the totals are open, so the same locator folds them again.
    await totalsBar(page).getByRole('button', { name: 'Show the totals' }).click();
    await rows.first().waitFor({ state: 'detached' });
  });

  test('Checkout moves to the delivery tab, where Confirm waits for valid details', async () => {
    const { page, codes } = await openFilledOrder();
    const confirmTab = page.getByRole('tab', { name: 'Confirm' });
    // opening the order screen checks the default delivery, which is complete for this customer
    await expect.poll(() => confirmTab.isDisabled()).toBe(false);
    await totalsBar(page).getByRole('button', { name: 'Checkout' }).click();
    const deliveryTab = page.getByRole('tab', { name: 'Delivery' });
    await expect.poll(() => deliveryTab.getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'order-delivery-tab');
    const confirm = totalsBar(page).getByRole('button', { name: 'Confirm' });
    await confirm.waitFor();
    // `isDisabled()` reads the state once. The tab and the button are compared with each other, so
    // they must agree whichever state the delivery details give.
    expect(await confirm.isDisabled()).toBe(await confirmTab.isDisabled());
    await page.getByRole('tab', { name: 'Review' }).click();
    await line(page, codes.sku).waitFor();
    // The bar's Confirm button belongs to the delivery step and goes when the review tab is back.
    await confirm.waitFor({ state: 'detached' });
  });

  test('removing the only line of a product takes it out of the order', async () => {
    const { page, codes } = await openFilledOrder();
    await line(page, codes.sku)
      .getByRole('button', { name: `Remove ${codes.sku}` })
      .click();
    await platformDialog(page).getByRole('button', { name: 'OK' }).click();
    await line(page, codes.sku).waitFor({ state: 'detached' });
    // The options' lines must survive. The saved cart is keyed by product id, so both options
    // share one key and exactly one key is expected below.
    await line(page, codes.options[1]).waitFor();
    // the saved order reaches the server without the product
    await expect
      .poll(async () => Object.keys(await savedCart(harness, harness.logins.eur)), {
        timeout: 30_000,
      })
      .toEqual([codes.optionsProductId]);
  });

  test('clearing the order asks first, and on OK leaves an empty order without a totals bar', async () => {
    const { page, codes } = await openFilledOrder();
    const clear = page.getByRole('button', { name: 'Clear the order' });
    await clear.click();
    await platformDialog(page).getByText('Clear current order?').waitFor();
    await screenshot(page, 'order-clear-dialog');
    await platformDialog(page).getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the lines in place; the second round then confirms with OK.
    await line(page, codes.options[1]).waitFor();

    await clear.click();
    await platformDialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByText('No products added yet.').waitFor();
    // Read only after the empty text shows, because `count()` would not wait for the bar to go.
    expect(await totalsBar(page).count()).toBe(0);
  });

  test('a desktop window shows the lines in a centred column', async () => {
    const { page, codes } = await openEmptyOrder();
    await addByQuickOrder(page, [
      [codes.sku, 2],
      [codes.options[0], 1],
    ]);
    // The order is filled at phone width and the window widened afterwards, so the open page has
    // to adapt without a reload.
    await page.setViewportSize({ width: 1280, height: 800 });
    await totalsBar(page).getByRole('button', { name: 'Show the totals' }).click();
    await screenshot(page, 'order-review-desktop');
  });
});
