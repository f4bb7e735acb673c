// Orders and invoices on paper in Chromium against the demo server: a past order and an
// invoice open their print view from their own screens; the view holds the tenant's header,
// the customer, the dates, the lines and the totals; "Print" opens the browser's print dialog
// with the document's name; the print stylesheet leaves only the sheet.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { DemoLogin } from '../server/settings';
import type { LedgerRecord, OrderRecord } from '../src/db/documents';
import { formatAmountIn } from '../src/shell/displayRules';
import { decodeEntities } from '../src/text/characterReferences';
// named for what it does here: the React hooks rule would take a `use…` call for a hook
import { screenshot, setUpHarness } from './support/harness';
import { firstDownloadDone } from './support/signInAndLoad';
import { signInToDashboard, waitForRoute } from './support/screens';

const harness = setUpHarness();
const { eur: eurLogin } = harness.logins;
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

type Viewport = typeof phone;

/** Signs in with the browser's print dialog replaced by a recorder of the page's title. */
async function signIn(login: DemoLogin, viewport: Viewport): Promise<Page> {
  const { context, page } = await harness.openApp({ viewport });
  // An init script runs only in documents loaded after it is registered, ahead of their own
  // scripts. The page is already open here, so the reload below is what puts the recorder in
  // place. Each load starts with an empty list, while the hash changes made by `go` keep the
  // document and so the titles recorded in it.
  await context.addInitScript(() => {
    const printed: string[] = [];
    Object.assign(window, { printedTitles: printed });
    window.print = () => {
      printed.push(document.title);
    };
  });
  await page.reload();
  await signInToDashboard(page, login);
  // the pictures show the view without the loading notice over it
  await firstDownloadDone(page);
  return page;
}

/**
 * Hands back a copy of the list as it stands at the call. Callers poll it, since the app may call
 * `print` a moment after the click returns.
 */
function printedTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { printedTitles: string[] }).printedTitles);
}

async function go(page: Page, route: string): Promise<void> {
  // The callback runs inside the browser and can't see the test's variables, so the hash is passed
  // in as an argument: route `/order/12` becomes `#/order/12`. Waiting for the route afterwards
  // keeps the next locators off the old screen.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${route}`);
  await waitForRoute(page, route);
}

/**
 * Reads the customer's whole database and keeps the documents whose `type` matches; rows without a
 * document are dropped. The result follows the order of the ids, so a caller that wants dates in
 * order has to sort.
 */
async function records<Doc>(login: DemoLogin, type: string): Promise<Doc[]> {
  const all = await harness.userDb(login).allDocs<Doc & { type?: string }>({ include_docs: true });
  return all.rows.flatMap(({ doc }) => (doc && doc.type === type ? [doc as Doc] : []));
}

function sheet(page: Page) {
  return page.locator('.printout-sheet');
}

/** What the print dialog would take: the page in print media, then back to the screen. */
async function screenshotOnPaper(page: Page, name: string): Promise<void> {
  // Print rules apply only while this medium is emulated. Switching back at the end lets any later
  // step see the app bar and buttons again.
  await page.emulateMedia({ media: 'print' });
  expect(await page.locator('header.MuiAppBar-root').isVisible()).toBe(false);
  // `exact` matters: without it the name would match as a substring, and a button such as "Print
  // view" would count too.
  expect(await page.getByRole('button', { name: 'Print', exact: true }).isVisible()).toBe(false);
  await screenshot(page, name);
  await page.emulateMedia({ media: 'screen' });
}

/**
 * Reads the customer's details from the euro login's database, so the page must be signed in as
 * that customer. It works for orders and invoices alike, because it looks only at the sheet's
 * header and parties.
 */
async function expectTenantAndCustomer(page: Page): Promise<void> {
  const header = await sheet(page).locator('.printout-header').innerText();
  expect(header).toContain('Corvelle Ltd');
  expect(header).toContain('Unit 4, Harbour Trade Park, Dublin 2, Ireland');
  expect(header).toContain('sales@corvelle.example');
  // the run's clock, in the customers' time zone
  expect(header).toMatch(/Printed on: \d{2}\/\d{2}\/\d{4}/);
  const info = await harness.userDb(eurLogin).get<{ Name: string; Code: string }>('customerInfo');
  const parties = await sheet(page).locator('.printout-parties').innerText();
  // The stored name may hold character references such as `&amp;`, while `innerText` returns the
  // characters themselves, so the name is decoded before the comparison.
  expect(parties).toContain(decodeEntities(info.Name));
  expect(parties).toContain(`Account ${info.Code}`);
}

