// Placing orders in Chromium against the demo server: on account from the review tab to the
// confirmation and back to shopping, the placed order on the server and back through live
// sync; a customer who must give a PO reference; a due date that passed while the app was
// open; card payments on the demo card page, declined and then paid.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { testCards } from '../server/gateway/pages';
import type { DemoLogin } from '../server/settings';
import type { PriceRecord, ProductDoc, ServerConfigDoc } from '../src/db/documents';
import { screenshot, setUpHarness } from './support/harness';
import { waitForRoute } from './support/screens';
import { signInAndLoad } from './support/signInAndLoad';

/**
 * One harness is made for the file and its logins are read straight away, while the databases
 * below are asked for through functions. Nothing opens a database while the module loads; that
 * happens once a test is running.
 */
const harness = setUpHarness();
const { eur: eurLogin, gbp: gbpLogin } = harness.logins;
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
const sharedDb = () => harness.sharedDb();
const userDb = (login: DemoLogin) => harness.userDb(login);

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Starts on the phone viewport. The tests that also want a desktop screenshot change the size of
 * the same page later, so the order and the screen's state carry over.
 */
async function signIn(login: DemoLogin): Promise<Page> {
  const { page } = await signInAndLoad(harness, login, { viewport: phone });
  return page;
}

/**
 * The demo's pound customer owes more than its limit, so the supplier refuses it credit;
 * here it has paid its balance.
 */
async function settleBalance(login: DemoLogin): Promise<void> {
  const supplier = harness.supplierDb();
  const id = `${harness.customerId(login)}:customerInfo`;
  const record = await supplier.get<{ Balance?: string }>(id);
  await supplier.put({ ...record, Balance: '0.00' });
}

interface OrderLine {
  product: ProductDoc;
  qty: number;
}

/**
 * A product sold by itself, in any quantity, that the customer may buy, with the quantity
 * that makes an order of about 150 at any price level: above every minimum order value.
 */
async function orderLine(login: DemoLogin): Promise<OrderLine> {
  const config = await userDb(login).get<ServerConfigDoc>('config');
  const exclusive = config.exclusiveProducts ?? [];
  // The key range covers the ids that begin with P. The range goes by id alone, so the type of
  // each document is still checked in the loop.
  const all = await sharedDb().allDocs<ProductDoc>({
    include_docs: true,
    startkey: 'P',
    endkey: 'P\uffff',
  });
  for (const row of all.rows) {
    const product = row.doc;
    if (!product || product.$type !== 'products' || product.ProductType === 'Options') continue;
    // An empty exclusive list means no restriction. With entries in it, a product outside the list
    // is passed over.
    if (!product.SKU || (exclusive.length > 0 && !exclusive.includes(product.SKU))) continue;
    if (product.ExtendedAttributes?.['Minimum Sell Quantity']) continue;
    // A get rejects for an absent document. Turning that into null lets the loop go on to the next
    // product.
    const price = await sharedDb()
      .get<PriceRecord>(`${product.SKU}-pricing`)
      .catch(() => null);
    // A price with breaks changes with the quantity, so one quantity could not be worked out from
    // it below.
    if (!price || 'breaks' in price) continue;
    // Takes the lower of p1 and p3. If either is absent, Number gives NaN, the minimum is NaN too,
    // and the comparison with 2 is false, so the product is skipped.
    const lowest = Math.min(...[1, 3].map((level) => Number(price[`p${level}` as 'p1'])));
    // Dividing by the lowest price keeps the order at 150 or more at the higher one too. With p1
    // at 12.50 and p3 at 10.00 the quantity is 15, which comes to 187.50 or 150.00.
    const qty = Math.ceil(150 / lowest);
    // A lowest price above 2 keeps the quantity at 75 or less, and price.a has to be at least that
    // quantity.
    if (lowest > 2 && Number(price.a) >= qty) return { product, qty };
  }
  throw new Error('The demo catalogue has no product for a test order.');
}

/**
 * Leaves the browser on the product's page with the line in the order, and returns the line so
 * that a test can look for the product's name later.
 */
