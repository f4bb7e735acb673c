// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { Route, Routes } from 'react-router';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { actions, bindStore } from '../state/actions';
import { initialSearchState } from '../state/searchSlice';
import { withServerConfigDefaults } from '../state/serverConfig';
import { initialUserState } from '../state/userSlice';
import type { OptionDoc, ProductDoc } from '../db/documents';
import { pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { sharedDatabase } from '../testing/testDatabases';
import { renderInShell } from '../testing/renderInShell';
import { ProductScreen } from './ProductScreen';

/**
 * Each field is awkward on purpose of a test: the SKU holds a space, a slash and a quote that must
 * be encoded in a route, the name and text are entity-encoded, and the text carries an event
 * handler. The empty Image2 leaves three images for the gallery, and the minimum sell quantity of
 * 6 drives the footer test.
 */
const bolt: ProductDoc = {
  _id: '10',
  SKU: 'M6 1/2"',
  Name: 'Bolt &amp; nut',
  Text: '&lt;p&gt;Zinc &lt;b&gt;plated&lt;/b&gt;&lt;/p&gt;&lt;img src=x onerror=alert(1)&gt;',
  Image1: 'b-1.jpg',
  Image2: '',
  Image3: 'b-3.jpg',
  Image4: 'b-4.jpg',
  ExtendedAttributes: { 'Minimum Sell Quantity': '6', Finish: 'Zinc' },
};
/**
 * Sold by options and without images of its own, so no gallery shows until an option brings some.
 * WithCatalogue does not store this document, only its options, so the page has to find it in the
 * preloaded list.
 */
const shirt: ProductDoc = { _id: '20', SKU: 'SHIRT', Name: 'Shirt', ProductType: 'Options' };
/**
 * Kept out of order: the page must list SHIRT-2 before SHIRT-10, while a plain text comparison
 * would put SHIRT-10 first. Only SHIRT-2 has images.
 */
const shirtOptions: OptionDoc[] = [
  { _id: 'SHIRT-10', p: '20', l1: 'Size', v1: 'XL' },
  { _id: 'SHIRT-2', p: '20', l1: 'Size', v1: 'S', i1: 'red-front.jpg', i2: 'red-back.jpg' },
];

/**
 * The bolt's SKU as one path segment: the space becomes %20, the slash %2F and the quote %22. An
 * unencoded slash would split it into two segments, and "/product/:sku" would not match.
 */
const routeSku = 'M6%201%2F2%22';
/**
 * The table's classes have to survive sanitising, while the script after it has to go.
 */
const breakTable =
  '<table class="qtybreaks-table"><tr class="quantity-break-body-row">' +
  '<td class="quantity-break-cell">10+</td></tr></table><script>alert(1)</script>';

interface Sent {
  url: string;
  body: unknown;
}

/** The supplier's answers, and what the page sent. */
function answering({ fromPrice = '9.5', failExtras = false, failTotals = false } = {}) {
  // The caller gets this same array, and it grows as the page sends requests, so a test can look
  // at it again later.
  const sent: Sent[] = [];
  ApiClient.configure({
    baseUrl: 'https://api.test/',
    // Stands in for the network: quantity-breaks addresses get the extras, and every other address
    // gets the totals answer.
    fetch: (url, init) => {
      sent.push({ url, body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body });
      if (url.includes('quantity-breaks')) {
        if (failExtras) return Promise.resolve(new Response('{}', { status: 500 }));
        const entry = {
          productPublic: { FromPrice: fromPrice },
          view: {
            Downloads: '<a href="sheet.pdf" onclick="steal()">Data sheet</a>',
            Extended: '<div class="extended">Made for trade</div>',
            Specifications: '<table class="specifications"><tr><th>Finish</th></tr></table>',
            QuantityBreakTable: breakTable,
          },
        };
        // The answer is keyed by the SKU exactly as it stood in the query, still percent-encoded:
        // "?sku=M6%201%2F2%22" gives the key "M6%201%2F2%22".
        const sku = new URL(url).search.slice('?sku='.length);
        return Promise.resolve(Response.json({ data: { [sku]: entry } }));
      }
      // Rejects with a TypeError, as fetch does when the network fails; the extras above fail with
      // a status 500 instead, so both kinds of failure are covered.
      if (failTotals) return Promise.reject(new TypeError('Failed to fetch'));
      // The price differs from the 11.00 in the preloaded local prices, so the amount on screen
      // tells which source it came from.
      const intact = { Code: 'M6 1/2"', Price: '8.25', Stock: '40', VATRate: '23' };
      return Promise.resolve(Response.json({ products: { '10': { intact } } }));
    },
  });
  return sent;
}

/** Shows the page once the catalogue database is open and the test has set the scene. */
function WithCatalogue({ ready, children }: { ready: Promise<void>; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Both must be done before the page mounts: the scene, so the page sees the right online state
    // in its first render, and the database, so its first reads find the documents.
    void Promise.all([
      ready,
      sharedDatabase([
        ...shirtOptions.map((option) => ({
          ...option,
          _id: `${option._id}-options`,
          $type: 'options',
        })),
        { ...bolt, _id: `${bolt._id}-products`, $type: 'products' },
      ]),
    ]).then(([, db]) => {
      // Set before the state changes, because the children mount on that change and may query at
      // once.
      pouch.shared = new SharedQueries(db, { SEARCH_RESULTS_MAX: 25, FEATURED_PRODUCTS_LIMIT: 12 });
      setOpen(true);
    });
  }, [ready]);
  return open ? children : null;
}