describe('on paper', () => {
  // The size name goes into the test title and the picture names, which keeps the phone and
  // desktop pictures apart.
  test.each([
    ['phone', phone],
    ['desktop', desktop],
  ] as const)('a past order on the %s', async (size, viewport) => {
    const page = await signIn(eurLogin, viewport);
    // Takes the latest order that has a number and at least one line. An order without a date
    // sorts as the empty string, so after the reversal it comes last and is picked only when no
    // order has a date.
    const [order] = (await records<OrderRecord>(eurLogin, 'orderHistory'))
      .filter((record) => record.Number && (record.items ?? []).length > 0)
      .sort((a, b) => (a.OrderDate ?? '').localeCompare(b.OrderDate ?? ''))
      .reverse();
    if (!order) throw new Error('The demo history has no order.');
    const number = String(order.Number);
    await go(page, `/order/${number}`);
    await page.getByRole('link', { name: 'Print view' }).click();
    await waitForRoute(page, `/order/${number}/print`);

    await expectTenantAndCustomer(page);
    expect(await sheet(page).getByRole('heading', { level: 1 }).innerText()).toBe(
      `Order ${number}`,
    );
    // Turns the stored day round for the sheet: `2024-03-05T10:00` is cut to `2024-03-05`, split
    // at the dashes, reversed and joined as `05/03/2024`.
    const day = (order.OrderDate ?? '').slice(0, 10).split('-').reverse().join('/');
    expect(await sheet(page).locator('.printout-dates').innerText()).toContain(
      `Order date: ${day}`,
    );
    expect(await sheet(page).locator('.printout-parties').innerText()).toContain(
      order.DeliveryAddress1 ?? '',
    );
    // One printed row for each stored item, with the first item on the first row.
    const lines = sheet(page).locator('tr.printout-line');
    expect(await lines.count()).toBe(order.items?.length);
    expect(await lines.first().innerText()).toContain(order.items?.[0]?.ProductCode ?? '');
    const gross = await sheet(page).locator('tr.printout-total').last().innerText();
    expect(gross).toContain('Gross Total');
    expect(gross).toContain(formatAmountIn(order.GrossAmount, order.Currency ?? 'EUR', 'en'));
    await screenshot(page, `print-order-${size}`);

    await page.getByRole('button', { name: 'Print', exact: true }).click();
    // Comparing the whole array also proves that one click opens the dialog once. The document's
    // name is the page title only during the print call, which the next check confirms.
    await expect.poll(() => printedTitles(page)).toEqual([`Order ${number}`]);
    expect(await page.title()).not.toBe(`Order ${number}`);
    await screenshotOnPaper(page, `print-order-paper-${size}`);
  });

  test.each([
    ['phone', phone],
    ['desktop', desktop],
  ] as const)('an invoice on the %s', async (size, viewport) => {
    const page = await signIn(eurLogin, viewport);
    const ledger = await records<LedgerRecord>(eurLogin, 'ledger');
    // one whose number no other entry shares
    const invoice = ledger.find(
      (entry) =>
        entry.TransactionType === 'SL/Inv' &&
        ledger.filter((other) => other.Number === entry.Number).length === 1,
    );
    if (!invoice) throw new Error('The demo ledger has no invoice.');
    const number = String(invoice.Number);
    await go(page, `/transaction/${number}`);
    await page.getByRole('link', { name: 'Print view' }).click();
    await waitForRoute(page, `/transaction/${number}/print`);

    await expectTenantAndCustomer(page);
    expect(await sheet(page).getByRole('heading', { level: 1 }).innerText()).toBe(
      `Invoice ${number}`,
    );
    // Only invoice lines with a product code are expected as printed rows; an invoice with 3
    // lines, one of them without a code, shows 2.
    const coded = (invoice.InvoiceLines ?? []).filter((line) => line.ProductCode);
    expect(await sheet(page).locator('tr.printout-line').count()).toBe(coded.length);
    const totals = await sheet(page).locator('tr.printout-total').allInnerTexts();
    // `innerText` puts a tab between the cells of a table row, so the part before the first tab is
    // the label: `Net Total`, tab, amount gives `Net Total`. The order of the three rows is
    // checked as well, which is why index 2 below is the gross row.
    expect(totals.map((row) => row.split(/\s*\t\s*/)[0])).toEqual([
      'Net Total',
      'VAT Total',
      'Gross Total',
    ]);
    expect(totals[2]).toContain(
      formatAmountIn(invoice.GrossAmount, invoice.Currency ?? 'EUR', 'en'),
    );
    await screenshot(page, `print-invoice-${size}`);

    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await expect.poll(() => printedTitles(page)).toEqual([`Invoice ${number}`]);
    await screenshotOnPaper(page, `print-invoice-paper-${size}`);
  });
});
