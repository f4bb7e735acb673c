// The customer's account in Chromium against the demo server: the transactions list, fed by
// the server's refresh and live sync, with an invoice opened; an unknown invoice number; my
// account with the credit status; the language switch to German and back across a reload;
// the contact links; an article with its links rewritten; the terms from the drawer.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import tenant from '../config/tenant.json';
import { screenshot, startHarness, type Harness } from './support/harness';
import { signInToDashboard, waitForRoute } from './support/screens';

const { website } = tenant.company;
// the first reads of the customer's records build the local views, which takes a while
const recordsLoad = { timeout: 20_000 };

let harness: Harness;
let context: BrowserContext;
let page: Page;
let customerId: string;
let requestedPaths: string[];

const main = () => page.locator('main');
const heading = (name: string) => main().page().getByRole('heading', { name, exact: true });

function goTo(route: string): Promise<void> {
  return page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${route}`);
}

async function openFromDrawer(entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator(`[data-entry="${entry}"]`).click();
}

function rowCells(): Promise<string[][]> {
  return main()
    .locator('.transactions-table tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? '')),
    );
}

beforeAll(async () => {
  harness = await startHarness();
  const customer = harness.server.customers.find(
    (one) => one.username === harness.logins.eur.username,
  );
  if (!customer) throw new Error('The demo server has no customer in euros.');
  customerId = customer.customerId;
  ({ context, page } = await harness.openApp());
  requestedPaths = [];
  page.on('request', (request) => requestedPaths.push(new URL(request.url()).pathname));
  await signInToDashboard(page, harness.logins.eur);
  // news and terms come with the catalogue: wait for its download to end
  await page.locator('.loading-notice').waitFor({ state: 'hidden', timeout: 60_000 });
});

afterAll(async () => {
  await context?.close();
  await harness?.close();
});

describe('the customer account', () => {
  test('the transactions list shows the ledger, newest first, and what the refresh brings', async () => {
    // an entry the supplier booked after the seeding: the refresh copies it to the customer
    const { context: server } = harness.server;
    await server.database(server.supplierDbName).put({
      _id: `${customerId}:ledger-LATE1`,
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
    await openFromDrawer('transactions');
    await waitForRoute(page, '/transactions');
    await heading('Transactions').waitFor();
    await expect
      .poll(() => rowCells().then((rows) => rows[0]), recordsLoad)
      .toEqual(['LATE1', '31/01/2099', '€-1,500.00', 'Payment']);
    expect(requestedPaths.some((path) => path.endsWith('/update/ledger'))).toBe(true);
    const rows = await rowCells();
    expect(rows.map((cells) => cells[3])).toEqual(
      expect.arrayContaining(['Invoice', 'Receipt', '']),
    );
    // every gross amount in the account's currency, also the invoice booked in pounds
    expect(rows.every((cells) => cells[2]?.startsWith('€'))).toBe(true);
    await screenshot(page, 'account-transactions');
  });

  test('an invoice booked in pounds opens with its lines and totals in pounds', async () => {
    const { context: server } = harness.server;
    const stored = await server.database(server.userDbName(customerId)).allDocs({
      include_docs: true,
    });
    const foreign = stored.rows
      .map((row) => row.doc as { type?: string; Currency?: string; Number?: string } | undefined)
      .find((doc) => doc?.type === 'ledger' && doc.Currency === 'GBP');
    if (!foreign?.Number) throw new Error('The demo ledger has no invoice in pounds.');
    await main().locator('tr.opens-invoice th', { hasText: foreign.Number }).click();
    await waitForRoute(page, `/transaction/${foreign.Number}`);
    await heading('View Invoice').waitFor();
    expect(await main().locator('.invoice-line').count()).toBeGreaterThan(0);
    const totals = await main().locator('.invoice-total').allTextContents();
    expect(totals.map((total) => total.replace(/[\d.,-]+$/, ''))).toEqual([
      'Net Total£',
      'VAT Total£',
      'Gross Total£',
    ]);
    await page.goBack();
    await heading('Transactions').waitFor();
  });

  test('the invoice with a carriage line shows its product lines only, also after a reload', async () => {
    const number = `SO${customerId.slice(-2)}T5000`;
    await main().locator('tr.opens-invoice th', { hasText: number }).first().click();
    await waitForRoute(page, `/transaction/${number}`);
    await main().getByText('Invoiced To').waitFor();
    await main().getByText('Harbour Café & Deli').waitFor();
    const codes = await main().locator('.invoice-line td:first-child').allTextContents();
    expect(codes).toHaveLength(2);
    expect(codes.every((code) => code !== '')).toBe(true);
    await screenshot(page, 'account-invoice');

    // a reload on the invoice's address opens it again once the ledger is read
    await page.reload();
    await main().getByText('Harbour Café & Deli').waitFor();
    await waitForRoute(page, `/transaction/${number}`);
  });

  test('an invoice number the ledger does not hold leads back to the list', async () => {
    await goTo('/transaction/NO-SUCH-NUMBER');
    await waitForRoute(page, '/transactions');
    await heading('Transactions').waitFor();
  });

  test('my account shows the record and the credit status', async () => {
    await openFromDrawer('account');
    await heading('My Account').waitFor();
    const credit = main().locator('.info-entry.credit');
    await credit.waitFor();
    expect(await credit.textContent()).toBe(
      'Credit StatusBalance: \u00a0€1,234.56Limit: \u00a0€5,000.00',
    );
    expect(await main().locator('.info-entry.name').textContent()).toBe('NameHarbour Café & Deli');
    expect(requestedPaths.some((path) => path.endsWith('/update/customer-info'))).toBe(true);
    await screenshot(page, 'account-my-account');
  });

  test('the language switches to German, stays German after a reload, and back', async () => {
    await main().locator('.locale-select').click();
    await page.getByRole('option', { name: 'Deutsch' }).click();
    await heading('Mein Konto').waitFor();
    expect(await main().locator('.info-entry.credit').textContent()).toMatch(/^KreditstatusSaldo/);
    await screenshot(page, 'account-german');

    await page.reload();
    await heading('Mein Konto').waitFor(recordsLoad);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('[data-entry="transactions"]').getByText('Buchungen').waitFor();
    await page.locator('[data-entry="account"]').click();

    await main().locator('.locale-select').click();
    await page.getByRole('option', { name: 'English' }).click();
    await heading('My Account').waitFor();
    await page.reload();
    await heading('My Account').waitFor(recordsLoad);
  });

  test('contact us links the telephone, the mail address and the website', async () => {
    await openFromDrawer('contact');
    await heading('Contact Us').waitFor();
    const call = main().getByRole('link', { name: '+353 1 555 0100' });
    expect(await call.getAttribute('href')).toBe('tel:+353 1 555 0100');
    const mail = main().getByRole('link', { name: 'sales@corvelle.example' });
    expect(await mail.getAttribute('href')).toBe('mailto:sales@corvelle.example');
    const site = main().getByRole('link', { name: 'www.corvelle.example' });
    expect(await site.getAttribute('href')).toBe(website);
    await main().getByText('Unit 4, Harbour Trade Park, Dublin 2, Ireland').waitFor();
    await screenshot(page, 'account-contact');
  });

  test('an article from the dashboard shows its links rewritten', async () => {
    await openFromDrawer('dashboard');
    await main().locator('.news-carousel a[href="#/article/news-2"]').click();
    await heading('View Article').waitFor();
    await main().getByRole('heading', { name: 'Delivery questions' }).waitFor();
    const links = await main()
      .locator('.article-body a')
      .evaluateAll((anchors) =>
        anchors.map((anchor) => [anchor.textContent, anchor.getAttribute('href')]),
      );
    expect(links).toEqual([
      ['sales@corvelle.example', 'mailto:sales@corvelle.example'],
      ['+353 1 555 0100', 'tel:+35315550100'],
      ['reach us', `${website}/contact`],
    ]);
    await screenshot(page, 'account-article');
    await goTo('/article/news-1');
    const absolute = main().getByRole('link', { name: 'our website' });
    expect(await absolute.getAttribute('href')).toBe('https://www.corvelle.example/news/counter');
    const ranges = await main().getByRole('link', { name: 'new ranges' }).getAttribute('href');
    expect(ranges).toMatch(new RegExp(`^${website.replaceAll('.', '\\.')}/category/`));
  });

  test('the drawer opens the terms and conditions', async () => {
    await goTo('/dashboard');
    await openFromDrawer('terms');
    await waitForRoute(page, '/terms');
    await main().getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    await main().getByRole('heading', { name: 'Terms of trade' }).waitFor();
    expect(await main().locator('.terms-body a').getAttribute('href')).toBe(
      'mailto:accounts@corvelle.example',
    );
    await screenshot(page, 'account-terms');
  });
});
