/*
 * Drives the supplier API over HTTP through one shared test server: sign-in, sessions, CORS,
 * totals, order placing, favourites and quantity breaks. Sessions for two customers with different
 * price levels and terms are opened first and reused throughout. The order and favourites tests
 * also read the customer's database directly, to see what was stored and not only what was
 * answered. Server, clock and data are shared, so a test that changes them must leave them usable
 * for the later ones: the idle test signs in again, and the favourites test toggles twice.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import build from '../../config/build.json';
import {
  ALLOWED_ORIGIN,
  PASSWORD,
  SESSION_IDLE_MS,
  customers,
  startTestApi,
  type TestApi,
} from '../testing/testServer';

let api: TestApi;
/**
 * Session ids, not customer names. They are reassigned after the idle test, so read them inside a
 * test body or a callback and don't copy them earlier.
 */
let eur: string;
let basic: string;

beforeAll(async () => {
  api = await startTestApi();
  eur = await api.login('eur');
  basic = await api.login('basic');
});
afterAll(() => api.close());

/**
 * FormData makes fetch send a multipart body, which is what `formFields` parses on the server.
 */
function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

async function json(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

describe('login', () => {
  test.each([
    ['a known user and password', customers.eur.username, PASSWORD, true],
    ['a wrong password', customers.eur.username, 'wrong', false],
    ['an unknown user', 'nobody', PASSWORD, false],
    ['empty fields', '', '', false],
  ])('%s gives ret %s', async (_case, username, password, ok) => {
    const answer = await json(
      await api.post(build.API_ENDPOINT_LOGIN, form({ username, password })),
    );
    expect(answer.ret).toBe(ok);
    if (ok) {
      expect(answer).toMatchObject({
        customerId: customers.eur.customerId,
      });
      expect(typeof answer.name).toBe('string');
      for (const field of ['password', 'time', 'credentials', 'sessionId'])
        expect(answer[field]).toBeTruthy();
    } else {
      expect(answer.message).toEqual(expect.any(String));
    }
  });

  // The two answers must be equal, so that a caller can't tell whether a username exists. Only the
  // server log shows that a mail was recorded for the known one.
  test('reset password answers alike for known and unknown users and records the mail', async () => {
    const known = await json(
      await api.post(build.API_ENDPOINT_RESET_PASSWORD, form({ username: 'eur' })),
    );
    const unknown = await json(
      await api.post(build.API_ENDPOINT_RESET_PASSWORD, form({ username: 'nobody' })),
    );
    expect(known).toEqual({ ret: true });
    expect(unknown).toEqual(known);
    expect(api.logs.some((line) => line.startsWith('Mail to "eur"'))).toBe(true);
  });
});

describe('sessions', () => {
  // `requireSession` answers both cases with status 200, so the `logout` flag in the body is the
  // signal to check, not the HTTP status.
  test.each([
    ['no session header', () => undefined],
    ['an unknown session', () => 'not-a-session'],
  ])('%s gets logout true', async (_case, session) => {
    const answer = await json(await api.get(build.API_ENDPOINT_UPDATE_ORDERS, session()));
    expect(answer.logout).toBe(true);
  });

  test('a session idle for longer than the idle time gets logout true', async () => {
    const session = await api.login('basic');
    // Proves that the session was live before the clock moves; otherwise the logout below could
    // come from a failed login.
    expect(
      (await json(await api.get(build.API_ENDPOINT_UPDATE_ORDERS, session))).logout,
    ).toBeUndefined();
    api.advance(SESSION_IDLE_MS + 1);
    expect((await json(await api.get(build.API_ENDPOINT_UPDATE_ORDERS, session))).logout).toBe(
      true,
    );
    // The clock is shared, so moving it past the idle time ends the two common sessions as well.
    // Without new logins the tests below would get `logout` answers.
    eur = await api.login('eur');
    basic = await api.login('basic');
  });

  // For an origin outside the allowed list the CORS step sets no `Access-Control-Allow-Origin`,
  // and the handler after it turns that absence into 403. The credentials header is then missing
  // too, which fetch reports as null.
  test.each([
    [ALLOWED_ORIGIN, 204],
    ['https://elsewhere.test', 403],
  ])('a preflight from %s answers %s', async (origin, status) => {
    const response = await fetch(api.base + build.API_ENDPOINT_GET_TOTALS, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-appauth',
      },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-credentials')).toBe(
      status === 204 ? 'true' : null,
    );
  });
});

