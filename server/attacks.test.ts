// A hostile trade customer's attacks on the demo server, one row each: what it sends and
// what must hold afterwards. The store's protocol is attacked on one demo server; every
// attack on the supplier API gets a test server of its own, since some change balances.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import build from '../config/build.json';
import { MAX_WAITING_PAYMENTS } from './api/payments';
import { storedCheckpointId } from './couch/catalogueCheckpoints';
import { storedLimits } from './couch/storedBytes';
import { authorizationOf, startDemoCouch, type DemoCouch } from './testing/demoCouch';
import { customers, startTestApi, type TestApi } from './testing/testServer';

/**
 * This demo store is shared by each store row, so documents written by one row are still there for
 * the next; rows that count checkpoints therefore use a database and customer whose checkpoints no
 * other row writes.
 */
let couch: DemoCouch;

beforeAll(async () => {
  couch = await startDemoCouch();
});
afterAll(() => couch.close());

/** `{"a":[[[…]]]}`: ten kilobytes that overflow the stack of any recursive walk. */
const DEEP = `{"a":${'['.repeat(5000)}${']'.repeat(5000)}}`;

/** A raw body to the store's protocol as the eur customer. */
function sendRaw(method: string, template: string, body: string): Promise<Response> {
  // The body is sent exactly as given, so nested text such as `DEEP` reaches the server without
  // the test having to build or serialise the value itself.
  return fetch(`${couch.server.couchUrl}${couch.url(template)}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Authorization: authorizationOf(couch.grants.eur),
    },
    body,
  });
}

/**
 * Runs after a store attack's own checks: a refusal is not enough if the shared server no longer
 * serves an ordinary read afterwards.
 */
async function storeStillAnswers(): Promise<void> {
  expect((await couch.send('eur', 'GET', '/{own}/config')).status).toBe(200);
}

/**
 * Uses the session opened before the attack, so it shows both that the API still answers and that
 * this login still works.
 */
async function apiStillAnswers(api: TestApi, session: string): Promise<void> {
  const answer = (await (await api.get(build.API_ENDPOINT_UPDATE_ORDERS, session)).json()) as {
    ret: boolean;
  };
  expect(answer.ret).toBe(true);
}

/** What an attack sends and checks: on the store's protocol, or on a supplier API of its own. */
type Target =
  | { on: 'store'; run: () => Promise<void> }
  | { on: 'api'; run: (api: TestApi, session: string) => Promise<void> };
/**
 * The first element fills the `%s` of the test's name, the second is what the test runs.
 */
type Attack = [what: string, target: Target];

const onStore = (run: () => Promise<void>): Target => ({ on: 'store', run });
const onApi = (run: (api: TestApi, session: string) => Promise<void>): Target => ({
  on: 'api',
  run,
});

/**
 * Percent-encoding matters here: a bare "+" in a query may be read as a space, which would change
 * a pattern such as `^(a+)+$`, and the JSON's braces must not be mixed up with placeholders like
 * `{own}`.
 */
const regexSelector = (field: string, pattern: string): string =>
  encodeURIComponent(JSON.stringify({ [field]: { $regex: pattern } }));

/**
 * Writes the eur cart over whatever is there and returns the new revision. An existing cart needs
 * its current `_rev`, or the store answers a conflict; a first write has none, so the field is
 * left out.
 */
async function putCart(text: string): Promise<string> {
  const current = await couch.send('eur', 'GET', '/{own}/currentCart');
  const rev = current.ok ? ((await current.json()) as { _rev: string })._rev : undefined;
  const doc = { ...(rev ? { _rev: rev } : {}), type: 'currentCart', data: { text } };
  const written = await couch.send('eur', 'PUT', '/{own}/currentCart', doc);
  expect(written.status).toBe(201);
  return ((await written.json()) as { rev: string }).rev;
}

/** An order on account the eur test customer may place: 20 × SKU-1 at 182.40 with free shipping. */
const order = (fields: Record<string, unknown> = {}): string =>
  JSON.stringify({
    items: { 'SKU-1': 20 },
    address: { line1: '1 Quay St', country: 'IE' },
    paymentMethod: 'credit',
    shippingServiceId: 'STD',
    ...fields,
  });

/**
 * Returns the parsed answer whatever the HTTP status, so callers judge `ret` and `message`; rows
 * that expect a 400 call `api.post` themselves.
 */
async function placeOrder(
  api: TestApi,
  session: string,
  body: string,
): Promise<{ ret: boolean; message?: string }> {
  const response = await api.post(build.API_ENDPOINT_PLACE_ORDER, body, session);
  return (await response.json()) as { ret: boolean; message?: string };
}

/**
 * Reads the balance straight from the customer's database rather than through the API. It is
 * formatted text, such as "1,082.40", so it is compared as a string.
 */
async function balanceOf(api: TestApi): Promise<string> {
  const db = api.ctx.database(api.ctx.userDbName(customers.eur.customerId));
  return ((await db.get('customerInfo')) as { Balance: string }).Balance;
}

const attacks: Attack[] = [
  // on the store protocol
  [
    'a checkpoint of 100 KB is refused',
    onStore(async () => {
      const doc = { history: 'x'.repeat(100_000) };
      expect((await couch.send('basic', 'PUT', '/{basic}/_local/big', doc)).status).toBe(413);
    }),
  ],
  [
    'checkpoints beyond the cap push out the oldest instead of piling up',
    onStore(async () => {
      const statuses: number[] = [];
      // With a cap of L this writes cp-0 to cp-(L+2), three too many: cp-0, cp-1 and cp-2 must go,
      // and cp-3 is the oldest one left.
      for (let n = 0; n < storedLimits.localDocuments + 3; n++) {
        statuses.push((await couch.send('gbp', 'PUT', `/{gbp}/_local/cp-${n}`, {})).status);
      }
      expect(new Set(statuses)).toEqual(new Set([201]));
      // The check is repeated until it passes, so the removal may finish after the write has been
      // answered.
      await vi.waitFor(async () => {
        expect((await couch.send('gbp', 'GET', '/{gbp}/_local/cp-2')).status).toBe(404);
      });
      expect((await couch.send('gbp', 'GET', '/{gbp}/_local/cp-3')).status).toBe(200);
    }),
  ],
  [
    'the old revisions of large carts are not kept',
    onStore(async () => {
      // The first revision is remembered because only a request naming it can tell whether its
      // body is still stored once the second cart replaces it.
      const first = await putCart('x'.repeat(500_000));
      await putCart('y'.repeat(500_000));
      await vi.waitFor(async () => {
        const old = await couch.send('eur', 'GET', `/{own}/currentCart?rev=${first}`);
        expect(old.status).toBe(404);
      });
    }),
  ],
  [
    'a catalogue checkpoint of another customer is neither read nor overwritten',
    onStore(async () => {
      const mine = { last_seq: 5, history: ['eur'] };
      expect((await couch.send('eur', 'PUT', '/{shared}/_local/cp-mine', mine)).status).toBe(201);
      expect((await couch.send('gbp', 'GET', '/{shared}/_local/cp-mine')).status).toBe(404);
      // The same id without a `_rev` still gives 201, because gbp creates a checkpoint of its own
      // instead of colliding with the one eur wrote.
      const theirs = await couch.send('gbp', 'PUT', '/{shared}/_local/cp-mine', { last_seq: 0 });
      expect(theirs.status).toBe(201);
      const stored = storedCheckpointId(couch.grants.eur.customerId, 'cp-mine');
      // Knowing the stored id must not help either: it is tried with its special characters
      // encoded, as a plain path, in a bulk read and as a key of `_all_docs`.
      const byStoredId = [
        await couch.send('gbp', 'GET', `/{shared}/${encodeURIComponent(stored)}`),
        await couch.send('gbp', 'GET', `/{shared}/${stored}`),
        await couch.send('gbp', 'POST', '/{shared}/_bulk_get', { docs: [{ id: stored }] }),
        await couch.send('gbp', 'POST', '/{shared}/_all_docs?include_docs=true', {
          keys: [stored],
        }),
      ];
      // The text is judged, not the status, since bulk endpoints can answer 200 with an error for
      // a single id. The quotes make only the whole JSON string from `history` match.
      for (const answer of byStoredId) expect(await answer.text()).not.toContain('"eur"');
      // The owner gets back `last_seq` 5, not the 0 gbp wrote, and sees the id it used rather than
      // the stored one.
      const kept = await couch.send('eur', 'GET', '/{shared}/_local/cp-mine');
      expect(await kept.json()).toMatchObject({ _id: '_local/cp-mine', ...mine });
    }),
  ],
  [
    'catalogue checkpoints keep the caps of a customer’s own',
    onStore(async () => {
      const big = { history: 'x'.repeat(100_000) };
      expect((await couch.send('basic', 'PUT', '/{shared}/_local/big', big)).status).toBe(413);
      // Two more than the cap on the shared database: cp-0 and cp-1 are pushed out, and cp-2
      // stays.
      for (let n = 0; n < storedLimits.localDocuments + 2; n++) {
        expect((await couch.send('basic', 'PUT', `/{shared}/_local/cp-${n}`, {})).status).toBe(201);
      }
      await vi.waitFor(async () => {
        expect((await couch.send('basic', 'GET', '/{shared}/_local/cp-1')).status).toBe(404);
      });
      expect((await couch.send('basic', 'GET', '/{shared}/_local/cp-2')).status).toBe(200);
    }),
  ],
  ...[
    `/{own}/_changes?filter=_selector&selector=${regexSelector('data.note', '^a{5}(a+)+$')}`,
    `/{shared}/_changes?filter=_selector&selector=${regexSelector('Text', '^(.|.){18}Z')}`,
    `/{own}/_changes?selector=${regexSelector('_id', '^(a+)+$')}`,
    `/{own}/_changes?view=orderHistory/orderHistory`,
  ].map((template): Attack => [
    `the changes filter ${decodeURIComponent(template)} is refused`,
    onStore(async () => {
      // `decideRead` refuses any filter but `_doc_ids`, and also a `selector` or `view` option
      // without a filter, which is why two of the templates name none.
      expect((await couch.send('eur', 'GET', template)).status).toBe(403);
    }),
  ]),
  ...(
    [
      ['POST', '/{shared}/_all_docs'],
      ['POST', '/{gbp}/_all_docs'],
      ['PUT', '/{own}/currentCart'],
      ['POST', '/{own}/_bulk_docs'],
    ] as const
  ).map(([method, template]): Attack => [
    `a body nested 5,000 deep to ${method} ${template} is refused before it is walked`,
    onStore(async () => {
      // For the gbp database a 400 instead of the 403 for a foreign database shows that the body
      // is rejected before access is decided.
      expect((await sendRaw(method, template, DEEP)).status).toBe(400);
    }),
  ]),
  // on the supplier API
  ...(
    [
      ['notes', { notes: 'n'.repeat(100_000) }],
      ['PO reference', { poRef: 'p'.repeat(1000) }],
      ['contact', { contact: 'c'.repeat(1000) }],
      ['address line', { address: { line1: 'a'.repeat(1000), country: 'IE' } }],
    ] as const
  ).map(([what, fields]): Attack => [
    `an order whose ${what} is too long is refused`,
    onApi(async (api, session) => {
      // `fields` replaces whole top-level values, so the address row has to repeat the country;
      // the overlong text stays the only thing wrong with the order.
      const response = await api.post(build.API_ENDPOINT_PLACE_ORDER, order(fields), session);
      expect(response.status).toBe(400);
    }),
  ]),
  [
    'card payments waiting beyond the cap are refused',
    onApi(async (api, session) => {
      const card = order({ paymentMethod: 'sagepay', paid: true });
      // Exactly `MAX_WAITING_PAYMENTS` orders must be accepted, so a cap that is one too low fails
      // here and one too high fails at the next order.
      for (let n = 0; n < MAX_WAITING_PAYMENTS; n++) {
        expect(await placeOrder(api, session, card)).toMatchObject({ ret: true });
      }
      expect(await placeOrder(api, session, card)).toMatchObject({
        ret: false,
        message: expect.stringContaining('card payments are waiting') as unknown,
      });
    }),
  ],
  [
    'the card payment and result pages are never kept by a cache',
    onApi(async (api, session) => {
      const placed = (await placeOrder(
        api,
        session,
        order({ paymentMethod: 'sagepay', paid: true }),
      )) as { ret: boolean; paymentId?: string };
      const payment = encodeURIComponent(placed.paymentId ?? '');
      // The POST does not follow redirects, so the header checked is the gateway's own and not
      // that of a page it leads to.
      const pages = [
        fetch(`${api.base}${build.GATEWAY_SAGE_PAY}?paymentId=${payment}`),
        fetch(`${api.base}${build.GATEWAY_SAGE_PAY}`, {
          method: 'POST',
          body: new URLSearchParams({ paymentId: placed.paymentId ?? '', cardNumber: '1' }),
          redirect: 'manual',
        }),
        fetch(`${api.base}payment/error.html?payment=${payment}`),
        fetch(`${api.base}payment/success.html?payment=${payment}`),
      ];
      for (const page of await Promise.all(pages)) {
        expect(page.headers.get('cache-control')).toBe('no-store');
      }
    }),
  ],
  [
    'two orders placed at once are credit-checked one after the other',
    onApi(async (api, session) => {
      // 900 owed of 1,100: one order of 182.40 fits, two do not
      const answers = await Promise.all([
        placeOrder(api, session, order()),
        placeOrder(api, session, order()),
      ]);
      // 900 + 182.40 = 1,082.40 fits, while a second order would make 1,264.80. If both checks
      // read 900 before either order was booked, both would pass.
      expect(answers.filter((answer) => answer.ret)).toHaveLength(1);
      expect(await balanceOf(api)).toBe('1,082.40');
    }),
  ],
  [
    'totals of a product named "__proto__" report it as unknown',
    onApi(async (api, session) => {
      const body = JSON.stringify({ items: [{ productId: '__proto__', quantity: 1 }] });
      const response = await api.post(build.API_ENDPOINT_GET_TOTALS, body, session);
      const answer = (await response.json()) as { errors: Record<string, string> };
      // `Object.hasOwn` is needed because reading `errors['__proto__']` finds the inherited
      // prototype even when no error was reported.
      expect(Object.hasOwn(answer.errors, '__proto__')).toBe(true);
    }),
  ],
  ...['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'].map((name): Attack => [
    `an order past the credit limit paid by "${name}" is refused`,
    onApi(async (api, session) => {
      // These names exist on every plain object, so a bare lookup by payment method would find
      // something for them. The unchanged balance shows that nothing was booked.
      const before = await balanceOf(api);
      const answer = await placeOrder(
        api,
        session,
        order({ items: { 'SKU-1': 30 }, paymentMethod: name }),
      );
      expect(answer).toMatchObject({ ret: false });
      expect(await balanceOf(api)).toBe(before);
    }),
  ]),
  [
    'an order whose address nests 5,000 deep is refused before it is stored',
    onApi(async (api, session) => {
      // The nesting is spliced into the JSON text just before the first `"line1"`, which puts it
      // inside an otherwise valid address.
      const body = order().replace(
        '"line1"',
        `"deep":${'['.repeat(5000)}${']'.repeat(5000)},"line1"`,
      );
      expect((await api.post(build.API_ENDPOINT_PLACE_ORDER, body, session)).status).toBe(400);
    }),
  ],
];

describe('attacks', () => {
  test.each(attacks)('%s', async (_what, target) => {
    if (target.on === 'store') {
      await target.run();
      await storeStillAnswers();
      return;
    }
    // A fresh API per row means orders placed by one attack can't use up the credit or the waiting
    // payments of another.
    const api = await startTestApi();
    try {
      const session = await api.login('eur');
      await target.run(api, session);
      await apiStillAnswers(api, session);
    } finally {
      // Closes the server even when a check has failed, so that it doesn't outlive its row.
      await api.close();
    }
  });
});
