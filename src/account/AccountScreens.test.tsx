// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Link, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { API_ENDPOINT_UPDATE_LEDGER, API_UPDATE_CUSTOMER_INFO } from '../api/endpoints';
import { tenantConfig } from '../config/buildConfig';
import { actions, bindStore } from '../state/actions';
import { initialAccount } from '../state/userSlice';
import type { LedgerRecord } from '../db/documents';
import { pouch } from '../db/registry';
import { UserQueries } from '../db/UserQueries';
import { emptyDatabase } from '../testing/testDatabases';
import { renderInShell } from '../testing/renderInShell';
import { ContactScreen } from './ContactScreen';
import { MyAccountScreen } from './MyAccountScreen';
import { TermsScreen } from './TermsScreen';
import { TransactionsScreen } from './TransactionsScreen';
import { ViewArticleScreen } from './ViewArticleScreen';
import { ViewInvoiceScreen } from './ViewInvoiceScreen';

/**
 * Both are read by the fake `fetch` at the time of a request, so a test can set `failRequests`
 * after the setup has run, as long as it does so before rendering the screen that sends the
 * request.
 */
let requested: string[];
let failRequests: boolean;

beforeEach(() => {
  requested = [];
  failRequests = false;
  // A new Response is made for each request because a body can be read only once. The address is
  // recorded before the answer is chosen, so failed requests are listed too.
  ApiClient.configure({
    baseUrl: 'https://api.test/',
    fetch: (url) => {
      requested.push(url);
      return Promise.resolve(
        failRequests
          ? new Response('{}', { status: 500 })
          : new Response('{"ret":true}', { headers: { 'Content-Type': 'application/json' } }),
      );
    },
  });
});

// The screens are unmounted before the client and the store binding are reset, so no mounted
// component is left to use them.
afterEach(() => {
  cleanup();
  ApiClient.configure({});
  bindStore(undefined);
});

/**
 * Looks up the element at every call, so it never holds on to one from an earlier render. Limiting
 * the search to `main` keeps equal texts in the surrounding shell from matching.
 */
const main = () => within(document.querySelector('main') as HTMLElement);

/**
 * Deliberately not in date order, with T1 used twice. T2 and T3 name no currency and so take the
 * account's. In the first entry the line without a product code is left out of the net amount: 500
 * + 503.66 = 1003.66, and with 230.84 VAT the gross is 1234.50. Its time of 23:30 UTC would fall
 * on 11 February in a zone ahead of UTC, yet the tests expect the 10th.
 */
const ledger: LedgerRecord[] = [
  {
    Number: 'T1',
    TrDate: '2026-02-10T23:30:00.000Z',
    TransactionType: 'SL/Inv',
    GrossAmount: 1234.5,
    NetAmount: 1003.66,
    VATAmount: 230.84,
    Currency: 'GBP',
    InvoiceLines: [
      { ProductCode: 'CV001', Quantity: 2, UnitPrice: 250, NetAmt: 500 },
      { ProductCode: '', Quantity: 1, UnitPrice: 7.5, NetAmt: 7.5 },
      { ProductCode: 'CV002', Quantity: 4, UnitPrice: 125.915, NetAmt: 503.66 },
    ],
  },
  { Number: 'T2', TrDate: '2026-03-01T09:00:00Z', TransactionType: 'BC/RecC', GrossAmount: -80 },
  { Number: 'T3', TrDate: '2026-01-05T09:00:00Z', TransactionType: 'XX/Adj', GrossAmount: 3 },
  // a later entry with the number of the first: the first stays the invoice
  { Number: 'T1', TrDate: '2026-03-05T09:00:00Z', TransactionType: 'R', GrossAmount: 9 },
];

/**
 * Both routes are present so that opening an invoice, and being led back from an unknown one, ends
 * on a real screen.
 */
function LedgerScreens() {
  return (
    <Routes>
      <Route path="/transactions" element={<TransactionsScreen />} />
      <Route path="/transaction/:number" element={<ViewInvoiceScreen />} />
    </Routes>
  );
}

