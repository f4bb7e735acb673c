// The totals and live prices against the demo supplier server's own answers, in-process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import type { Fetch } from '../api/httpClient';
import { startApp } from '../core/startUp';
import { installPlatform } from '../platform';
import { actions } from '../state/actions';
import type { AppStore } from '../state/store';
import type { AccountRecord } from '../state/userSlice';
import type { OptionDoc, PriceRecord, ProductDoc } from '../db/documents';
import { pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { createFakePlatform } from '../testing/fakePlatform';
import { createMemoryDatabases } from '../testing/memoryDatabaseFactory';
import {
  docsOfKind,
  startSyncTestServer,
  storeLogin,
  type SyncTestServer,
} from '../testing/syncServer';
import { addToCart, changeQuantity } from './cartOperations';
import { fetchLivePrices, requestLivePrices } from './livePrices';
import { lineAmounts, type LineAmounts, readDecimal, round2, zeroPriceRecord } from './pricing';
import { recalculateTotals } from './totals';
import { optionPriceItem } from './totalsRequest';

/**
 * The server and the catalogue maps are loaded once for all tests, while the store and the
 * recorded posts are replaced before each test.
 */
let server: SyncTestServer;
let store: AppStore;
let products: ProductDoc[];
let options: OptionDoc[];
let prices: Map<string, PriceRecord>;
let posts: string[];

beforeAll(async () => {
  server = await startSyncTestServer(40);
  const shared = server.database(server.sharedDbName);
  // Cuts the kind and its hyphen off a stored id: for "pricing" the last 8 characters go, so
  // "S1-pricing" becomes "S1". Carts, SKUs and live prices use this short form.
  const bare = <Doc extends { _id: string }>(doc: Doc, kind: string): Doc => ({
    ...doc,
    _id: doc._id.slice(0, -(kind.length + 1)),
  });
  products = (await docsOfKind<ProductDoc>(shared, 'products')).map((doc) => bare(doc, 'products'));
  options = (await docsOfKind<OptionDoc>(shared, 'options')).map((doc) => bare(doc, 'options'));
  const records = await docsOfKind<PriceRecord>(shared, 'pricing');
  // Keyed by the short code, so a SKU or an option id finds its record directly.
  prices = new Map(records.map((doc) => [bare(doc, 'pricing')._id, bare(doc, 'pricing')]));
}, 60_000);

afterAll(async () => {
  await server.close();
});

let restorePlatform: () => void;

beforeEach(() => {
  // The platform has to be in place before the next hook starts the app.
  restorePlatform = installPlatform(createFakePlatform());
});

/** Counts the totals requests and keeps their bodies; the rest goes to the server as it is. */
const countingFetch: Fetch = (url, init) => {
  // Live price requests end in the same path and are recorded too. A body that is no text is kept
  // as an empty one, so the count stays right.
  if (url.endsWith('/totals')) posts.push(typeof init.body === 'string' ? init.body : '');
  return globalThis.fetch(url, init);
};

beforeEach(async () => {
  posts = [];
  store = await startApp({ databases: createMemoryDatabases(), authenticated: true });
  const grant = await storeLogin(server, 'demo-eur');
  ApiClient.configure({ baseUrl: server.apiBase, fetch: countingFetch });
  // The catalogue is read straight from the server's database and not through ApiClient. Local
  // prices can therefore still be read in the tests that point ApiClient at an address where
  // nothing answers.
  pouch.shared = new SharedQueries(server.database(server.sharedDbName), {
    SEARCH_RESULTS_MAX: 25,
    FEATURED_PRODUCTS_LIMIT: 12,
  });
  const account = await server
    .database(server.userDbName(grant.customerId))
    .get<AccountRecord>('customerInfo');
  // The account carries the price code that decides at which level orders are priced; the
  // expectations below rely on level 3.
  actions.user.setAccount(account);
});

afterEach(() => {
  ApiClient.configure({ baseUrl: server.apiBase });
  restorePlatform();
});

/** Products sold by themselves, with stock, whose price has no quantity breaks. */
function plainProducts(count: number): ProductDoc[] {
  // With quantity breaks the unit price would depend on the amount ordered, and the expected p3 ×
  // quantity would not hold. A product without a SKU has no record to compare with.
  const found = products.filter((product) => {
    const record = product.SKU ? prices.get(product.SKU) : undefined;
    return (
      product.ProductType !== 'Options' &&
      record !== undefined &&
      !('breaks' in record) &&
      (readDecimal(record.a) ?? 0) >= 10
    );
  });
  // Failing here matters because the tests fall back to empty ids when a product is undefined, and
  // would then go on with a meaningless cart.
  if (found.length < count) throw new Error('The demo catalogue has too few plain products.');
  return found.slice(0, count);
}

function priceRecord(code: string | undefined): PriceRecord {
  const record = code ? prices.get(code) : undefined;
  // Without this error a missing record would be priced at 0, and the expected amounts would
  // quietly become 0 too.
  if (!record) throw new Error(`The demo catalogue has no price for ${code}.`);
  return record;
}

/** The amounts of one line at the euro customer's level 3, as the server's records give them. */
function expectedLine(code: string | undefined, quantity: number) {
  // Takes the records loaded from the server, not those in the store, so the expectation does not
  // depend on what the app has fetched.
  const record = priceRecord(code);
  return lineAmounts(record.p3, record.vat, quantity);
}

/** The order's net and tax: sums of the rounded lines. */
function summed(lines: LineAmounts[]): LineAmounts {
  // The lines are already in whole cents; rounding again just removes the noise of adding them as
  // binary fractions.
  return {
    net: round2(lines.reduce((sum, line) => sum + line.net, 0)),
    tax: round2(lines.reduce((sum, line) => sum + line.tax, 0)),
  };
}

function state() {
  // Read anew at each call, because the store is replaced for every test and its state changes
  // during one.
  return store.getState();
}

describe('recalculateTotals against the demo server', () => {
  test('prices the order at the customer level: totals, live prices, payment and shipping methods', async () => {
    const [first, second] = plainProducts(2);
    addToCart(first?._id ?? '', first?.SKU ?? '', '', 3);
    addToCart(second?._id ?? '', second?.SKU ?? '', '', 40);

    await recalculateTotals();

    const { net, tax } = summed([expectedLine(first?.SKU, 3), expectedLine(second?.SKU, 40)]);
    // Compares the whole object, so a stray or missing amount fails as well. With no discount,
    // discountedNet equals net.
    expect(state().order.totals).toEqual({
      net,
      tax,
      gross: round2(net + tax),
      discountedNet: net,
      discountPercent: 0,
      discountAmount: 0,
      shipping: 0,
      weee: 0,
    });
    const live = state().pricing.live[first?.SKU ?? ''];
    // Both sides go through readDecimal, as one may hold a text and the other a number for the
    // same price.
    expect(readDecimal(live?.p3)).toBe(readDecimal(priceRecord(first?.SKU).p3));
    // The levels the customer is not priced at hold "0". This is why a live record may be used
    // only at its own level.
    expect(live).toMatchObject({ p1: '0', p9: '0', su: '1', _rev: '' });
    expect(Object.keys(state().ui.paymentMethods ?? {})).toEqual(['credit', 'sagepay']);
    expect(Object.keys(state().ui.shippingMethods ?? {})).toEqual(['standard', 'express']);
    expect(state().ui).toMatchObject({ updateTotals: false, totalsLoading: false });
  });

  test('splits the server errors into product and cart errors, replacing a payment error', async () => {
    const [product] = plainProducts(1);
    addToCart(product?._id ?? '', product?.SKU ?? '');
    // Set beforehand to show that the answer replaces the errors as a whole: no payment key is
    // expected afterwards.
    actions.order.setErrors({ payment: 'Card declined' });
    actions.order.setSelectedShippingId('by-pigeon');

    await recalculateTotals();

    // one unit stays below the customer's minimum order value of 50
    expect(state().order.errors).toEqual({
      products: null,
      cart: {
        minimumOrder: 'The minimum order value is EUR 50.00',
        shipping: 'The chosen shipping service is not available',
      },
    });
  });

  test('an order without errors has null product and cart errors', async () => {
    const [product] = plainProducts(1);
    // Sixty units reach the minimum order value that the single unit in the test above misses.
    addToCart(product?._id ?? '', product?.SKU ?? '', '', 60);
    await recalculateTotals();
    expect(state().order.errors).toEqual({ products: null, cart: null });
  });

  // The flag in each row says whether the change affects what the order costs or offers. Notes do
  // not, so a change to them leaves the totals valid.
  test.each([
    ['a quantity', true, () => changeQuantity(plainProducts(1)[0]?._id ?? '', 'x', 7)],
    ['the payment method', true, () => actions.order.setSelectedPaymentMethod('sagepay')],
    [
      'the delivery post code',
      true,
      () => {
        const delivery = state().order.delivery;
        // Copies the address and replaces just the post code, so that nothing else can be the
        // cause of the outdated totals.
        actions.order.setDelivery({
          ...delivery,
          address: { ...delivery.address, postCode: 'H91 X2Y' },
        });
      },
    ],
    ['only the notes', false, () => actions.order.setNotes('Ring twice')],
  ])(
    'a change of %s while the request runs leaves the totals out of date: %s',
    async (_what, outOfDate, change) => {
      const [product] = plainProducts(1);
      addToCart(product?._id ?? '', product?.SKU ?? '', '', 2);
      // Cleared by hand, so a flag found set at the end was raised after this point and not by
      // filling the cart.
      actions.ui.setUpdateTotals(false);

      // Not awaited, so the change lands while the request is under way. The quantity of 2 has
      // been taken for the request by then, which the last check relies on.
      const running = recalculateTotals();
      change();
      await running;

      expect(state().ui.updateTotals).toBe(outOfDate);
      // the totals shown are those of the order as it was sent
      expect(state().order.totals.net).toBe(expectedLine(product?.SKU, 2).net);
    },
  );

  test('recalculations asked for while one runs collapse into one more, which prices the order as it stands then', async () => {
    const [product] = plainProducts(1);
    addToCart(product?._id ?? '', product?.SKU ?? '', '', 2);

    const running = recalculateTotals();
    // Raises updateTotals while totalsLoading is still true; the two flags are independent of each
    // other.
    changeQuantity(product?._id ?? '', product?.SKU ?? '', 5);
    expect(state().ui).toMatchObject({ totalsLoading: true, updateTotals: true });
    // These calls resolve while the first request is still open, as the single post shows. They do
    // not wait for new totals but merely ask for another run.
    await Promise.all([recalculateTotals(), recalculateTotals()]);
    expect(posts).toHaveLength(1);
    // The promise of the first call also covers the follow-up run, so by now both posts are made
    // and the flags are settled.
    await running;

    expect(posts).toHaveLength(2);
    // The second body has the quantity 5, so the follow-up reads the cart when it starts and not
    // when it was asked for.
    expect(JSON.parse(posts[1] ?? '{}')).toMatchObject({
      items: [{ productId: product?._id, quantity: 5 }],
    });
    expect(state().order.totals.net).toBe(expectedLine(product?.SKU, 5).net);
    expect(state().ui).toMatchObject({ totalsLoading: false, updateTotals: false });
  });
});

describe('recalculateTotals without an answer', () => {
  test('works the totals out from the local prices and keeps the last answer methods', async () => {
    const [first, second] = plainProducts(2);
    addToCart(first?._id ?? '', first?.SKU ?? '', '', 3);
    // This answered run leaves a live record for the first product and the payment methods that
    // have to survive the failure below.
    await recalculateTotals();
    const methods = state().ui.paymentMethods;

    addToCart(second?._id ?? '', second?.SKU ?? '', '', 4);
    // Both products need a local record: a line without one adds nothing offline, even if a live
    // record exists.
    actions.pricing.setLocalPricing([priceRecord(first?.SKU), priceRecord(second?.SKU)]);
    ApiClient.configure({ baseUrl: 'http://127.0.0.1:9/api/app/' });
    await recalculateTotals();

    // the first line is priced by its live record, which stands in for the local one
    const { net, tax } = summed([expectedLine(first?.SKU, 3), expectedLine(second?.SKU, 4)]);
    // The shipping of 0 belongs to the offline rules, which price goods alone.
    expect(state().order.totals).toMatchObject({ net, tax, gross: round2(net + tax), shipping: 0 });
    expect(state().ui.paymentMethods).toEqual(methods);
    expect(state().ui).toMatchObject({ updateTotals: false, totalsLoading: false });
  });

  test('an answer without totals keeps its errors and live prices and shows the offline totals', async () => {
    const [product] = plainProducts(1);
    addToCart(product?._id ?? '', product?.SKU ?? '', '', 2);
    actions.pricing.setLocalPricing([priceRecord(product?.SKU)]);
    // The part before the hyphen picks the error group and the rest becomes the key, so
    // "cart-stop" ends as `stop` under cart. The price is stored under its Code, LIVE1, and not
    // under the outer key x.
    const answer = {
      errors: { 'cart-stop': 'Ordering is paused' },
      products: { x: { intact: { Code: 'LIVE1', Price: '4.00', VATRate: 23, Stock: 9 } } },
    };
    ApiClient.configure({
      baseUrl: server.apiBase,
      // Builds a new Response for each call, since a response body can be read just once.
      fetch: () => Promise.resolve(new Response(JSON.stringify(answer))),
    });

    await recalculateTotals();

    expect(state().order.errors).toEqual({ products: null, cart: { stop: 'Ordering is paused' } });
    // Price lands in p3 because the customer is at level 3, Stock in `a` and VATRate in `vat`.
    expect(state().pricing.live.LIVE1).toMatchObject({ p3: '4.00', a: 9, vat: 23 });
    // LIVE1 is not in the cart, so the order is priced from the local record stored above: the
    // offline sum of 2 units.
    expect(state().order.totals.net).toBe(expectedLine(product?.SKU, 2).net);
    expect(state().ui.totalsLoading).toBe(false);
  });
});

describe('live prices', () => {
  test('a listing page gets the server price at the customer level for each product but options', async () => {
    const listed = products.slice(0, 12);
    // The null stands for a gap in the listing, which has to be skipped without an error.
    await requestLivePrices([...listed, null]);

    expect(JSON.parse(posts[0] ?? '{}')).toEqual({
      deliveryDetails: {},
      items: listed
        .filter((product) => product.type !== 'Option')
        .map((product) => ({ productId: product._id, options: {}, quantity: 1 })),
    });
    // ProductType "Options" marks products left out of this comparison, while the `type` of
    // "Option" above marks entries left out of the request.
    const priced = listed.filter((product) => product.ProductType !== 'Options' && product.SKU);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(priced.length).toBeGreaterThan(5);
    for (const product of priced) {
      const live = state().pricing.live[product.SKU ?? ''];
      expect(readDecimal(live?.p3)).toBe(readDecimal(priceRecord(product.SKU).p3));
      expect(live?.a).toBe(readDecimal(priceRecord(product.SKU).a));
    }
  });

  test('an option is priced under its parent product', async () => {
    const [option] = options;
    // `p` holds the id of the parent product. The request names the parent, yet the price comes
    // back under the option's own id.
    await fetchLivePrices([optionPriceItem(option?.p ?? '', option?._id ?? '')]);
    expect(readDecimal(state().pricing.live[option?._id ?? '']?.p3)).toBe(
      readDecimal(priceRecord(option?._id).p3),
    );
  });

  test.each([
    ['a page with nothing to price sends nothing', [] as ProductDoc[], 0],
    ['a page of options entries sends nothing', [{ _id: 'X', type: 'Option' }], 0],
  ])('%s', async (_case, listing, requests) => {
    await requestLivePrices(listing);
    expect(posts).toHaveLength(requests);
  });

  test('a failed request changes nothing', async () => {
    ApiClient.configure({ baseUrl: 'http://127.0.0.1:9/api/app/' });
    const before = state();
    await requestLivePrices(products.slice(0, 3));
    // Compares by identity, so replacing the state with an equal copy would fail too.
    expect(state()).toBe(before);
  });
});

describe('offline totals after a restart', () => {
  const offline = () => ApiClient.configure({ baseUrl: 'http://127.0.0.1:9/api/app/' });

  test('read the local prices of every line first, none of which a screen has shown', async () => {
    const [first, second] = plainProducts(2);
    addToCart(first?._id ?? '', first?.SKU ?? '', '', 3);
    addToCart(second?._id ?? '', second?.SKU ?? '', '', 4);
    // Shows that no local price is held at the start, so the amounts below can come only from
    // records read during the recalculation.
    expect(state().pricing.local).toEqual({});
    offline();

    await recalculateTotals();

    const { net, tax } = summed([expectedLine(first?.SKU, 3), expectedLine(second?.SKU, 4)]);
    // Without this check, expected amounts of 0 would match an order in which no line was priced.
    expect(net).toBeGreaterThan(0);
    expect(state().order.totals).toMatchObject({ net, tax });
    expect(state().ui).toMatchObject({ updateTotals: false, totalsIncomplete: false });
  });

  // The first row adds no record at all. The second stores a zero record, which has an empty
  // revision and so must still count as unpriced, although a record is held for the code.
  test.each([
    ['a code the catalogue does not hold', () => undefined],
    [
      'a code a display found no price for',
      () => actions.pricing.setLocalPrice(zeroPriceRecord('NO-SUCH-SKU')),
    ],
  ])(
    'a line with no price (%s) leaves the totals incomplete and out of date',
    async (_what, given) => {
      const [first] = plainProducts(1);
      addToCart(first?._id ?? '', first?.SKU ?? '', '', 3);
      addToCart('gone', 'NO-SUCH-SKU', '', 4);
      given();
      offline();

      await recalculateTotals();

      // The priced line still counts in full; the unknown code adds nothing to the net.
      expect(state().order.totals.net).toBe(expectedLine(first?.SKU, 3).net);
      // The totals are shown but stay marked as out of date, unlike the offline run above in which
      // every line had a price.
      expect(state().ui).toMatchObject({ updateTotals: true, totalsIncomplete: true });
    },
  );
});
