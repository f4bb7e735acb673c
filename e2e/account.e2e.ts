// The customer's account in Chromium against the demo server: the transactions list, fed by
// the server's refresh and live sync, with an invoice opened; an unknown invoice number; my
// account with the credit status; the language switch to German and back across a reload;
// the contact links; an article with its links rewritten; the terms from the drawer.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import tenant from '../config/tenant.json';
import { screenshot, setUpHarness, type AppOptions } from './support/harness';
import { signInToDashboard, waitForRoute } from './support/screens';

/**
 * Expected link targets are built from the tenant's configuration, so changing the address there
 * changes what the contact and article tests expect as well.
 */
const { website } = tenant.company;
// the first reads of the customer's records build the local views, which takes a while
const recordsLoad = { timeout: 20_000 };

const harness = setUpHarness();
/**
 * The id is looked up on each call, inside a running test, and not while the module is still
 * loading.
 */
const customerId = () => harness.customerId(harness.logins.eur);

/** The euro customer signed in on a page of its own, and the paths the page has asked for. */
async function signedIn(
  options: AppOptions = {},
): Promise<{ page: Page; requestedPaths: string[] }> {
  const { page } = await harness.openApp(options);
  const requestedPaths: string[] = [];
  // The listener is attached before signing in, so requests sent during sign-in count too. The
  // array goes on growing after it is returned, so a test must read it only once the screen it
  // opened has loaded. Only the path is kept, without the query, which lets the tests match on how
  // it ends.
  page.on('request', (request) => requestedPaths.push(new URL(request.url()).pathname));
  await signInToDashboard(page, harness.logins.eur);
  // news and terms come with the catalogue: wait for its download to end
  await page.locator('.loading-notice').waitFor({ state: 'hidden', timeout: 60_000 });
  return { page, requestedPaths };
}

const main = (page: Page) => page.locator('main');
/**
 * Without exact, Playwright matches part of a name and ignores case, so a longer heading
 * containing the word would pass as well.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

function goTo(page: Page, route: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the hash is
  // passed in: '/terms' arrives as '#/terms'. Setting it loads no new document, and the promise
  // resolves before the new screen is drawn, so callers wait for the route or a heading
  // themselves.
  return page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${route}`);
}

/**
 * The entry is found by its data attribute, which does not depend on the language, but the menu
 * button is found by its English name. While the app is in German this helper cannot be used.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator(`[data-entry="${entry}"]`).click();
}

async function openTransactions(page: Page): Promise<void> {
  await openFromDrawer(page, 'transactions');
  await waitForRoute(page, '/transactions');
  // The heading says nothing about the rows, which may still be loading; a test that reads them
  // polls or waits on its own.
  await heading(page, 'Transactions').waitFor();
}

async function openMyAccount(page: Page): Promise<void> {
  await openFromDrawer(page, 'account');
  await heading(page, 'My Account').waitFor();
}

/**
 * Reads the whole table in one go, without waiting: a table with no rows yet gives an empty list.
 * Each row comes as number, date, gross amount, type and a last cell for the row's opening mark,
 * and the tests rely on that order.
 */
function rowCells(page: Page): Promise<string[][]> {
  return main(page)
    .locator('.transactions-table tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? '')),
    );
}