/**
 * One array per body row, with header and data cells in document order. The last cell holds at
 * most an icon, so its text is empty.
 */
function rowTexts(): string[][] {
  return [...document.querySelectorAll('.transactions-table tbody tr')].map((row) =>
    [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? ''),
  );
}

describe('the transactions list', () => {
  // The order comes from the dates alone: 5 March, 1 March, 10 February, 5 January. The types 'R'
  // and 'BC/RecC' both read as Receipt, and the unknown 'XX/Adj' leaves its cell blank. The minus
  // sign follows the currency sign.
  test('lists the ledger newest first, each amount in its entry currency (else the account one), with readable types', async () => {
    await renderInShell(<LedgerScreens />, { route: '/transactions' });
    actions.user.setAccount({ ...initialAccount(), CurrencyCode: 'EUR' });
    // The entries arrive after the first render, so the list has to take them up from the store.
    actions.search.setLedger(ledger);
    await main().findByText('T2');
    expect(rowTexts()).toEqual([
      ['T1', '05/03/2026', '€9.00', 'Receipt', ''],
      ['T2', '01/03/2026', '€-80.00', 'Receipt', ''],
      ['T1', '10/02/2026', '£1,234.50', 'Invoice', ''],
      ['T3', '05/01/2026', '€3.00', '', ''],
    ]);
  });

  test('asks the server to refresh the ledger when it opens', async () => {
    await renderInShell(<LedgerScreens />, { route: '/transactions' });
    await vi.waitFor(() => expect(requested).toHaveLength(1));
    expect(requested[0]).toBe(`https://api.test/${API_ENDPOINT_UPDATE_LEDGER}`);
  });

  // The refresh runs unasked when the screen opens, so its failure must bring up neither a dialog
  // nor an alert.
  test('a failed refresh shows nothing', async () => {
    failRequests = true;
    const { platform } = await renderInShell(<LedgerScreens />, { route: '/transactions' });
    await vi.waitFor(() => expect(requested).toHaveLength(1));
    // The request is recorded before its answer is handled. Without this pause the checks below
    // would pass simply because the failure had not yet reached the screen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.dialogs.shown).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('follows the ledger while open', async () => {
    await renderInShell(<LedgerScreens />, { route: '/transactions' });
    actions.search.setLedger(ledger.slice(1, 2));
    await main().findByText('T2');
    // The slice grows from T2 alone to T2 and T3; the new row must appear without the screen being
    // opened again.
    actions.search.setLedger(ledger.slice(1, 3));
    await main().findByText('T3');
  });

  test('an invoice row is marked and named as opening the invoice view; a receipt row is not', async () => {
    await renderInShell(<LedgerScreens />, { route: '/transactions' });
    actions.search.setLedger(ledger);
    // A click on a receipt must change nothing, which the Transactions heading on the next line
    // confirms.
    fireEvent.click(await main().findByText('T2'));
    screen.getByRole('heading', { name: 'Transactions' });
    const links = main().getAllByRole('link');
    // Two entries carry the number T1, but only the one of type 'SL/Inv' gets a link; the receipt
    // with the same number gets none.
    expect(links.map((link) => link.getAttribute('aria-label'))).toEqual(['Open invoice T1']);
    const invoiceRow = document.querySelector('.transactions-table tr.opens-invoice');
    expect(invoiceRow?.contains(links[0] ?? null)).toBe(true);
    expect(invoiceRow?.querySelector('.opens svg')).not.toBeNull();
    // Counted over the whole table, so an icon on any receipt row would fail the test.
    expect(document.querySelectorAll('.transactions-table .opens svg')).toHaveLength(1);
    fireEvent.click(links[0]);
    await screen.findByRole('heading', { name: 'View Invoice' });
  });
});

