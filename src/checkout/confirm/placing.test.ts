// Placing orders against the demo supplier server in-process: on account, and by card through
// the real card page with the in-app browser faked.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiClient } from '../../api/ApiClient';
import type { Fetch } from '../../api/httpClient';
import { startApp } from '../../core/startUp';
import { defaultDeliveryFor } from '../../ordering/defaultDelivery';
import { recalculateTotals } from '../../ordering/totals';
import { installPlatform } from '../../platform';
import { actions } from '../../state/actions';
import type { AppStore } from '../../state/store';
import type { AccountRecord } from '../../state/userSlice';
import type { PriceRecord, ProductDoc, ServerConfigDoc } from '../../db/documents';
import { createFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { createMemoryDatabases } from '../../testing/memoryDatabaseFactory';
import {
  docsOfKind,
  startSyncTestServer,
  storeLogin,
  type SyncTestServer,
} from '../../testing/syncServer';
import { testCards } from '../../../server/gateway/pages';
import { enterPayment, placeOrder } from './placing';

/**
 * Started once for all tests, so orders placed by one test are still there in the next; tests that
 * count orders compare before and after.
 */
let server: SyncTestServer;
/** A product sold by itself, with its quantity for an order of about 250 at any level. */
let orderLine: { product: ProductDoc; qty: number };
let store: AppStore;
let fakes: FakePlatform;
let restorePlatform: () => void;
/**
 * Bodies of the place-order requests in the order sent, including those whose request or answer is
 * then made to fail.
 */
let placeRequests: string[];
/**
 * While true, place-order requests are rejected before they reach the server, so no order can come
 * of them.
 */
let failPlacing: boolean;
/** Place-order answers still to be lost on the way back, after the server handled the request. */
let answersToLose: number;
/**
 * Set by `signIn`; `userDocIds` needs it to find the customer's database, so sign in first.
 */
let customerId: string;

/**
 * The text shown when an answer is lost or gives no reason of its own.
 */
const UNKNOWN = 'An unknown error occurred.';

beforeAll(async () => {
  server = await startSyncTestServer(40);
  const shared = server.database(server.sharedDbName);
  // Keyed by the document id without its "-pricing" ending, which is the product's SKU, so the
  // product loop below can look prices up directly.
  const prices = new Map(
    (await docsOfKind<PriceRecord>(shared, 'pricing')).map((doc) => [
      doc._id.replace(/-pricing$/, ''),
      doc,
    ]),
  );
  // above every demo customer's minimum order value, well inside the credit limits
  const lines = (await docsOfKind<ProductDoc>(shared, 'products')).flatMap((doc) => {
    const price = doc.SKU ? prices.get(doc.SKU) : undefined;
    // A product sold by options would need option quantities, but `readyOrder` adds the line with
    // empty `options`, so such products are passed over.
    if (doc.ProductType === 'Options' || !price) return [];
    // The lower of `p1` and `p3`, so the quantity reaches 250 at either. With prices of 12.50 and
    // 10.00 the lowest is 10 and `qty` is 25, worth 312.50 or 250. A missing price gives NaN,
    // which fails the comparison below and drops the product.
    const lowest = Math.min(...[1, 3].map((level) => Number(price[`p${level}` as 'p1'])));
    const qty = Math.ceil(250 / lowest);
    // The cart is keyed by the bare product id, so the document's "-products" ending is removed.
    const product = { ...doc, _id: doc._id.replace(/-products$/, '') };
    return lowest > 5 && Number(price.a) >= qty ? [{ product, qty }] : [];
  });
  // The first match is enough; stopping here with a clear error beats every test failing later on
  // an empty cart.
  const [line] = lines;
  if (!line) throw new Error('The demo catalogue has no product for a test order.');
  orderLine = line;
}, 60_000);

afterAll(() => server.close());

/**
 * Stands in for the network. Requests to other addresses pass straight through, while place-order
 * requests are recorded and can fail in two ways: before sending (`failPlacing`) or after the
 * server has handled them (`answersToLose`). The second leaves a real order behind that the app
 * has not heard of.
 */
const placingFetch: Fetch = (url, init) => {
  if (url.endsWith('/orders')) {
    placeRequests.push(typeof init.body === 'string' ? init.body : '');
    if (failPlacing) return Promise.reject(new TypeError('Failed to fetch'));
    if (answersToLose > 0) {
      answersToLose -= 1;
      // The rejection waits for the server's response, so the order is already placed when the app
      // sees the failure.
      return globalThis
        .fetch(url, init)
        .then(() => Promise.reject(new TypeError('Failed to fetch')));
    }
  }
  return globalThis.fetch(url, init);
};

/**
 * Loads the account and config straight from the server's user database instead of running a sync.
 * The config goes into the store before the delivery is set, because `defaultDeliveryFor` reads it
 * from there.
 */
async function signIn(username: string): Promise<void> {
  const grant = await storeLogin(server, username);
  customerId = grant.customerId;
  const user = server.database(server.userDbName(customerId));
  const account = await user.get<AccountRecord>('customerInfo');
  actions.user.setAccount(account);
  actions.user.setServerConfig(await user.get<ServerConfigDoc>('config'));
  actions.order.setDelivery(
    defaultDeliveryFor(account, store.getState().user.serverConfig, new Date()),
  );
}

/** A priced order with a shipping method and the payment method chosen, as the tabs leave it. */
async function readyOrder(paymentMethod: string): Promise<void> {
  const { product, qty } = orderLine;
  actions.order.setProducts({ [product._id]: { sku: product.SKU ?? '', qty, options: {} } });
  actions.order.setSelectedPaymentMethod(paymentMethod);
  // The shipping methods are read from the store after this first calculation, so it has to finish
  // before one can be chosen.
  await recalculateTotals();
  const methods = store.getState().ui.shippingMethods ?? {};
  const [shippingId] = Object.keys(methods);
  // Without shipping methods the order stays as first calculated, with none chosen.
  if (shippingId) {
    actions.order.setSelectedShippingId(shippingId);
    actions.order.setSelectedChargeId(methods[shippingId]?.chargeId ?? null);
    // Calculates again with the chosen shipping and charge; otherwise the gross total could differ
    // from the server's and the order would be refused.
    await recalculateTotals();
  }
  actions.order.setAccepted(true);
}

/**
 * Call it after `signIn`, which replaces the whole config and would undo the change.
 */
function requirePo(): void {
  const config = store.getState().user.serverConfig;
  actions.user.setServerConfig({
    ...config,
    _id: 'config',
    delivery: { ...config.delivery, forcePo: true },
  });
}

/**
 * Reads afresh on each call, since the state is replaced on every change and `store` before every
 * test.
 */
function state() {
  return store.getState();
}

async function userDocIds(): Promise<string[]> {
  const all = await server.database(server.userDbName(customerId)).allDocs();
  return all.rows.map((row) => row.id);
}

/** The orders the server has placed for the customer while `work` ran. */
async function ordersPlacedBy(work: () => Promise<void>): Promise<string[]> {
  // The same database holds other documents, such as the `ledger-` invoices, so ids are narrowed
  // to orders.
  const orders = async () => (await userDocIds()).filter((id) => id.startsWith('order-'));
  const before = new Set(await orders());
  await work();
  return (await orders()).filter((id) => !before.has(id));
}

/** The order keys the place-order requests carried. */
function sentKeys(): unknown[] {
  return placeRequests.map((body) => (JSON.parse(body) as { orderKey?: unknown }).orderKey);
}

// Every test gets a new store, platform and counters, while the server and what it has stored
// carry on.
beforeEach(async () => {
  placeRequests = [];
  failPlacing = false;
  answersToLose = 0;
  fakes = createFakePlatform();
  restorePlatform = installPlatform(fakes);
  store = await startApp({ databases: createMemoryDatabases(), authenticated: true });
  ApiClient.configure({ baseUrl: server.apiBase, fetch: placingFetch });
});

afterEach(() => {
  ApiClient.configure({ baseUrl: server.apiBase });
  restorePlatform();
});

describe('placeOrder', () => {
  test('an accepted order gets its number, and the server holds its order and invoice', async () => {
    await signIn('demo-eur');
    await readyOrder('credit');

    await placeOrder();

    const { ref } = state().order;
    expect(ref).not.toBe('');
    // the supplier has it: the current order is a fresh one at once
    expect(state().order.cart).toEqual({});
    expect(state().search.cart).toEqual({});
    expect(state().ui.placingOrder).toBe(false);
    expect(fakes.dialogs.shown).toEqual([]);
    // Read from the server's database, so this proves the supplier stored the documents, not just
    // that the app shows a number.
    expect(await userDocIds()).toEqual(expect.arrayContaining([`order-${ref}`, `ledger-I${ref}`]));
  });

  test('a second tap while the order is on its way sends nothing more', async () => {
    await signIn('demo-eur');
    await readyOrder('credit');

    // Both calls start before either answer arrives. The first sets `placingOrder` before its
    // first await, so the second finds it set and returns.
    await Promise.all([placeOrder(), placeOrder()]);

    expect(placeRequests).toHaveLength(1);
  });

  test('an answer lost after the server placed the order is asked for with the same key: one order, confirmed', async () => {
    await signIn('demo-eur');
    await readyOrder('credit');
    // Loses just the first answer, so the automatic second try in `send` gets through and no
    // message is shown.
    answersToLose = 1;

    const placed = await ordersPlacedBy(() => placeOrder());

    expect(placed).toEqual([`order-${state().order.ref}`]);
    expect(sentKeys()).toHaveLength(2);
    expect(new Set(sentKeys()).size).toBe(1);
    expect(fakes.dialogs.shown).toEqual([]);
  });

  test('answers lost twice tell the customer; the next press gets the order the first one placed', async () => {
    await signIn('demo-eur');
    await readyOrder('credit');
    // Uses up both tries of the first press: `send` asks twice, then shows the error. The second
    // press makes the third request, and since the key is kept in the order state, the server
    // answers with the order it already has.
    answersToLose = 2;

    const placed = await ordersPlacedBy(async () => {
      await placeOrder();
      expect(fakes.dialogs.shown).toEqual([UNKNOWN]);
      expect(state().order.ref).toBe('');
      await placeOrder();
    });

    expect(placed).toEqual([`order-${state().order.ref}`]);
    expect(sentKeys()).toHaveLength(3);
    expect(new Set(sentKeys()).size).toBe(1);
  });

  test('a request with no answer clears the flag and says so', async () => {
    await signIn('demo-eur');
    await readyOrder('credit');
    // Stays on for the automatic second try as well, so the press ends without any answer.
    failPlacing = true;

    await placeOrder();

    expect(state().ui.placingOrder).toBe(false);
    expect(state().order.ref).toBe('');
    expect(fakes.dialogs.shown).toEqual([UNKNOWN]);
  });

  test('a refused order shows the answer message as it is and keeps the order', async () => {
    await signIn('demo-eur');
    await readyOrder('credit');
    // Kept for comparison, because a refusal must leave the cart as it was for the customer to
    // correct.
    const cart = state().order.cart;
    // the customer saw another total than the server works out now
    actions.order.setTotals({ ...state().order.totals, gross: state().order.totals.gross + 1 });

    // A refusal is an answer, so `send` does not ask again; its message reaches the customer
    // unchanged.
    await placeOrder();

    expect(fakes.dialogs.shown).toEqual(['The order total has changed. Please review your order.']);
    expect(state().order.ref).toBe('');
    expect(state().order.cart).toEqual(cart);
    expect(state().ui.placingOrder).toBe(false);
  });

  test('a PO-required customer without a reference is told so and nothing is sent', async () => {
    await signIn('demo-eur');
    await readyOrder('credit');
    requirePo();

    await placeOrder();
    expect(fakes.dialogs.shown).toEqual(['PO reference is required']);
    expect(placeRequests).toEqual([]);
    expect(state().ui.placingOrder).toBe(false);

    actions.order.setCustomerPo('PO-77');
    await placeOrder();
    expect(placeRequests).toHaveLength(1);
    // Skips the message of the first press: the second, with a reference given, must add none.
    expect(fakes.dialogs.shown.slice(1)).toEqual([]);
    expect(state().order.ref).not.toBe('');
  });

  // Both checks would refuse this order. `refuseDueDate` runs before `enforcePO` and ends the
  // attempt, so one message appears instead of two.
  test('a past due date without a PO reference gives only the due-date message and the delivery tab', async () => {
    await signIn('demo-eur');
    await readyOrder('credit');
    requirePo();
    actions.order.setDelivery({ ...state().order.delivery, dueDate: '2020-01-01T00:00:00.000Z' });

    await placeOrder();

    expect(fakes.dialogs.shown).toEqual([
      'There were 1 or more issues with you order. Please review.',
    ]);
    expect(state().ui.orderStep).toBe(1);
    expect(state().ui.placingOrder).toBe(false);
    expect(placeRequests).toEqual([]);
  });
});

/** The page the card payment view shows: the server's card page, paid with `card`. */
async function payOnCardPage(address: string, card: string): Promise<Response> {
  // Opens the page before paying, as the view would, then posts the card with the payment id taken
  // from the address. The response's `url` is the page reached after any redirects, which the
  // tests load into the view.
  const page = await fetch(address);
  expect(await page.text()).toContain('Card payment');
  const paymentId = new URL(address).searchParams.get('paymentId') ?? '';
  return fetch(new URL(`${server.apiBase}payment/gateway`), {
    method: 'POST',
    body: new URLSearchParams({ paymentId, cardNumber: card }),
  });
}

function bodyMarkup(html: string): string {
  // Gives what the fake view should return as the page's body; a page without a body element gives
  // empty text.
  return /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
}

/**
 * The latest view, since a test may open a second payment after the first has closed.
 */
function openView() {
  const view = fakes.inAppBrowser.views.at(-1);
  if (!view) throw new Error('No payment view is open');
  return view;
}

describe('enterPayment', () => {
  test('opens the card page with the answer in its address, without the address bar', async () => {
    await signIn('demo-eur');
    await readyOrder('sagepay');

    await enterPayment();

    const view = openView();
    const address = new URL(view.address);
    expect(`${address.origin}${address.pathname}`).toBe(`${server.apiBase}payment/gateway`);
    // A boolean in the answer arrives as the word "true", the way `formQuery` writes it.
    expect(address.searchParams.get('ret')).toBe('true');
    expect(address.searchParams.get('paymentId')).not.toBe('');
    expect(view.request).toMatchObject({
      target: '_blank',
      features: 'location=no,clearcache=yes',
    });
    expect(state().ui.placingOrder).toBe(false);
    // The request already says `paid: true` although the card has not been charged: it registers
    // the order that the card page then settles.
    expect(JSON.parse(placeRequests[0] ?? '{}')).toMatchObject({ paid: true });
  });

  test('a paid card leads to the confirmation with the order number and closes the view', async () => {
    await signIn('demo-eur');
    await readyOrder('sagepay');
    await enterPayment();
    const view = openView();

    const result = await payOnCardPage(view.address, testCards.success);
    view.load(result.url, bodyMarkup(await result.text()));

    const orderId = new URL(view.address).searchParams.get('orderId');
    // Settling runs on its own after the page loads and nothing awaits it, so the result is polled
    // for. The view closes in the same step that sets the number, so it can be checked directly
    // afterwards.
    await expect.poll(() => state().order.ref).toBe(orderId);
    expect(view.closed).toBe(true);
    expect(await userDocIds()).toEqual(expect.arrayContaining([`order-${orderId}`]));
  });

  // Closing before a result page leaves the payment unsettled, so the exit handler sends the order
  // again under its key. The server finds it paid and answers with its number, without a second
  // order.
  test('a view closed after paying, before its result page, is looked up by the key and confirmed', async () => {
    await signIn('demo-eur');
    await readyOrder('sagepay');
    await enterPayment();
    const view = openView();
    const orderId = new URL(view.address).searchParams.get('orderId');

    const placed = await ordersPlacedBy(async () => {
      await payOnCardPage(view.address, testCards.success);
      view.closeByCustomer();
      await expect.poll(() => state().order.ref).toBe(orderId);
    });

    expect(placed).toEqual([`order-${orderId}`]);
    expect(new Set(sentKeys()).size).toBe(1);
    expect(fakes.dialogs.shown).toEqual([]);
  });

  test('a declined card shows its reason, closes the view and keeps the order for another try', async () => {
    await signIn('demo-eur');
    await readyOrder('sagepay');
    await enterPayment();
    const declined = openView();

    const result = await payOnCardPage(declined.address, testCards.declined);
    declined.load(result.url, bodyMarkup(await result.text()));
    // The message is shown just before the view closes, so once the view is closed the dialog can
    // be checked.
    await expect.poll(() => declined.closed).toBe(true);
    expect(fakes.dialogs.shown).toEqual(['The card was declined']);
    expect(state().order.ref).toBe('');

    // Possible because the first view's exit has released the store; until then `enterPayment`
    // returns without doing anything.
    await enterPayment();
    const again = openView();
    expect(again).not.toBe(declined);
    const paid = await payOnCardPage(again.address, testCards.success);
    again.load(paid.url, bodyMarkup(await paid.text()));
    await expect.poll(() => state().order.ref).not.toBe('');
  });

  // The quotes are written as `&quot;` because the result is read as body markup, where JSON text
  // is escaped. The second case decodes to a valid refusal that lacks a reason.
  test.each([
    ['text that is not JSON', 'Bad gateway'],
    ['a refusal without a reason', '{&quot;result&quot;:&quot;declined&quot;}'],
  ])('a result page holding %s shows the unknown error', async (_name, markup) => {
    await signIn('demo-eur');
    await readyOrder('sagepay');
    await enterPayment();
    const view = openView();

    view.load(`${server.apiBase}payment/error.html?payment=x`, markup);

    await expect.poll(() => view.closed).toBe(true);
    expect(fakes.dialogs.shown).toEqual([UNKNOWN]);
  });

  test('pages other than the result pages are left alone', async () => {
    await signIn('demo-eur');
    await readyOrder('sagepay');
    await enterPayment();
    const view = openView();

    // Loading the card page itself must not settle the payment: zero reads shows that its body was
    // not even asked for.
    view.load(view.address, '<form>Card number</form>');

    expect(view.reads).toBe(0);
    expect(view.closed).toBe(false);
  });

  test('a second tap opens no second payment while one is open; closing it allows another', async () => {
    await signIn('demo-eur');
    await readyOrder('sagepay');

    // The first call marks the store as paying before it awaits anything, which stops the second.
    // The third comes after the answer and is stopped because the view is still open.
    await Promise.all([enterPayment(), enterPayment()]);
    await enterPayment();
    expect(placeRequests).toHaveLength(1);
    expect(fakes.inAppBrowser.views).toHaveLength(1);

    openView().closeByCustomer();
    // once the closed payment has been looked up (not paid), a press opens another
    await expect
      .poll(async () => {
        // Presses repeatedly because the store is released only when the lookup of the closed
        // payment has ended; earlier presses do nothing.
        await enterPayment();
        return fakes.inAppBrowser.views.length;
      })
      .toBe(2);
    expect(state().order.ref).toBe('');
  });
});