async function addToOrder(page: Page, login: DemoLogin): Promise<OrderLine> {
  const line = await orderLine(login);
  // The function runs in the browser and cannot see this scope, so the SKU is passed as an
  // argument. Encoding it keeps a slash or similar character from being read as part of the route.
  await page.evaluate((sku) => {
    window.location.hash = `#/product/${encodeURIComponent(sku)}`;
  }, line.product.SKU ?? '');
  await page.locator('.test-add-to-cart').first().click();
  const quantity = page.getByRole('textbox', { name: 'Quantity' }).first();
  await quantity.fill(String(line.qty));
  // Filling leaves the focus in the box. The blur takes it out, as when a customer moves on after
  // typing.
  await quantity.blur();
  return line;
}

/**
 * The options are looked for inside the open listbox, and the wait for it to go keeps the popup
 * from catching the next click. A string option matches part of a name, whatever its case.
 */
async function choose(page: Page, select: string, option: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: select }).click();
  await page.getByRole('listbox').getByRole('option', { name: option }).click();
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}

/** From the review tab through the delivery tab to the confirm tab, as the customer goes. */
async function openConfirmTab(page: Page, { shipping }: { shipping: boolean }): Promise<void> {
  // The wait is set up before the route changes. Set up afterwards, it could miss a quick answer
  // and hang until the timeout.
  const totals = page.waitForResponse((response) => response.url().endsWith('/api/app/totals'));
  await page.evaluate(() => {
    window.location.hash = '#/order';
  });
  await totals;
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.locator('.delivery-tab').waitFor();
  // The euro customer's tests pass true here and the pound customer's test passes false, going on
  // without a method.
  if (shipping) await choose(page, 'Select a shipping method', /Standard/);
  // Without exact, the name would also match any button whose label merely contains "Confirm".
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.locator('.confirm-tab').waitFor();
  // Waiting for detached also succeeds when the marker is already gone, so this holds whether or
  // not the calculation has finished.
  await page.locator('.confirm-tab .calculating').waitFor({ state: 'detached' });
}

/**
 * Leaves the tab with a method chosen, the figures settled and the terms accepted, so what follows
 * depends on the remaining fields alone. The first test takes these steps itself because it checks
 * the button between them.
 */
async function readyToPlace(page: Page, method: 'On account' | 'Card'): Promise<void> {
  await page.getByRole('radio', { name: method }).check();
  await page.locator('.confirm-tab .calculating').waitFor({ state: 'detached' });
  await page.getByRole('checkbox', { name: 'I accept the terms and conditions' }).check();
}

/**
 * The filter on the message text's id tells the app's message box from other elements with the
 * dialog role.
 */
function messageBox(page: Page) {
  return page.getByRole('dialog').filter({ has: page.locator('#platform-dialog-text') });
}

/**
 * The whole text has to match. Waiting for the box to detach means the next step does not run into
 * a dialog that is still closing, and a later count of boxes starts from none.
 */
async function dismissMessage(page: Page, text: string): Promise<void> {
  const box = messageBox(page);
  await box.getByText(text, { exact: true }).waitFor();
  await box.getByRole('button', { name: 'OK' }).click();
  await box.waitFor({ state: 'detached' });
}

/**
 * The heading "Order 1042" gives "1042", the form used in the ids of the order and ledger
 * documents. A heading without text gives an empty string, which the first test rules out.
 */
async function orderNumberShown(page: Page): Promise<string> {
  await waitForRoute(page, '/confirmation');
  const heading = await page.getByRole('heading', { name: /^Order / }).textContent();
  return (heading ?? '').replace(/^Order /, '');
}

/** Counts the place-order requests the page sends from now on. */
function countOrderRequests(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/app/orders')) sent += 1;
  });
  return () => sent;
}

/**
 * A locator is looked up afresh at each use, so the same call can find no button before a method
 * is chosen and one afterwards.
 */
function placeOrderButton(page: Page) {
  return page.getByRole('button', { name: 'Place Order' });
}

