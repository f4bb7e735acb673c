/*
 * Sends malformed, oversized and script-bearing requests to a running test API and requires that
 * each one is answered without a server error or a leaked error trace. The small builders turn a
 * body into a `Send`, the `cases` table pairs each of those with the answer expected, and `judge`
 * reduces the response to true or false. The verdicts gather in the shared `handled` list, which
 * the last test compares with the size of the table. That test therefore has to run after the
 * whole table, in the same run.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import build from '../../config/build.json';
import { startTestApi, type TestApi } from '../testing/testServer';

/**
 * Filled in by `beforeAll`, which runs after the `cases` table has been built. Code that reads
 * these two must sit inside a function called later, never directly in a table row.
 */
let api: TestApi;
let session: string;

beforeAll(async () => {
  api = await startTestApi();
  session = await api.login('eur');
});
afterAll(() => api.close());

/**
 * Goes in wherever a request takes free text: names, SKUs, option and payment ids, an address,
 * even the session.
 */
const SCRIPT = '<script>alert(1)</script>';
/**
 * 700,000 bytes when sent, as each x is one byte in UTF-8.
 */
const HUGE = 'x'.repeat(700_000);

/**
 * A request not sent yet. The table is evaluated while the tests are being collected, before there
 * is a server, so each row holds a function and the request leaves only when its test calls it.
 */
type Send = () => Promise<Response>;

/**
 * With an empty object this gives a form without any field, which is how the cases for missing
 * names and SKUs are made.
 */
function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

/**
 * Calls `fetch` directly so that the content type goes out just as written, even where it
 * contradicts the body or is multipart without a boundary. The path is joined to `api.base` with
 * no slash between them. The session header is sent to the login and reset endpoints too.
 */
function raw(path: string, body: string, contentType: string): Send {
  return () =>
    fetch(api.base + path, {
      method: 'POST',
      body,
      headers: { 'Content-Type': contentType, 'x-appauth': session },
    });
}

/**
 * A string is sent untouched and anything else as JSON. Broken JSON has to be given as a string,
 * and so does `NaN`, because `JSON.stringify` would turn it into null: `totals('42')` sends 42,
 * while `totals({ items: 'P1' })` sends {"items":"P1"}.
 */
const totals =
  (body: unknown): Send =>
  () =>
    api.post(
      build.API_ENDPOINT_GET_TOTALS,
      typeof body === 'string' ? body : JSON.stringify(body),
      session,
    );
/**
 * Follows the same rule as `totals` for strings and objects, but posts to the endpoint that places
 * an order.
 */
const order =
  (body: unknown): Send =>
  () =>
    api.post(
      build.API_ENDPOINT_PLACE_ORDER,
      typeof body === 'string' ? body : JSON.stringify(body),
      session,
    );
/**
 * The parameters are `unknown` so that a row can pass a value of the wrong type, such as the text
 * '5' as a quantity, without a complaint from the type checker. For a product sold through options
 * the quantities go in `options`, keyed by option id, with 0 as the line's own quantity.
 */
const item = (productId: unknown, quantity: unknown, options: unknown = {}) => ({
  productId,
  quantity,
  options,
});
/**
 * The order cases spread this and replace only the fields under test, leaving the rest of the
 * request as it is here. Items are a map from SKU to quantity, unlike the list of lines that
 * `totals` takes.
 */
const validOrder = {
  items: { 'SKU-1': 10 },
  address: { line1: '1 Quay St', country: 'IE' },
  paymentMethod: 'credit',
  shippingServiceId: 'STD',
};
/**
 * With the boundary "b" the first part is complete, username = eur, but the second stops in the
 * middle of its header and the closing "--b--" never comes. A parser that waits for the end of the
 * form has to give up by itself.
 */
const brokenMultipart =
  '--b\r\nContent-Disposition: form-data; name="username"\r\n\r\neur\r\n--b\r\nContent-Disp';

/** "refused": 4xx or `ret` false; "either": also a normal answer, for hostile text in a valid request. */
type Expect = 'refused' | 'either';

/**
 * Each row is a title, a request and the verdict it needs. A new row is counted by the last test
 * without further changes, since that test takes its target from the length of this table.
 */
