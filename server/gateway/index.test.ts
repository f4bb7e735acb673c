/*
 * Runs the card payment pages over HTTP against one test API that is started once and logged in as
 * the customer "eur". A payment test places an order, posts a card number for the payment it
 * opened, then reads the result page and the customer's order history. Orders stay in the store
 * from test to test, so the checks look for their own order number and do not count all rows.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import build from '../../config/build.json';
import { customers, startTestApi, type TestApi } from '../testing/testServer';
import { testCards } from './pages';

let api: TestApi;
let session: string;

beforeAll(async () => {
  api = await startTestApi();
  session = await api.login('eur');
});
afterAll(() => api.close());

const cardOrder = {
  poRef: 'PO-9',
  items: { 'SKU-1': 10 },
  grossTotal: 98.7,
  address: { line1: '<script>x</script>', country: 'IE', postCode: 'D02' },
  paid: true,
  isCollection: false,
  paymentMethod: 'sagepay',
  shippingServiceId: 'STD',
};

/** The result page's body read as the app reads it: its text content as JSON. */
function resultRecord(html: string): Record<string, string> {
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  // "&amp;" is decoded last: an escaped "&amp;lt;" must become the text "&lt;", and decoding the
  // ampersand first would turn it into "<".
  const text = body
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
  return JSON.parse(text) as Record<string, string>;
}

/**
 * Places the order, then opens the payment page with every field of the answer as a query
 * parameter. The query is returned because the tests take paymentId and orderId from it.
 */
async function openPayment(): Promise<{ query: URLSearchParams; page: string }> {
  const answer = (await (
    await api.post(build.API_ENDPOINT_PLACE_ORDER, JSON.stringify(cardOrder), session)
  ).json()) as Record<string, string | boolean>;
  expect(answer.ret).toBe(true);
  const query = new URLSearchParams(
    Object.entries(answer).map(([name, value]) => [name, String(value)]),
  );
  const page = await (
    await fetch(`${api.base}${build.GATEWAY_SAGE_PAY}?${query.toString()}`)
  ).text();
  return { query, page };
}

/**
 * fetch follows the 303 redirect with a GET, so the response is the result page and its url tells
 * which one.
 */
async function pay(paymentId: string, cardNumber: string): Promise<Response> {
  return fetch(api.base + build.GATEWAY_SAGE_PAY, {
    method: 'POST',
    body: new URLSearchParams({ paymentId, cardNumber }),
  });
}

async function orderNumbers(): Promise<unknown[]> {
  const result = await api.ctx
    .database(api.ctx.userDbName(customers.eur.customerId))
    .query('orderHistory/orderHistory');
  return result.rows.map((row) => (row.key as { Number?: unknown }).Number);
}

test('the payment page shows the amount and both test cards', async () => {
  const { page } = await openPayment();
  expect(page).toContain('EUR 98.70');
  expect(page).toContain(testCards.success);
  expect(page).toContain(testCards.declined);
});

// "1234" matches neither test card and so takes the refusal for invalid numbers. The order number
// exists only at run time, so it is added to the expected record below for the paid case.
test.each([
  [testCards.success, 'success.html', { result: 'success' }, true],
  [
    testCards.declined,
    'error.html',
    { result: 'declined', reason: 'The card was declined' },
    false,
  ],
  ['1234', 'error.html', { result: 'declined', reason: 'The card number is not valid' }, false],
])('card %s leads to %s', async (card, page, record, placed) => {
  const { query } = await openPayment();
  const orderId = query.get('orderId') ?? '';
  const response = await pay(query.get('paymentId') ?? '', card);
  expect(response.url).toContain(`api/app/payment/${page}`);
  const result = resultRecord(await response.text());
  expect(result).toEqual(placed ? { ...record, orderId } : record);
  expect((await orderNumbers()).includes(orderId)).toBe(placed);
});

test('paying twice records the order once', async () => {
  const { query } = await openPayment();
  const paymentId = query.get('paymentId') ?? '';
  await pay(paymentId, testCards.success);
  // The first payment has its outcome by now, so this one is redirected to the result without
  // reaching recordOrder.
  const again = await pay(paymentId, testCards.success);
  expect(resultRecord(await again.text()).result).toBe('success');
  expect((await orderNumbers()).filter((number) => number === query.get('orderId'))).toHaveLength(
    1,
  );
});

test('an unknown payment leads to an error page with a reason', async () => {
  const response = await pay('no-such-payment', testCards.success);
  expect(resultRecord(await response.text())).toEqual({
    result: 'error',
    reason: 'This payment is not known or has expired',
  });
});