/**
 * The dashboard is a bare heading, enough to recognise where an unknown SKU leads.
 */
function pageRoutes() {
  return (
    <Routes>
      <Route path="/product/:sku" element={<ProductScreen />} />
      <Route path="/dashboard" element={<h1>Dashboard</h1>} />
    </Routes>
  );
}

/**
 * Opens a page that is expected to show a product. The options set whether it opens online, which
 * products the lists hold and whether the extended view is on.
 */
async function openPage(
  route: string,
  { online = true, listed = [bolt, shirt], extendedView = true } = {},
) {
  const user = initialUserState({ authenticated: true, locale: 'en' });
  let setScene = () => {};
  // The promise runs its callback at once, so setScene is the real resolver by the time it is
  // called below.
  const ready = new Promise<void>((resolve) => {
    setScene = resolve;
  });
  // With price code 2, the local record's p2 gives the bolt a price of 11.00 before any answer
  // arrives or when none does.
  const rendered = await renderInShell(
    <WithCatalogue ready={ready}>{pageRoutes()}</WithCatalogue>,
    {
      route,
      preloadedState: {
        user: {
          ...user,
          account: { ...user.account, PriceCode: '2', CurrencyCode: 'GBP' },
          serverConfig: withServerConfigDefaults({
            _id: 'config',
            minimumSellQuantity: true,
            extendedView,
          }),
        },
        search: { ...initialSearchState(), featured: listed },
        pricing: { local: { 'M6 1/2"': { _id: 'M6 1/2"', p2: '11.00', su: 6, a: 3 } }, live: {} },
      },
    },
  );
  // Has to come before setScene: the page reads the online state once, in its first render, and
  // going offline later would leave that reading unchanged.
  if (!online) rendered.platform.online.goOffline();
  setScene();
  // Waits for the product's title, a level 2 heading. A route that ends on the dashboard has only
  // a level 1 heading and would time out here, which is why the unknown SKU test renders by
  // itself.
  await screen.findByRole('heading', { level: 2 });
  // the catalogue opened outside React's own updates: let its effects (the store
  // subscriptions among them) run before the test acts
  await act(() => Promise.resolve());
  return rendered;
}

beforeAll(() => {
  // the gallery measures its slides; jsdom lays nothing out
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', Observer);
  vi.stubGlobal('IntersectionObserver', Observer);
  // Answers every media query with no match and offers both the older and the newer pair of
  // listener methods.
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  }));
});

// Unmounts first, so no page is still on screen when the client is configured anew and the store
// is unbound.
afterEach(() => {
  cleanup();
  ApiClient.configure({});
  bindStore(undefined);
});

/**
 * Keeps only the bodies sent to the totals address, so the assertions do not depend on how the
 * extras request falls among them.
 */
const itemsSent = (sent: Sent[]) =>
  sent.filter((request) => request.url.endsWith('/totals')).map((request) => request.body);