const cases: [string, Send, Expect][] = [
  ['login without fields', () => api.post(build.API_ENDPOINT_LOGIN, form({})), 'refused'],
  [
    'login as JSON',
    raw(build.API_ENDPOINT_LOGIN, '{"username":"eur"}', 'application/json'),
    'refused',
  ],
  ['login as text', raw(build.API_ENDPOINT_LOGIN, 'username=eur', 'text/plain'), 'refused'],
  [
    'login with broken multipart',
    raw(build.API_ENDPOINT_LOGIN, brokenMultipart, 'multipart/form-data; boundary=b'),
    'refused',
  ],
  [
    'login multipart without a boundary',
    raw(build.API_ENDPOINT_LOGIN, brokenMultipart, 'multipart/form-data'),
    'refused',
  ],
  [
    'login with a huge name',
    () => api.post(build.API_ENDPOINT_LOGIN, form({ username: 'x'.repeat(10_000), password: 'p' })),
    'refused',
  ],
  [
    'login with a script name',
    () => api.post(build.API_ENDPOINT_LOGIN, form({ username: SCRIPT, password: SCRIPT })),
    'refused',
  ],
  [
    'login with many fields',
    () =>
      api.post(
        build.API_ENDPOINT_LOGIN,
        form(Object.fromEntries(Array.from({ length: 30 }, (_, n) => [`f${n}`, 'v']))),
      ),
    'refused',
  ],
  ['reset without a name', () => api.post(build.API_ENDPOINT_RESET_PASSWORD, form({})), 'refused'],
  [
    'reset with broken multipart',
    raw(build.API_ENDPOINT_RESET_PASSWORD, brokenMultipart, 'multipart/form-data; boundary=b'),
    'refused',
  ],
  [
    'reset with a script name',
    () => api.post(build.API_ENDPOINT_RESET_PASSWORD, form({ username: SCRIPT })),
    'either',
  ],
  ['totals without a body', totals(''), 'refused'],
  ['totals of broken JSON', totals('{"items":['), 'refused'],
  ['totals of a list', totals('[]'), 'refused'],
  ['totals of null', totals('null'), 'refused'],
  ['totals of a number', totals('42'), 'refused'],
  ['totals with NaN', totals('{"items":[{"productId":"P1","quantity":NaN}]}'), 'refused'],
  ['totals with items as text', totals({ items: 'P1' }), 'refused'],
  ['totals with a negative quantity', totals({ items: [item('P1', -1)] }), 'refused'],
  ['totals with a fractional quantity', totals({ items: [item('P1', 1.5)] }), 'refused'],
  ['totals with a huge quantity', totals({ items: [item('P1', 1e308)] }), 'refused'],
  ['totals with a text quantity', totals({ items: [item('P1', '5')] }), 'refused'],
  ['totals with a numeric product id', totals({ items: [item(1, 1)] }), 'refused'],
  ['totals with options as a list', totals({ items: [item('P3', 0, ['OPT-A'])] }), 'refused'],
  ['totals with a negative option', totals({ items: [item('P3', 0, { 'OPT-A': -2 })] }), 'refused'],
  [
    'totals with delivery details as text',
    totals({ items: [item('P1', 1)], deliveryDetails: 'x' }),
    'refused',
  ],
  [
    'totals with a numeric payment method',
    totals({ items: [item('P1', 1)], paymentMethod: 7 }),
    'refused',
  ],
  [
    'totals with too many lines',
    totals({ items: Array.from({ length: 501 }, (_, n) => item(`P${n}`, 1)) }),
    'refused',
  ],
  ['totals with a huge body', totals(HUGE), 'refused'],
  [
    'totals sent as JSON',
    raw(build.API_ENDPOINT_GET_TOTALS, JSON.stringify({ items: [] }), 'application/json'),
    'refused',
  ],
  [
    'totals of a script product',
    totals({ items: [item(SCRIPT, 1)], deliveryDetails: { shippingServiceId: SCRIPT } }),
    'either',
  ],
  [
    'totals of a script payment method',
    totals({ items: [item('P1', 1)], paymentMethod: SCRIPT }),
    'either',
  ],
  ['an order without a body', order(''), 'refused'],
  ['an order of broken JSON', order('{"items":'), 'refused'],
  ['an order of a list', order('[1,2]'), 'refused'],
  ['an order with items as a list', order({ ...validOrder, items: ['SKU-1'] }), 'refused'],
  [
    'an order with a negative quantity',
    order({ ...validOrder, items: { 'SKU-1': -3 } }),
    'refused',
  ],
  ['an order with a huge quantity', order({ ...validOrder, items: { 'SKU-1': 1e12 } }), 'refused'],
  ['an order with a text total', order({ ...validOrder, grossTotal: 'lots' }), 'refused'],
  ['an order with an address as a list', order({ ...validOrder, address: ['x'] }), 'refused'],
  ['an order with a numeric PO', order({ ...validOrder, poRef: 12 }), 'refused'],
  ['an order with an object due date', order({ ...validOrder, dueDate: { at: 1 } }), 'refused'],
  ['an order of a script code', order({ ...validOrder, items: { [SCRIPT]: 1 } }), 'refused'],
  [
    'an order with script texts',
    order({
      ...validOrder,
      poRef: SCRIPT,
      notes: SCRIPT,
      contact: SCRIPT,
      address: { line1: SCRIPT, country: SCRIPT },
    }),
    'either',
  ],
  ['an order with a huge body', order(HUGE), 'refused'],
  [
    'quantity breaks without a SKU',
    () => api.get(build.API_ENDPOINT_QTY_BREAKS_TABLE, session),
    'refused',
  ],
  [
    'quantity breaks of a broken encoding',
    () => api.get(`${build.API_ENDPOINT_QTY_BREAKS_TABLE}?sku=%E0%A4%A`, session),
    'refused',
  ],
  [
    'quantity breaks of a script SKU',
    () =>
      api.get(`${build.API_ENDPOINT_QTY_BREAKS_TABLE}?sku=${encodeURIComponent(SCRIPT)}`, session),
    'refused',
  ],
  [
    'quantity breaks of a long SKU',
    () => api.get(`${build.API_ENDPOINT_QTY_BREAKS_TABLE}?sku=${'x'.repeat(5000)}`, session),
    'refused',
  ],
  [
    'quantity breaks of a repeated SKU',
    () => api.get(`${build.API_ENDPOINT_QTY_BREAKS_TABLE}?sku=SKU-1&sku=x`, session),
    'either',
  ],
  [
    'favourites without a SKU',
    () => api.post(build.API_ENDPOINT_UPDATE_FAVOURITES, form({}), session),
    'refused',
  ],
  [
    'favourites of a script SKU',
    () => api.post(build.API_ENDPOINT_UPDATE_FAVOURITES, form({ SKU: SCRIPT }), session),
    'refused',
  ],
  [
    'favourites as text',
    raw(build.API_ENDPOINT_UPDATE_FAVOURITES, 'SKU=SKU-1', 'text/plain'),
    'refused',
  ],
  [
    'favourites with broken multipart',
    raw(build.API_ENDPOINT_UPDATE_FAVOURITES, brokenMultipart, 'multipart/form-data; boundary=b'),
    'refused',
  ],
  [
    'the order refresh with a body',
    raw(build.API_ENDPOINT_UPDATE_ORDERS, HUGE, 'text/plain'),
    'refused',
  ],
  [
    'the ledger refresh with a script query',
    () => api.get(`${build.API_ENDPOINT_UPDATE_LEDGER}?x=${encodeURIComponent(SCRIPT)}`, session),
    'either',
  ],
  [
    'the account refresh with a forged session',
    () => api.get(build.API_UPDATE_CUSTOMER_INFO, SCRIPT),
    'refused',
  ],
  [
    'sign-out of an unknown session',
    () => api.post(build.API_ENDPOINT_LOGOUT, '', 'no-such-session'),
    'either',
  ],
  ['an unknown endpoint', () => api.get('no/such/endpoint', session), 'refused'],
  [
    'the payment page of a script id',
    () =>
      fetch(`${api.base}${build.GATEWAY_SAGE_PAY}?paymentId=${encodeURIComponent(SCRIPT)}`, {
        redirect: 'manual',
      }),
    'either',
  ],
  [
    'a payment of a huge form',
    raw(build.GATEWAY_SAGE_PAY, `paymentId=${HUGE}`, 'application/x-www-form-urlencoded'),
    'refused',
  ],
  [
    'a payment of a script id',
    raw(
      build.GATEWAY_SAGE_PAY,
      `paymentId=${encodeURIComponent(SCRIPT)}&cardNumber=4242424242424242`,
      'application/x-www-form-urlencoded',
    ),
    'either',
  ],
];