describe('the customer account', () => {
  test('the transactions list shows the ledger, newest first, and what the refresh brings', async () => {
    const { page, requestedPaths } = await signedIn();
    // an entry the supplier booked after the seeding: the refresh copies it to the customer
    await harness.supplierDb().put({
      _id: `${customerId()}:ledger-LATE1`,
      type: 'ledger',
      Number: 'LATE1',
      TrDate: '2099-01-31T23:30:00.000Z',
      TransactionType: 'BC/PayC',
      GrossAmount: -1500,
      NetAmount: -1500,
      VATAmount: 0,
      Currency: 'EUR',
      InvoiceLines: [],
    });
    // The list is opened only after LATE1 is stored. Its date in 2099 puts it first, so polling
    // the first row is enough to see it arrive. The time, 23:30 UTC, also tests the day shown:
    // moved to a zone one hour ahead it would read 01/02/2099.
    await openTransactions(page);
    await expect
      .poll(() => rowCells(page).then((rows) => rows[0]), recordsLoad)
      .toEqual(['LATE1', '31/01/2099', '€-1,500.00', 'Payment', '']);
    // Live sync could also have brought the row, so the refresh request is checked separately.
    expect(requestedPaths.some((path) => path.endsWith('/update/ledger'))).toBe(true);
    const rows = await rowCells(page);
    // Cell 3 is the type. The list must hold at least one of each of these, in whatever order,
    // including an entry whose type has no label; other types are allowed.
    expect(rows.map((cells) => cells[3])).toEqual(
      expect.arrayContaining(['Invoice', 'Receipt', '']),
    );
    // every gross amount in its entry's own currency: the invoice booked in pounds in pounds
    const stored = await harness.userDb(harness.logins.eur).allDocs({ include_docs: true });
    const inPounds = stored.rows
      .map((row) => row.doc as { type?: string; Currency?: string; Number?: string } | undefined)
      .filter((doc) => doc?.type === 'ledger' && doc.Currency === 'GBP')
      .map((doc) => doc?.Number);
    // With no invoice in pounds the loop below would pass on a list showing euros throughout.
    expect(inPounds.length).toBeGreaterThan(0);
    for (const [number, , gross] of rows) {
      // The symbol stands before the minus sign, as in '€-1,500.00', so checking the start works
      // for negative amounts too.
      expect(gross?.startsWith(inPounds.includes(number) ? '£' : '€')).toBe(true);
    }
    await screenshot(page, 'account-transactions');
  });

  test('an invoice booked in pounds opens with its lines and totals in pounds', async () => {
    const { page } = await signedIn();
    await openTransactions(page);
    const stored = await harness.userDb(harness.logins.eur).allDocs({ include_docs: true });
    const foreign = stored.rows
      .map((row) => row.doc as { type?: string; Currency?: string; Number?: string } | undefined)
      .find((doc) => doc?.type === 'ledger' && doc.Currency === 'GBP');
    if (!foreign?.Number) throw new Error('The demo ledger has no invoice in pounds.');
    await main(page).locator('tr.opens-invoice th', { hasText: foreign.Number }).click();
    await waitForRoute(page, `/transaction/${foreign.Number}`);
    await heading(page, 'View Invoice').waitFor();
    // Lines and totals are read at once, without waiting, so they must be drawn by the time the
    // heading appears.
    expect(await main(page).locator('.invoice-line').count()).toBeGreaterThan(0);
    const totals = await main(page).locator('.invoice-total').allTextContents();
    // Cuts the amount off the end, so 'Net Total£1,234.50' becomes 'Net Total£'. Labels, their
    // order and the currency are checked, the figures are not.
    expect(totals.map((total) => total.replace(/[\d.,-]+$/, ''))).toEqual([
      'Net Total£',
      'VAT Total£',
      'Gross Total£',
    ]);
    await page.goBack();
    await heading(page, 'Transactions').waitFor();
  });

  test('the invoice with a carriage line shows its product lines only, also after a reload', async () => {
    const { page } = await signedIn();
    await openTransactions(page);
    // The number contains the last two characters of the customer's id: an id ending in 07 gives
    // SO07T5000.
    const number = `SO${customerId().slice(-2)}T5000`;
    await main(page).locator('tr.opens-invoice th', { hasText: number }).first().click();
    await waitForRoute(page, `/transaction/${number}`);
    await main(page).getByText('Invoiced To').waitFor();
    await main(page).getByText('Harbour Café & Deli').waitFor();
    const codes = await main(page).locator('.invoice-line td:first-child').allTextContents();
    // A carriage line shown among the products would make three, and one shown without a code
    // would fail the next check.
    expect(codes).toHaveLength(2);
    expect(codes.every((code) => code !== '')).toBe(true);
    await screenshot(page, 'account-invoice');

    // a reload on the invoice's address opens it again once the ledger is read
    await page.reload();
    await main(page).getByText('Harbour Café & Deli').waitFor();
    // Checked after the invoice is back on the screen: the address is the same right after a
    // reload, so an earlier check could miss a redirect to the list.
    await waitForRoute(page, `/transaction/${number}`);
  });

  test.each([
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ])(
    'on a %s the transactions table fits the width and marks the rows that open an invoice',
    async (size, viewport) => {
      const { page } = await signedIn({ viewport, hasTouch: size === 'phone' });
      await openTransactions(page);
      const table = main(page).locator('.transactions-table');
      // An empty table would fit on any screen, so the width is measured only once a row is there.
      await table.locator('tbody tr').first().waitFor(recordsLoad);
      const widths = await page.evaluate(() => ({
        page: document.documentElement.scrollWidth,
        screen: window.innerWidth,
      }));
      // A wider document than window means the page scrolls sideways.
      expect(widths.page).toBeLessThanOrEqual(widths.screen);
      const number = `SO${customerId().slice(-2)}T5000`;
      // each invoice row has a link named for it and a chevron; other rows have neither
      const invoices = table.locator('tr.opens-invoice');
      // Equal counts would also hold at zero; the wait for the link of a known invoice below rules
      // that out.
      expect(await invoices.count()).toBe(await table.getByRole('link').count());
      expect(await invoices.count()).toBe(await table.locator('.opens svg').count());
      await table
        .getByRole('link', { name: `Open invoice ${number}` })
        .first()
        .waitFor();
      await screenshot(page, `account-transactions-${size}`);
    },
  );

  test('an invoice number the ledger does not hold leads back to the list', async () => {
    const { page } = await signedIn();
    await goTo(page, '/transaction/NO-SUCH-NUMBER');
    await waitForRoute(page, '/transactions');
    await heading(page, 'Transactions').waitFor();
  });

  test('my account shows the record and the credit status', async () => {
    const { page, requestedPaths } = await signedIn();
    await openMyAccount(page);
    const credit = main(page).locator('.info-entry.credit');
    await credit.waitFor();
    // Text content joins neighbouring elements without a space, hence 'StatusBalance'. A plain
    // space and a non-breaking one stand before each amount.
    expect(await credit.textContent()).toBe(
      'Credit StatusBalance: \u00a0€1,234.56Limit: \u00a0€5,000.00',
    );
    expect(await main(page).locator('.info-entry.name').textContent()).toBe(
      'NameHarbour Café & Deli',
    );
    // The request may have gone out at any time since sign-in, not necessarily when this screen
    // opened.
    expect(requestedPaths.some((path) => path.endsWith('/update/customer-info'))).toBe(true);
    await screenshot(page, 'account-my-account');
  });

  test('the language switches to German, stays German after a reload, and back', async () => {
    const { page } = await signedIn();
    await openMyAccount(page);
    await main(page).locator('.locale-select').click();
    await page.getByRole('option', { name: 'Deutsch' }).click();
    await heading(page, 'Mein Konto').waitFor();
    // Only the German labels are matched; the amounts after them are left open.
    expect(await main(page).locator('.info-entry.credit').textContent()).toMatch(
      /^KreditstatusSaldo/,
    );
    await screenshot(page, 'account-german');

    await page.reload();
    await heading(page, 'Mein Konto').waitFor(recordsLoad);
    // the app's own texts are German too
    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    await page.locator('[data-entry="transactions"]').getByText('Buchungen').waitFor();
    // The drawer is still open from the step above, so the entry can be clicked directly.
    await page.locator('[data-entry="account"]').click();

    await main(page).locator('.locale-select').click();
    await page.getByRole('option', { name: 'English' }).click();
    await heading(page, 'My Account').waitFor();
    await page.reload();
    // The second reload shows that the return to English is kept too, and not just applied to the
    // open page.
    await heading(page, 'My Account').waitFor(recordsLoad);
  });

  test('contact us links the telephone, the mail address and the website', async () => {
    const { page } = await signedIn();
    await openFromDrawer(page, 'contact');
    await heading(page, 'Contact Us').waitFor();
    const call = main(page).getByRole('link', { name: '+353 1 555 0100' });
    // The number keeps its spaces in this link, while the article's telephone link below has them
    // removed.
    expect(await call.getAttribute('href')).toBe('tel:+353 1 555 0100');
    const mail = main(page).getByRole('link', { name: 'sales@corvelle.example' });
    expect(await mail.getAttribute('href')).toBe('mailto:sales@corvelle.example');
    const site = main(page).getByRole('link', { name: 'www.corvelle.example' });
    expect(await site.getAttribute('href')).toBe(website);
    await main(page).getByText('Unit 4, Harbour Trade Park, Dublin 2, Ireland').waitFor();
    await screenshot(page, 'account-contact');
  });

  test('an article from the dashboard shows its links rewritten', async () => {
    const { page } = await signedIn();
    await openFromDrawer(page, 'dashboard');
    await main(page).locator('.news-carousel a[href="#/article/news-2"]').click();
    await heading(page, 'View Article').waitFor();
    await main(page).getByRole('heading', { name: 'Delivery questions' }).waitFor();
    const links = await main(page)
      .locator('.article-body a')
      .evaluateAll((anchors) =>
        anchors.map((anchor) => [anchor.textContent, anchor.getAttribute('href')]),
      );
    // Compares text and target of every link in the body, in order, so an extra or missing link
    // fails as well.
    expect(links).toEqual([
      ['sales@corvelle.example', 'mailto:sales@corvelle.example'],
      ['+353 1 555 0100', 'tel:+35315550100'],
      ['reach us', `${website}/contact`],
    ]);
    await screenshot(page, 'account-article');
    await goTo(page, '/article/news-1');
    const absolute = main(page).getByRole('link', { name: 'our website' });
    expect(await absolute.getAttribute('href')).toBe('https://www.corvelle.example/news/counter');
    const ranges = await main(page).getByRole('link', { name: 'new ranges' }).getAttribute('href');
    // The dots of the address are escaped to match literally, and whatever follows '/category/' is
    // left open.
    expect(ranges).toMatch(new RegExp(`^${website.replaceAll('.', '\\.')}/category/`));
  });

  test('the drawer opens the terms and conditions', async () => {
    const { page } = await signedIn();
    await goTo(page, '/dashboard');
    await openFromDrawer(page, 'terms');
    await waitForRoute(page, '/terms');
    await main(page).getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    await main(page).getByRole('heading', { name: 'Terms of trade' }).waitFor();
    // Reading the attribute fails if the locator finds several elements, so this also requires the
    // terms to hold a single link.
    expect(await main(page).locator('.terms-body a').getAttribute('href')).toBe(
      'mailto:accounts@corvelle.example',
    );
    await screenshot(page, 'account-terms');
  });
});