describe('the invoice view', () => {
  // The list shows the receipt T1 of 5 March at the top, but the view takes the first T1 in the
  // ledger's own order, the invoice of 10 February. The euro account does not matter here: the
  // amounts stay in the entry's pounds.
  test('shows the first entry of the number with its coded lines and its own totals', async () => {
    await renderInShell(<LedgerScreens />, { route: '/transactions' });
    actions.user.setAccount({ ...initialAccount(), Name: 'Caf&#233; Row', CurrencyCode: 'EUR' });
    actions.search.setLedger(ledger);
    fireEvent.click(await main().findByRole('link', { name: 'Open invoice T1' }));
    // The search is narrowed to the invoice card, so the date and the two names have to appear
    // there and not just somewhere on the page.
    const card = within((await screen.findByText('Reference')).closest('.invoice') as HTMLElement);
    card.getByText('10/02/2026');
    card.getByText(tenantConfig.company.title);
    card.getByText('Café Row');
    const lines = [...document.querySelectorAll('.invoice-line')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent),
    );
    // The ledger entry has three lines, and the one with an empty product code is not shown. The
    // unit price 125.915 is rounded to £125.92 for display, while the line's amount is the stored
    // 503.66 and not 4 × 125.92 = 503.68.
    expect(lines).toEqual([
      ['CV001', '2', '£250.00', '£500.00'],
      ['CV002', '4', '£125.92', '£503.66'],
    ]);
    // The totals are the entry's own fields, with label and amount run together because they are
    // neighbouring cells of a row.
    const totals = [...document.querySelectorAll('.invoice-total')].map((row) => row.textContent);
    expect(totals).toEqual(['Net Total£1,003.66', 'VAT Total£230.84', 'Gross Total£1,234.50']);
  });

  // The route opens while the ledger is still empty, and the ledger that then arrives has no T9
  // either.
  test('a number the ledger does not hold leads back to the transactions list', async () => {
    await renderInShell(<LedgerScreens />, { route: '/transaction/T9' });
    actions.search.setLedger(ledger);
    await screen.findByRole('heading', { name: 'Transactions' });
  });

  // Unencoded, the slash would split the number into two path segments and `/transaction/:number`
  // would no longer match. The view must also decode it again to find the entry.
  test('a number with a slash is found through its encoded route', async () => {
    await renderInShell(<LedgerScreens />, { route: '/transactions' });
    actions.search.setLedger([{ ...ledger[0], Number: 'INV 7/2' }]);
    fireEvent.click(await main().findByText('INV 7/2'));
    await screen.findByText('Reference');
    screen.getByText('INV 7/2');
  });
});

/**
 * Amounts are text with thousands separators, as the screen has to parse them, and the name
 * carries an HTML entity. The blank phone and second address line are there to be left out.
 */
const account = {
  ...initialAccount(),
  Name: 'Harbour Caf&#233;',
  EMail: 'orders@harbour.example',
  Phone1: '',
  Address1: '14 Quay Street',
  Address2: '',
  Address3: 'Galway',
  PostCode: 'H91 X2Y3',
  Balance: '1,234,567.5',
  CreditLimit: '5,000',
  CurrencyCode: 'EUR',
};

/**
 * Maps each entry's distinguishing class to its text: the first class that is neither 'info-entry'
 * nor one of Material UI's becomes the key, such as 'email'. Keys keep the order of the page,
 * which lets a test check the order as well.
 */
function entryTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const entry of document.querySelectorAll('.info-entry')) {
    const name = [...entry.classList].find((one) => one !== 'info-entry' && !one.startsWith('Mui'));
    texts[name ?? ''] = entry.querySelector('.MuiListItemText-root')?.textContent ?? '';
  }
  return texts;
}