/**
 * One verdict for each case that got an answer, in the order the cases ran.
 */
const handled: boolean[] = [];

/**
 * The checks run from strictest to loosest, and their order matters: a 5xx or a trace fails even
 * where 'either' is expected. For 'refused', a 404 passes whatever its body says, a 200 with
 * {"ret":false,"message":"No"} passes too, and a 200 with {"ret":true} fails.
 */
async function judge(response: Response, expected: Expect): Promise<boolean> {
  // A response body can be read only once, so the text is kept for both the trace search and the
  // JSON parse.
  const text = await response.text();
  // The first pattern finds a stack frame, a new line indented before "at"; the second finds a
  // message such as "TypeError: x".
  if (response.status >= 500 || /\n\s+at\s|Error:/.test(text)) return false;
  if (expected === 'either') return true;
  if (response.status >= 400) return true;
  try {
    // Below 400 the body must itself say that the request was refused. Text that is not JSON lands
    // in the catch, and so does a bare null, because reading `ret` from it throws.
    const answer = JSON.parse(text) as { ret?: unknown; message?: unknown };
    return answer.ret === false && typeof answer.message === 'string';
  } catch {
    return false;
  }
}

describe('bad input to every endpoint', () => {
  test.each(cases)('%s is handled', async (_what, send, expected) => {
    const ok = await judge(await send(), expected);
    // Recorded before the assertion, so a failed case is in the list as false. If sending or
    // reading throws, nothing is added, and the final count still falls short.
    handled.push(ok);
    expect(ok).toBe(true);
  });

  // Relies on the tests of a file running in order. Run alone through a name filter, it would find
  // `handled` empty and fail.
  test('the server still answers and every input was handled', async () => {
    // Uses the session opened before the first case, so it also shows that the session outlived
    // all the bad requests.
    const answer = (await (await api.get(build.API_ENDPOINT_UPDATE_ORDERS, session)).json()) as {
      ret: boolean;
    };
    expect(answer.ret).toBe(true);
    const count = handled.filter(Boolean).length;
    console.info(`bad inputs handled: ${count} / ${cases.length}`);
    expect(count).toBe(cases.length);
  });
});