interface Totals {
  errors: Record<string, string>;
  paymentMethods: Record<string, { label: string; error?: string }>;
  shippingMethods: unknown;
  products: Record<string, { intact: Record<string, number | string> }>;
  totals: Record<string, string>;
}

/**
 * Doesn't look at the status: a refused request would come back cast to `Totals` with its fields
 * undefined, and fail in the caller's expectations.
 */
async function totals(session: string, request: object): Promise<Totals> {
  return (await (
    await api.post(build.API_ENDPOINT_GET_TOTALS, JSON.stringify(request), session)
  ).json()) as Totals;
}

/**
 * Requests name products by id, while answers and errors use the SKU: P1 is SKU-1, P2 is SKU/2 and
 * P3 is OPT-P. P3 is ordered through its options, so its own quantity stays 0.
 */
const item = (productId: string, quantity: number, options: Record<string, number> = {}) => ({
  productId,
  quantity,
  options,
});

describe('totals', () => {
  // Discount comes off the net first, VAT is worked out on what remains, and shipping is added
  // without VAT. Ten P1 at 8.00 make 80.00, less 5% is 76.00, VAT at 20% is 15.20, and 7.50
  // shipping gives 98.70. With 24 units, 192.00 less 0.50 each is 180.00; that is above 150, so
  // shipping is free and the gross is 216.00.
  test.each([
    [
      'level 1, 3 x 10.50 at 20%',
      'basic',
      [item('P1', 3)],
      {},
      { Net: '31.50', Vat: '6.30', Gross: '37.80' },
    ],
    [
      'level 3 without a break',
      'eur',
      [item('P1', 2)],
      {},
      { Net: '16.00', Vat: '3.20', 'Discounted Net': '16.00' },
    ],
    [
      'a percentage break from 10, with standard shipping',
      'eur',
      [item('P1', 10)],
      { shippingServiceId: 'STD' },
      {
        Net: '80.00',
        'Discounted Net': '76.00',
        'Discounted Percent': '5.00',
        Vat: '15.20',
        Shipping: '7.50',
        Gross: '98.70',
      },
    ],
    [
      'an amount per unit from 24, shipping free above 150',
      'eur',
      [item('P1', 24)],
      { shippingServiceId: 'STD' },
      {
        Net: '192.00',
        'Discounted Net': '180.00',
        Vat: '36.00',
        Shipping: '0.00',
        Gross: '216.00',
      },
    ],
    [
      'collection costs no shipping',
      'eur',
      [item('P1', 10)],
      { collection: true, shippingServiceId: 'EXP' },
      { Shipping: '0.00' },
    ],
    ['a VAT tie rounds away from zero', 'eur', [item('P2', 1)], {}, { Net: '12.50', Vat: '0.63' }],
    [
      'options are priced by their code',
      'eur',
      [item('P3', 0, { 'OPT-B': 2 })],
      {},
      { Net: '10.00', Vat: '2.30' },
    ],
  ])('%s', async (_case, customer, items, deliveryDetails, expected) => {
    // The table holds customer names because its rows are built before `beforeAll` has logged
    // anyone in; the session is looked up here, when the test runs.
    const answer = await totals(customer === 'eur' ? eur : basic, {
      items,
      deliveryDetails,
      paymentMethod: null,
    });
    // Compares only the totals a case lists, plus a zero `weeee`. The single P2 is priced although
    // it breaks the sell multiple of 6: such errors are reported beside the totals and don't
    // suppress them.
    expect(answer.totals).toMatchObject({ weeee: '0.00', ...expected });
  });

  // The 50 units of P1 lift the net well above the 50.00 minimum, so that only the error under
  // test appears. 24 of P2 is a multiple of 6 but more than the 20 in stock, which separates the
  // stock rule from the multiple rule. An option's error is filed under its product's SKU, OPT-P,
  // and names the option in the text.
  test.each([
    [
      'off the sell multiple',
      'eur',
      [item('P1', 50), item('P2', 1)],
      {},
      { 'SKU/2': 'SKU/2 is sold in multiples of 6' },
    ],
    [
      'over stock',
      'eur',
      [item('P1', 50), item('P2', 24)],
      {},
      { 'SKU/2': 'Only 20 of SKU/2 in stock' },
    ],
    [
      'an option out of stock',
      'eur',
      [item('P1', 50), item('P3', 0, { 'OPT-A': 1 })],
      {},
      { 'OPT-P': 'OPT-A is out of stock' },
    ],
    [
      'outside the exclusive list',
      'basic',
      [item('P1', 1), item('P2', 6)],
      {},
      { 'SKU/2': 'This product is not available on your account' },
    ],
    [
      'below the minimum order value',
      'eur',
      [item('P1', 2)],
      {},
      { 'cart-minimumOrder': 'The minimum order value is EUR 50.00' },
    ],
    [
      'an unknown product',
      'basic',
      [item('NOPE', 1)],
      {},
      { NOPE: 'This product is no longer available' },
    ],
    [
      'an unknown shipping service',
      'eur',
      [item('P1', 50)],
      { shippingServiceId: 'SHIP' },
      { 'cart-shipping': 'The chosen shipping service is not available' },
    ],
  ])('reports a product %s', async (_case, customer, items, deliveryDetails, errors) => {
    const answer = await totals(customer === 'eur' ? eur : basic, { items, deliveryDetails });
    // An exact match, so an extra error fails the test too. Going over the credit limit doesn't
    // show here; it is reported on the payment method.
    expect(answer.errors).toEqual(errors);
  });

  // With standard shipping, 10 units come to 98.70 and pass, while 24 units come to 216.00 and
  // don't. Credit is still offered with its error attached, and card payment stays free of one.
  test.each([
    ['within the credit limit', [item('P1', 10)], undefined],
    ['over the credit limit', [item('P1', 24)], 'This order exceeds your credit limit'],
  ])('credit %s', async (_case, items, error) => {
    const answer = await totals(eur, { items, deliveryDetails: { shippingServiceId: 'STD' } });
    expect(answer.paymentMethods.credit?.error).toBe(error);
    expect(answer.paymentMethods.sagepay).toEqual({ label: 'Card' });
    expect(answer.shippingMethods).toEqual({
      STD: { label: 'Standard', chargeId: 'DEL-STD' },
      EXP: { label: 'Express', chargeId: 'DEL-EXP' },
    });
  });

  // The shape differs with the content: shipping methods come as a record keyed by id when there
  // are some, but as an empty list when there are none.
  test('a customer without card payments or shipping methods gets credit only and a list', async () => {
    const answer = await totals(basic, { items: [item('P1', 1)], deliveryDetails: {} });
    expect(Object.keys(answer.paymentMethods)).toEqual(['credit']);
    expect(answer.shippingMethods).toEqual([]);
  });

  // Price is the customer's level price before any quantity break, so both discount fields are 0
  // for a single unit. An option gets its own entry under its code, beside the products.
  test('live prices give each code its intact record at the customer level', async () => {
    const answer = await totals(eur, {
      items: [item('P1', 1), item('P3', 0, { 'OPT-B': 1 })],
      deliveryDetails: {},
    });
    expect(answer.products['SKU-1']?.intact).toEqual({
      Code: 'SKU-1',
      Stock: 100,
      VATRate: 20,
      DscAmt: 0,
      DscPcnt: 0,
      Price: 8,
    });
    expect(answer.products['OPT-B']?.intact).toMatchObject({ Code: 'OPT-B', Price: 5, Stock: 50 });
  });
});