describe('on account', () => {
  test('from the review tab to the confirmation, on the server, back by live sync, and "Continue Shopping"', async () => {
    const page = await signIn(eurLogin);
    const { product } = await addToOrder(page, eurLogin);
    await openConfirmTab(page, { shipping: true });
    await screenshot(page, 'confirm-tab-opened-phone');
    expect(await page.locator('.order-details').textContent()).toContain(product.Name ?? '');
    expect(await page.locator('.delivery-details').textContent()).toContain('Ireland');
    expect(await page.getByText(/^Available credit: /).count()).toBe(1);

    // neither button until a method is chosen; "Place Order" waits for the terms
    expect(await placeOrderButton(page).count()).toBe(0);
    // Done step by step here so that the button can be seen disabled after the method is chosen
    // and before the terms are accepted.
    await page.getByRole('radio', { name: 'On account' }).check();
    await page.locator('.confirm-tab .calculating').waitFor({ state: 'detached' });
    expect(await placeOrderButton(page).isDisabled()).toBe(true);
    await page.getByRole('checkbox', { name: 'I accept the terms and conditions' }).check();
    await page.getByRole('textbox', { name: 'PO Reference' }).fill('PO-E2E-1');
    await page.getByRole('textbox', { name: 'Notes' }).fill('Leave at the back door');
    await screenshot(page, 'confirm-tab-phone');
    await page.setViewportSize(desktop);
    await screenshot(page, 'confirm-tab-desktop');
    await page.setViewportSize(phone);

    const sent = countOrderRequests(page);
    // The second click of the pair must not place a second order, which the count of one request
    // below confirms.
    await placeOrderButton(page).dblclick();
    const number = await orderNumberShown(page);
    expect(sent()).toBe(1);
    expect(number).not.toBe('');
    await page.getByText('Your order has been successfully placed.').waitFor();
    await screenshot(page, 'confirmation-phone');

    const order = await userDb(eurLogin).get<{ CustomerRef?: string; Notes?: string }>(
      `order-${number}`,
    );
    expect(order).toMatchObject({ CustomerRef: 'PO-E2E-1', Notes: 'Leave at the back door' });
    // A get rejects when the document is absent, so reading the invoice is itself the check that
    // it was written.
    await userDb(eurLogin).get(`ledger-I${number}`);

    await page.getByRole('button', { name: 'Continue Shopping' }).click();
    await waitForRoute(page, '/dashboard');
    // The badge is polled because it may change a moment after the route does. Empty text and "0"
    // both count as an empty order.
    await expect
      .poll(() =>
        page.getByRole('link', { name: 'Current order' }).locator('.MuiBadge-badge').textContent(),
      )
      .toMatch(/^0?$/);

    // the invoice the server wrote comes back to the app's own copy of the ledger
    await page.evaluate(() => {
      window.location.hash = '#/transactions';
    });
    await page.getByText(`I${number}`).waitFor();
    await screenshot(page, 'confirm-placed-order-in-ledger');
  });

  test('a customer who must give a PO reference is stopped until there is one', async () => {
    await settleBalance(gbpLogin);
    const page = await signIn(gbpLogin);
    await addToOrder(page, gbpLogin);
    await openConfirmTab(page, { shipping: false });
    await readyToPlace(page, 'On account');
    // The message may show in more than one place, and waiting on several matches would be an
    // error, so the first is taken.
    await page.getByText('PO reference is required').first().waitFor();

    const sent = countOrderRequests(page);
    // A click waits for an enabled button, so the missing reference does not disable it. The
    // customer is stopped by the message instead.
    await placeOrderButton(page).click();
    await screenshot(page, 'confirm-po-required');
    await dismissMessage(page, 'PO reference is required');
    expect(sent()).toBe(0);

    await page.getByRole('textbox', { name: 'PO Reference' }).fill('GB-PO-9');
    await placeOrderButton(page).click();
    const number = await orderNumberShown(page);
    // The counter has run since before the refused attempt, so one means that only the second
    // attempt reached the server.
    expect(sent()).toBe(1);
    expect(await userDb(gbpLogin).get(`order-${number}`)).toMatchObject({ CustomerRef: 'GB-PO-9' });
  });

  test('a due date that has passed while the app stayed open is caught at placing', async () => {
    const page = await signIn(eurLogin);
    await addToOrder(page, eurLogin);
    await openConfirmTab(page, { shipping: true });
    await readyToPlace(page, 'On account');
    const sent = countOrderRequests(page);

    // the customer comes back to the open app days later
    await page.clock.setSystemTime(harness.now().getTime() + 5 * DAY_MS);
    await placeOrderButton(page).click();
    await screenshot(page, 'confirm-due-date-caught');
    await dismissMessage(page, 'There were 1 or more issues with you order. Please review.');
    // Once the message is dismissed, the app itself goes back to the tab where the date can be
    // changed.
    await page.locator('.delivery-tab').waitFor();
    expect(sent()).toBe(0);
  });
});