describe('my account', () => {
  // The first case parses '1,234,567.5' and shows it with two decimals; the second has a negative
  // balance and the limit switched off by the server configuration, so 'Limit' disappears although
  // the account still has one.
  test.each([
    {
      balance: '1,234,567.5',
      creditLimit: true,
      credit: 'Credit StatusBalance: \u00a0€1,234,567.50Limit: \u00a0€5,000.00',
    },
    { balance: '-250', creditLimit: false, credit: 'Credit StatusBalance: \u00a0€-250.00' },
  ])(
    'a balance of $balance with the limit shown: $creditLimit reads $credit',
    async ({ balance, creditLimit, credit }) => {
      await renderInShell(<MyAccountScreen />, { route: '/account' });
      actions.user.setServerConfig({ _id: 'config', customer: { creditLimit } });
      actions.user.setAccount({ ...account, Balance: balance });
      // The whole map is compared, so an unexpected entry, such as one for the blank phone, fails
      // as well as a missing one. The address skips its empty line without leaving a gap.
      await vi.waitFor(() =>
        expect(entryTexts()).toEqual({
          name: 'NameHarbour Café',
          email: 'Emailorders@harbour.example',
          address: 'Address14 Quay StreetGalwayH91 X2Y3',
          credit,
        }),
      );
    },
  );

  // With an empty credit limit the whole credit entry goes, including the balance, which the
  // account still holds. No server configuration is set here, so there are no languages to choose
  // from.
  test('an account without a credit limit and a configuration without languages shows neither', async () => {
    await renderInShell(<MyAccountScreen />, { route: '/account' });
    actions.user.setAccount({ ...account, CreditLimit: '', Name: '' });
    await main().findByText('orders@harbour.example');
    expect(Object.keys(entryTexts())).toEqual(['email', 'address']);
    expect(document.querySelector('.locale-select')).toBeNull();
  });

  test('asks the server to refresh the account when it opens', async () => {
    await renderInShell(<MyAccountScreen />, { route: '/account' });
    // Compares the complete list, so a second request sent on opening would fail the test too.
    await vi.waitFor(() =>
      expect(requested).toEqual([`https://api.test/${API_UPDATE_CUSTOMER_INFO}`]),
    );
  });

  // The German translations cover only two labels of this screen, the title and the name.
  // Everything else, such as 'Sprache' further down, has to come from the app's own texts.
  test('choosing a language applies its translations on the screen and keeps the choice', async () => {
    const db = emptyDatabase();
    const config = {
      _id: 'config',
      languages: { en: 'English', de: 'Deutsch' },
      translations: { de: { page: { account: { title: 'Mein Konto', name: 'Name' } } } },
    };
    await db.put(config);
    const { store, platform } = await renderInShell(<MyAccountScreen />, { route: '/account' });
    // The database behind `pouch.user` holds the same configuration that goes into the store on
    // the next line, so languages and translations agree wherever they are read from.
    pouch.user = new UserQueries(db);
    actions.user.setServerConfig(config);
    actions.user.setAccount(account);
    const select = await screen.findByRole('combobox', { name: 'Language' });
    expect(select.textContent).toBe('English');
    // A Material UI select opens on mouse down, not on click. Its options are rendered outside
    // `main`, so they are looked up on the whole screen.
    fireEvent.mouseDown(select);
    fireEvent.click(await screen.findByRole('option', { name: 'Deutsch' }));
    await screen.findByRole('heading', { name: 'Mein Konto' });
    expect(store.getState().user.locale).toBe('de');
    // The choice has to reach the platform's key-value storage as well as the store, since the
    // store's state alone would not outlast the page.
    expect(platform.keyValue.get('locale')).toBe('de');
    // the app's own label follows the language at once
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Sprache' }));
    fireEvent.click(await screen.findByRole('option', { name: 'English' }));
    // The configuration has no English translations, so going back must drop the German title and
    // restore the built-in one.
    await screen.findByRole('heading', { name: 'My Account' });
  });
});