describe('malformed requests are refused with 400', () => {
  // Each request is wrapped in a function because the rows are built before `beforeAll` runs;
  // passing `eur` directly would send an undefined session. `[]` is valid JSON but not a record,
  // and `%E0%A4%A` ends in an incomplete escape that can't be decoded.
  test.each([
    ['totals that are not JSON', () => api.post(build.API_ENDPOINT_GET_TOTALS, '{', eur)],
    ['totals that are a list', () => api.post(build.API_ENDPOINT_GET_TOTALS, '[]', eur)],
    [
      'a negative quantity',
      () =>
        api.post(build.API_ENDPOINT_GET_TOTALS, JSON.stringify({ items: [item('P1', -1)] }), eur),
    ],
    [
      'a text option quantity',
      () =>
        api.post(
          build.API_ENDPOINT_GET_TOTALS,
          JSON.stringify({ items: [{ productId: 'P3', quantity: 0, options: { 'OPT-B': 'x' } }] }),
          eur,
        ),
    ],
    ['an order that is not JSON', () => api.post(build.API_ENDPOINT_PLACE_ORDER, 'order', eur)],
    [
      'an order without items',
      () => api.post(build.API_ENDPOINT_PLACE_ORDER, JSON.stringify({ items: {} }), eur),
    ],
    ['a login sent as text', () => api.post(build.API_ENDPOINT_LOGIN, 'username=eur')],
    [
      'favourites without a SKU',
      () => api.post(build.API_ENDPOINT_UPDATE_FAVOURITES, form({}), eur),
    ],
    ['quantity breaks without a SKU', () => api.get(build.API_ENDPOINT_QTY_BREAKS_TABLE, eur)],
    [
      'quantity breaks with a broken encoding',
      () => api.get(`${build.API_ENDPOINT_QTY_BREAKS_TABLE}?sku=%E0%A4%A`, eur),
    ],
  ])('%s', async (_case, send) => {
    const response = await send();
    expect(response.status).toBe(400);
    const answer = await json(response);
    expect(answer.ret).toBe(false);
    expect(typeof answer.message).toBe('string');
  });

  // 600,000 characters exceed the 512kb text limit. The body parser's error carries status 413,
  // which `errorAnswer` passes on because it lies between 400 and 499. The second request shows
  // that the server survived.
  test('an oversized body is refused and the server keeps answering', async () => {
    const response = await api.post(build.API_ENDPOINT_GET_TOTALS, 'x'.repeat(600_000), eur);
    expect(response.status).toBe(413);
    expect((await json(response)).ret).toBe(false);
    expect((await json(await api.get(build.API_ENDPOINT_UPDATE_ORDERS, eur))).ret).toBe(true);
  });
});