describe('ProductScreen', () => {
  // NUT is the SKU of neither fixture, so the page has to finish its catalogue reading with null
  // before it redirects.
  test('a SKU the catalogue does not know leads to the dashboard', async () => {
    answering();
    await renderInShell(pageRoutes(), { route: '/product/NUT' });
    await screen.findByRole('heading', { name: 'Dashboard' });
  });

  test('a product no list holds (a reload, a link, an order line) is read from the catalogue and priced', async () => {
    const sent = answering();
    await openPage(`/product/${routeSku}`, { listed: [] });
    screen.getByRole('heading', { level: 2, name: 'Bolt & nut' });
    // The pricing request follows the opening of the page and may not have gone out yet, hence the
    // wait. It asks for a quantity of 1, though the bolt's minimum sell quantity is 6.
    await vi.waitFor(() =>
      expect(itemsSent(sent)).toEqual([
        { deliveryDetails: {}, items: [{ productId: '10', options: {}, quantity: 1 }] },
      ]),
    );
  });

  test('an open page stays when a list drops its product, as the favourites do after its heart is cleared', async () => {
    answering();
    await openPage(`/product/${routeSku}`);
    // The new list holds only the shirt, so the listed bolt becomes undefined and the page lives
    // on the copy that ProductScreen keeps.
    act(() => {
      actions.search.setFeaturedProducts([shirt]);
    });
    screen.getByRole('heading', { level: 2, name: 'Bolt & nut' });
    expect(screen.queryByRole('heading', { name: 'Dashboard' })).toBeNull();
  });

  test('finds the product by its decoded SKU and shows it with its extras, all sanitised', async () => {
    const sent = answering();
    const { container } = await openPage(`/product/${routeSku}`);
    screen.getByRole('heading', { level: 2, name: 'Bolt & nut' });
    // This text needs the extras, so once it is found the sections checked below have been drawn
    // as well.
    await screen.findByText('from £9.50 ex VAT');
    // The extras request is the first to go out, and its SKU is encoded once, not twice.
    expect(sent[0]?.url).toBe(`https://api.test/quantity-breaks?sku=${routeSku}`);
    expect(itemsSent(sent)).toEqual([
      { deliveryDetails: {}, items: [{ productId: '10', options: {}, quantity: 1 }] },
    ]);
    screen.getByText('Stock: 40');

    const breaks = container.querySelector('.quantity-breaks');
    expect(breaks?.querySelector('table.qtybreaks-table td.quantity-break-cell')).not.toBeNull();
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('.extended')?.textContent).toBe('Made for trade');
    const specifications = screen.getByRole('heading', { name: 'Specifications' });
    expect(specifications.parentElement?.querySelector('table.specifications')).not.toBeNull();
    const download = screen.getByRole('link', { name: 'Data sheet' });
    // The link itself stays; only its handler is removed.
    expect(download.getAttribute('onclick')).toBeNull();

    const description = container.querySelector('.product-description');
    // Shows the order of the steps: the entities are decoded first and the resulting markup is
    // sanitised after, so the image remains without its onerror.
    expect(description?.innerHTML).toBe('<p>Zinc <b>plated</b></p><img src="x">');
    const rows = within(container.querySelector('.additional-data') as HTMLElement).getAllByRole(
      'row',
    );
    // A row's text joins its two cells without a space, hence "FinishZinc".
    expect(rows.map((row) => row.textContent)).toEqual(['Minimum Sell Quantity6', 'FinishZinc']);
  });

  test('without a "from" price it shows the price at the customer level', async () => {
    // A "from" price of 0 counts as none, so the page falls back to the ordinary price display.
    answering({ fromPrice: '0' });
    const { container } = await openPage(`/product/${routeSku}`);
    // The quantity breaks prove that the extras have arrived; without this wait, the missing
    // "from" price could just mean that nothing had been answered yet.
    await vi.waitFor(() => expect(container.querySelector('.quantity-breaks')).not.toBeNull());
    expect(screen.queryByText(/^from /)).toBeNull();
    // The answered 8.25 takes the place of the local 11.00.
    screen.getByText('£8.25 ex VAT');
  });

  test('offline at opening it hides the "from" price, the quantity breaks and the extended view', async () => {
    const sent = answering();
    const { container } = await openPage(`/product/${routeSku}`, { online: false });
    await screen.findByRole('heading', { name: 'Specifications' });
    expect(sent.some((request) => request.url.includes('quantity-breaks'))).toBe(true);
    expect(screen.queryByText(/^from /)).toBeNull();
    expect(container.querySelector('.quantity-breaks')).toBeNull();
    expect(container.querySelector('.extended')).toBeNull();
    // The loading indicator belongs to the extended view, so it is held back along with it.
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(container.querySelector('.pricing .price')).not.toBeNull();
  });

  test('failed requests leave the local price, the table out and the extended view loading', async () => {
    answering({ failExtras: true, failTotals: true });
    // Keeps the expected errors out of the test output and lets the next wait see that a failure
    // has been logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = await openPage(`/product/${routeSku}`);
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(container.querySelector('.quantity-breaks')).toBeNull();
    // Failed extras are null, and the page draws the indicator for null just as for an answer
    // still to come.
    expect(container.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    // The pack size comes from the local record, whose su is 6.
    expect(container.querySelector('.product-code')?.textContent).toBe('M6 1/2" (Pack 6)');
    screen.getByText('£11.00 ex VAT');
    vi.restoreAllMocks();
  });

  test('the gallery steps forward and back within its images', async () => {
    answering();
    const { store } = await openPage(`/product/${routeSku}`);
    const back = screen.getByRole('button', { name: 'Previous image' });
    const forward = screen.getByRole('button', { name: 'Next image' });
    expect((back as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(forward);
    fireEvent.click(forward);
    // Two clicks go from 0 to 2, the last of the three images, where the forward button becomes
    // disabled.
    expect(store.getState().ui.productGalleryStep).toBe(2);
    expect((forward as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(back);
    expect(store.getState().ui.productGalleryStep).toBe(1);
    // Slides other than the current one are aria-hidden and role queries skip those, so this finds
    // the second slide only when it is the one shown.
    screen.getByRole('group', { name: 'Image 2 of 3' });
  });

  test('adds from the footer at the minimum sell quantity and steps by its multiples', async () => {
    answering();
    const { store } = await openPage(`/product/${routeSku}`);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The bolt's attribute of 6 counts because the preloaded configuration turns
    // minimumSellQuantity on: the first add gives 6, and one increase gives 12.
    expect(store.getState().order.cart['10']?.qty).toBe(6);
    fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(store.getState().order.cart['10']?.qty).toBe(12);
  });

  test('an options product is priced and ordered only once an option is chosen', async () => {
    const sent = answering();
    const { container, store } = await openPage('/product/SHIRT');
    // Without a chosen option the page has neither the footer nor the price box, and nothing is
    // sent to be priced.
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(container.querySelector('.pricing')).toBeNull();
    expect(itemsSent(sent)).toEqual([]);
    expect(container.querySelector('.product-gallery')).toBeNull();

    // The options are read from the database after the page opens, so the list cannot be opened
    // before they reach the store.
    await vi.waitFor(() => expect(store.getState().search.currentProductOptions).toHaveLength(2));
    // Material UI's select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select an option...' }));
    const entries = await screen.findAllByRole('option');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Select an option...',
      'SHIRT-2 - Size: S',
      'SHIRT-10 - Size: XL',
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'SHIRT-2 - Size: S' }));

    expect(store.getState().ui.selectedOption).toBe('SHIRT-2');
    // The item keeps the product's id, with the option's code as a key in options. The quantity
    // beside it is 0 because the amount is counted per option.
    expect(itemsSent(sent)).toEqual([
      { deliveryDetails: {}, items: [{ productId: '20', options: { 'SHIRT-2': 1 }, quantity: 0 }] },
    ]);
    expect(container.querySelector('.product-code')?.textContent).toBe('SHIRT-2');
    const slides = container.querySelectorAll('[aria-roledescription="slide"] img');
    // The shirt has no images, so both slides come from the chosen option.
    expect([...slides].map((image) => image.getAttribute('src'))).toEqual([
      expect.stringMatching(/red-front\.jpg$/),
      expect.stringMatching(/red-back\.jpg$/),
    ]);
    expect(container.querySelector('.pricing')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The cart line has the same shape: filed under the product's id with qty 0 and the amount
    // under the option's code.
    expect(store.getState().order.cart['20']).toEqual({
      sku: 'SHIRT',
      qty: 0,
      options: { 'SHIRT-2': 1 },
    });
  });
});