// Telephone, mail and address come from the company details set here, the website from the build
// configuration. The website's text loses its scheme while its target keeps it, the telephone link
// keeps its spaces, and the entity in the address is decoded.
test('the contact screen links the telephone, the mail address and the website', async () => {
  await renderInShell(<ContactScreen />, { route: '/contact' });
  actions.ui.setCompanyDetails({
    telephone: '+353 1 555 0100',
    email: 'sales@corvelle.example',
    address: 'Unit 4, Harbour Trade Park &amp; Yard',
  });
  const call = await main().findByRole('link', { name: '+353 1 555 0100' });
  expect(call.getAttribute('href')).toBe('tel:+353 1 555 0100');
  const mail = main().getByRole('link', { name: 'sales@corvelle.example' });
  expect(mail.getAttribute('href')).toBe('mailto:sales@corvelle.example');
  const { website } = tenantConfig.company;
  const site = main().getByRole('link', { name: website.replace(/^https?:\/\//, '') });
  expect(site.getAttribute('href')).toBe(website);
  main().getByText('Unit 4, Harbour Trade Park & Yard');
});

describe('the article view', () => {
  const website = tenantConfig.company.website;
  // The body mixes the link forms to tell apart (relative, rooted, absolute, mail and telephone)
  // with two kinds of active content: a plain script element, and an image whose tag is written
  // with entities and turns into markup only once they are decoded.
  const article = {
    _id: 'news-1',
    ContentID: 'news-1',
    Title: 'Offers &amp; prices',
    LastUpdated: '2026-01-05T09:30:00.000Z',
    Text:
      '<p>See <a href="contact">us</a>, <a href="/search">the catalogue</a>, ' +
      '<a href="https://other.example/offers">offers</a>, <a href="mailto:sales@x.example">mail</a>' +
      ' and <a href="tel:+3531555">call</a>.</p>&lt;img src=x onerror=alert(1)&gt;<script>alert(2)</script>',
  };

  // The dashboard is reduced to one link, which serves both as the way into the article and as the
  // sign that an unknown id was led back there.
  function ArticleScreens() {
    return (
      <Routes>
        <Route path="/dashboard" element={<Link to="/article/news-1">Open</Link>} />
        <Route path="/article/:id" element={<ViewArticleScreen />} />
      </Routes>
    );
  }

  test('shows the body with the site links under the website and nothing that runs', async () => {
    await renderInShell(<ArticleScreens />, { route: '/dashboard' });
    actions.search.setArticles([article]);
    fireEvent.click(screen.getByRole('link', { name: 'Open' }));
    await screen.findByRole('heading', { name: 'Offers & prices' });
    // the day as written, in the English style
    screen.getByText('05/01/2026');
    const body = document.querySelector('.article-body') as HTMLElement;
    // Reads the attribute rather than the `href` property, which the browser would resolve against
    // the page's own address and so hide a link left relative.
    const links = Object.fromEntries(
      [...body.querySelectorAll('a')].map((link) => [link.textContent, link.getAttribute('href')]),
    );
    // The first two, 'contact' and '/search', both end up under the website with a single slash
    // between. The other three already name their target in full and stay unchanged.
    expect(links).toEqual({
      us: `${website}/contact`,
      'the catalogue': `${website}/search`,
      offers: 'https://other.example/offers',
      mail: 'mailto:sales@x.example',
      call: 'tel:+3531555',
    });
    expect(body.querySelector('script')).toBeNull();
    // The check fails for undefined, so it demands more than a missing handler: the image must be
    // there as an element, decoded from its entities, with `onerror` removed.
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  // The only article is news-1, so once the articles have arrived news-9 matches none of them and
  // the dashboard's link appears.
  test('an id that names no news item leads to the dashboard', async () => {
    await renderInShell(<ArticleScreens />, { route: '/article/news-9' });
    actions.search.setArticles([article]);
    await screen.findByRole('link', { name: 'Open' });
  });
});

describe('the terms', () => {
  test('show the terms document, sanitised', async () => {
    await renderInShell(<TermsScreen />, { route: '/terms' });
    // Before the document reaches the store the screen shows this notice; setting the document has
    // to replace it without a new render by the test.
    screen.getByText('The terms and conditions have not been downloaded yet.');
    actions.search.setTermsAndConditions({
      _id: 'termsAndConditions',
      Title: 'Terms &amp; Conditions',
      Text: '<h2>Terms of trade</h2><p onclick="steal()">Net 30 days.</p><script>alert(1)</script>',
    });
    await screen.findByRole('heading', { name: 'Terms & Conditions' });
    screen.getByRole('heading', { name: 'Terms of trade' });
    const body = document.querySelector('.terms-body') as HTMLElement;
    expect(body.querySelector('script')).toBeNull();
    // As undefined is not null, the paragraph itself must survive the cleaning and lose only its
    // `onclick`.
    expect(body.querySelector('p')?.getAttribute('onclick')).toBeNull();
  });
});