/**
 * A valid order for `eur`, which the tests below vary. Items are keyed by SKU here, not by product
 * id, and `grossTotal` must equal the server's own result: 80.00 - 4.00 + 15.20 VAT + 7.50
 * shipping = 98.70.
 */
const order = {
  poRef: 'PO-7',
  items: { 'SKU-1': 10 },
  customerCode: 'C1',
  grossTotal: 98.7,
  address: {
    line1: '1 Quay St',
    line2: '',
    line3: 'Dublin',
    county: '',
    country: 'IE',
    postCode: 'D02',
    customer: 'Ann',
    phone: '1',
  },
  contact: 'Ann',
  phone: '1',
  notes: '',
  paid: false,
  isCollection: false,
  collectLocation: '',
  dueDate: '2026-01-07T00:00:00.000Z',
  paymentMethod: 'credit',
  shippingServiceId: 'STD',
  chargeId: 'DEL-STD',
};

/**
 * Returns the row keys, because these views carry the record in the key and not in the value.
 */
async function userView(customerId: string, view: string): Promise<Record<string, unknown>[]> {
  const result = await api.ctx.database(api.ctx.userDbName(customerId)).query(view);
  return result.rows.map((row) => row.key as Record<string, unknown>);
}

describe('placing an order', () => {
  // The two records state net differently: the order history keeps 80 before the discount with the
  // 4 beside it, the ledger holds 76 after it. Both carry the same gross of 98.7.
  test('an accepted order gets a number and appears in the order history and the ledger', async () => {
    const answer = await json(
      await api.post(build.API_ENDPOINT_PLACE_ORDER, JSON.stringify(order), eur),
    );
    expect(answer.ret).toBe(true);
    expect(typeof answer.id).toBe('string');
    const history = await userView(customers.eur.customerId, 'orderHistory/orderHistory');
    expect(history).toContainEqual(
      expect.objectContaining({
        Number: answer.id,
        NetAmount: 80,
        DiscountAmount: 4,
        VatAmount: 15.2,
        GrossAmount: 98.7,
        Currency: 'EUR',
        DeliveryAddress1: '1 Quay St',
        items: [
          expect.objectContaining({
            ProductCode: 'SKU-1',
            QuantityOrdered: 10,
            UnitPrice: 8,
            DiscountAmount: 4,
            NetAmount: 80,
          }),
        ],
      }),
    );
    const ledger = await userView(customers.eur.customerId, 'ledger/ledger');
    expect(ledger).toContainEqual(
      expect.objectContaining({
        TransactionType: 'I',
        GrossAmount: 98.7,
        NetAmount: 76,
        InvoiceLines: [expect.objectContaining({ NetAmt: 76 })],
      }),
    );
  });

  // Each change keeps the rest of the order acceptable, so that the intended rule is the one that
  // refuses. The over-limit case therefore sends the correct total of 216, and the one for `basic`
  // sends 12.60, which is 10.50 plus 20% VAT without shipping.
  test.each([
    [
      'a total that differs from the server',
      'eur',
      { grossTotal: 90 },
      'The order total has changed. Please review your order.',
    ],
    [
      'an order over the credit limit',
      'eur',
      { items: { 'SKU-1': 24 }, grossTotal: 216 },
      'This order exceeds your credit limit',
    ],
    [
      'a missing shipping service',
      'eur',
      { shippingServiceId: '' },
      'Please select a valid Shipping Service',
    ],
    [
      'a missing PO reference where one is required',
      'basic',
      { poRef: '', items: { 'SKU-1': 1 }, grossTotal: 12.6, shippingServiceId: '' },
      'PO reference is required',
    ],
    ['an unknown code', 'eur', { items: { NOPE: 1 } }, 'Unknown product code NOPE'],
    [
      'card payment without paying',
      'eur',
      { paymentMethod: 'sagepay' },
      'The payment method does not match the payment',
    ],
  ])('refuses %s', async (_case, customer, change, message) => {
    // The spread is shallow: a changed `items` replaces the whole list of the base order and isn't
    // merged into it.
    const body = JSON.stringify({ ...order, ...change });
    const answer = await json(
      await api.post(build.API_ENDPOINT_PLACE_ORDER, body, customer === 'eur' ? eur : basic),
    );
    expect(answer).toEqual({ ret: false, message });
  });

  test('a placed order is posted to the balance once', async () => {
    const db = api.ctx.database(api.ctx.userDbName(customers.basic.customerId));
    const balance = async () => ((await db.get('customerInfo')) as { Balance?: string }).Balance;
    const body = JSON.stringify({
      ...order,
      items: { 'SKU-1': 1 },
      grossTotal: 12.6,
      shippingServiceId: '',
    });
    expect((await json(await api.post(build.API_ENDPOINT_PLACE_ORDER, body, basic))).ret).toBe(
      true,
    );
    // Equals this order's gross alone, so it also depends on the refused `basic` order above
    // having left the balance untouched.
    expect(await balance()).toBe('12.60');
    // Refreshing the customer's record must not add the same order a second time.
    await api.get(build.API_UPDATE_CUSTOMER_INFO, basic);
    expect(await balance()).toBe('12.60');
  });
});