/** The card page in the payment view's frame. */
async function cardPage(page: Page): Promise<Frame> {
  const frame = await page.locator('.in-app-browser iframe').elementHandle();
  const content = await frame?.contentFrame();
  if (!content) throw new Error('The payment view shows no page.');
  await content.getByRole('heading', { name: 'Card payment' }).waitFor();
  return content;
}

async function payWith(page: Page, card: string): Promise<void> {
  const view = await cardPage(page);
  await view.getByRole('textbox', { name: 'Card number' }).fill(card);
  await view.getByRole('button', { name: 'Pay' }).click();
}

describe('by card', () => {
  test('a declined card shows its reason and keeps the order, which is then paid', async () => {
    const page = await signIn(eurLogin);
    await addToOrder(page, eurLogin);
    await openConfirmTab(page, { shipping: true });
    await readyToPlace(page, 'Card');
    // Choosing the card replaces "Place Order" with "Pay with Card", even with the terms accepted.
    expect(await placeOrderButton(page).count()).toBe(0);

    const sent = countOrderRequests(page);
    // A double click must open one payment view and send one order request. That request goes out
    // when the view opens, before any card number is entered.
    await page.getByRole('button', { name: 'Pay with Card' }).dblclick();
    await cardPage(page);
    expect(await page.locator('.in-app-browser').count()).toBe(1);
    expect(sent()).toBe(1);
    await screenshot(page, 'card-payment-page-phone');

    await payWith(page, testCards.declined);
    await dismissMessage(page, 'The card was declined');
    expect(await page.locator('.in-app-browser').count()).toBe(0);
    await page.locator('.confirm-tab').waitFor();
    // The button has to be usable again after the refusal, since the second attempt starts from
    // this same tab without accepting the terms anew.
    expect(await page.getByRole('button', { name: 'Pay with Card' }).isEnabled()).toBe(true);

    await page.getByRole('button', { name: 'Pay with Card' }).click();
    await page.setViewportSize(desktop);
    await screenshot(page, 'card-payment-page-desktop');
    await payWith(page, testCards.success);
    const number = await orderNumberShown(page);
    expect(await page.locator('.in-app-browser').count()).toBe(0);
    expect(await userDb(eurLogin).get(`order-${number}`)).toMatchObject({ Paid: true });
    // The payment is looked up under an R before the order number, where the order on account was
    // looked up under an I. An absent document would reject and fail the test.
    await userDb(eurLogin).get(`ledger-R${number}`);
    await screenshot(page, 'card-payment-confirmation-desktop');
  });

  test('closing the payment view before paying changes nothing', async () => {
    const page = await signIn(eurLogin);
    await addToOrder(page, eurLogin);
    await openConfirmTab(page, { shipping: true });
    await readyToPlace(page, 'Card');
    await page.getByRole('button', { name: 'Pay with Card' }).click();
    await cardPage(page);
    await page.locator('.in-app-browser').getByRole('button', { name: 'Close' }).click();
    expect(await page.locator('.in-app-browser').count()).toBe(0);
    await page.locator('.confirm-tab').waitFor();
    // Closing the view is not treated as a declined payment, so no message appears and the
    // customer is still on the confirm tab.
    expect(await messageBox(page).count()).toBe(0);
  });
});