describe('favourites and quantity breaks', () => {
  // P3 starts as a favourite, so the first call removes it and the second puts it back. The
  // request sends the SKU, but the stored list holds the product id.
  test('favourites toggle the product id', async () => {
    const db = api.ctx.database(api.ctx.userDbName(customers.eur.customerId));
    const products = async () => ((await db.get('favorites')) as { products?: string[] }).products;
    expect(
      await json(await api.post(build.API_ENDPOINT_UPDATE_FAVOURITES, form({ SKU: 'OPT-P' }), eur)),
    ).toEqual({ ret: true, favourite: false });
    expect(await products()).toEqual([]);
    await api.post(build.API_ENDPOINT_UPDATE_FAVOURITES, form({ SKU: 'OPT-P' }), eur);
    expect(await products()).toEqual(['P3']);
  });

  // Both breaks start from the level price of 8.00: 5% off gives the 7.60 in the table, and 0.50
  // off per unit gives 7.50, the lowest price and so `FromPrice`.
  test('the answer sits under the SKU as sent and carries the break table', async () => {
    const answer = (await (
      await api.get(`${build.API_ENDPOINT_QTY_BREAKS_TABLE}?sku=SKU-1`, eur)
    ).json()) as {
      data: Record<string, { productPublic: { FromPrice: number }; view: Record<string, string> }>;
    };
    const entry = answer.data['SKU-1'];
    expect(entry?.productPublic.FromPrice).toBe(7.5);
    for (const name of [
      'qtybreaks-table',
      'quantity-break-head-row',
      'quantity-break-body-row',
      'quantity-break-cell',
    ]) {
      expect(entry?.view.QuantityBreakTable).toContain(`class="${name}"`);
    }
    expect(entry?.view.QuantityBreakTable).toContain('EUR 7.60');
  });

  // The product is found by the decoded SKU/2, but the answer's key must repeat the text as sent,
  // or the caller wouldn't find its entry. Markup in a specification has to arrive as visible
  // text.
  test('an encoded SKU keys the answer still encoded and escapes the specifications', async () => {
    const answer = (await (
      await api.get(`${build.API_ENDPOINT_QTY_BREAKS_TABLE}?sku=SKU%2F2`, eur)
    ).json()) as {
      data: Record<string, { view: Record<string, string> }>;
    };
    expect(answer.data['SKU%2F2']?.view.Specifications).toContain('&lt;b&gt;Red&lt;/b&gt;');
    expect(answer.data['SKU%2F2']?.view.QuantityBreakTable).toBe('');
  });
});
