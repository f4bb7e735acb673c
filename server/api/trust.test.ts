/*
 * Checks that a customer cannot change what the supplier decides, first through the customer's own
 * CouchDB access and then by altering the user database directly. The first group sends writes as
 * the customer and expects supplier documents to be refused while the cart is stored. The second
 * group changes the copies through the server's own handle and expects prices, credit and balance
 * from the API to stay as they were. All tests share one server, session and product set up in
 * beforeAll, so documents changed by one test stay changed for the next.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import build from '../../config/build.json';
import { startDemoCouch, type DemoCouch } from '../testing/demoCouch';
import {
  freeDueDate,
  orderableProduct,
  startDemoApi,
  type DemoApi,
  type OrderableProduct,
} from '../testing/demoApi';

let couch: DemoCouch;
let api: DemoApi;
let session: string;
let product: OrderableProduct;

type Doc = Record<string, unknown> & { _id: string; _rev: string };

beforeAll(async () => {
  couch = await startDemoCouch();
  api = await startDemoApi(couch.server.context);
  session = await api.login('demo-eur');
  product = await orderableProduct(couch.server.context, 30);
});
afterAll(async () => {
  await api.close();
  await couch.close();
});

/**
 * A function rather than a constant, because couch is only assigned in beforeAll, after this line
 * has run.
 */
const userDb = () =>
  couch.server.context.database(couch.server.context.userDbName(couch.grants.eur.customerId));

/**
 * Reads through the customer's own access, whereas userDb opens the same database from the
 * server's context, past the customer's write rules.
 */
async function customerDoc(id: string): Promise<Doc> {
  return (await (await couch.send('eur', 'GET', `/{own}/${id}`)).json()) as Doc;
}

async function balance(): Promise<string> {
  return ((await userDb().get('customerInfo')) as { Balance: string }).Balance;
}

/**
 * Asks the API to price one line of the shared product. Products in the answer are keyed by sku,
 * though the request names the product by productId.
 */
async function totals(quantity: number): Promise<{
  totals: Record<string, string>;
  products: Record<string, { intact: { Price: number } }>;
  paymentMethods: Record<string, { error?: string }>;
}> {
  const body = JSON.stringify({
    items: [{ productId: product.productId, quantity, options: {} }],
    deliveryDetails: { shippingServiceId: 'standard' },
  });
  return (await (await api.post(build.API_ENDPOINT_GET_TOTALS, body, session)).json()) as never;
}

describe('a customer’s edits of the supplier’s documents', () => {
  // Each row gives a title, a document id and an edit. The edit spreads the document just read, so
  // it carries the current _rev and a refusal cannot be a mere revision conflict.
  test.each<[string, string, (doc: Doc) => Record<string, unknown>]>([
    ['lowering its price level', 'customerInfo', (doc) => ({ ...doc, PriceCode: '9' })],
    ['raising its balance', 'customerInfo', (doc) => ({ ...doc, Balance: '0.00' })],
    [
      'dropping its credit limit',
      'config',
      (doc) => ({ ...doc, supplierTerms: { ...(doc.supplierTerms as object), creditLimit: null } }),
    ],
    ['turning card payments off', 'config', (doc) => ({ ...doc, cardPayments: false })],
    ['changing its favourites', 'favorites', (doc) => ({ ...doc, products: [] })],
  ])('are refused: %s', async (_what, id, change) => {
    const before = await customerDoc(id);
    const response = await couch.send('eur', 'PUT', `/{own}/${id}`, change(before));
    expect(response.status).toBe(403);
    // The comparison includes _rev, so even a write that stored identical content would be
    // noticed.
    expect(await customerDoc(id)).toEqual(before);
  });

  test('deleting the account record is refused', async () => {
    const before = await customerDoc('customerInfo');
    // The current revision is passed so that the delete is refused for what it does (403) and not
    // for a stale revision (409).
    const response = await couch.send('eur', 'DELETE', `/{own}/customerInfo?rev=${before._rev}`);
    expect(response.status).toBe(403);
    expect((await customerDoc('customerInfo'))._rev).toBe(before._rev);
  });

  test('a replicated forgery is refused document by document, the cart still stored', async () => {
    const cart = await customerDoc('currentCart');
    const ledger = {
      _id: 'ledger-FORGED',
      _rev: '1-aaaa',
      type: 'ledger',
      TransactionType: 'C',
      GrossAmount: 100000,
    };
    const info = await customerDoc('customerInfo');
    const [generation = '1', hash = ''] = info._rev.split('-');
    // Built as replication would send it: a cart at 3-abc becomes 4-bbbb with start 4 and ids
    // ['bbbb', 'abc'], newest first. Naming the current revision as parent makes it extend the
    // existing history instead of starting a conflicting branch.
    const newCart = {
      ...cart,
      _rev: `${Number(cart._rev.split('-')[0]) + 1}-bbbb`,
      _revisions: {
        start: Number(cart._rev.split('-')[0]) + 1,
        ids: ['bbbb', cart._rev.split('-')[1]],
      },
      data: { ref: '', customerPo: 'PO-1' },
    };
    // One generation above the stored record and descended from it, so it would become the current
    // revision if it were let in; the later check of _rev would then fail.
    const forgedInfo = {
      ...info,
      PriceCode: '9',
      _rev: `${Number(generation) + 1}-cccc`,
      _revisions: { start: Number(generation) + 1, ids: ['cccc', hash] },
    };
    // With new_edits: false CouchDB keeps the revisions it is sent instead of checking them for
    // conflicts and assigning new ones, so a conflict cannot be what stops the forgeries.
    const response = await couch.send('eur', 'POST', '/{own}/_bulk_docs', {
      docs: [ledger, forgedInfo, newCart],
      new_edits: false,
    });
    expect(response.status).toBe(201);
    const results = (await response.json()) as { id: string; error?: string }[];
    // The batch as a whole answers 201 and refusals appear per document. toEqual also fixes their
    // order, which follows the order of docs in the request.
    expect(results.filter((result) => result.error === 'forbidden').map((r) => r.id)).toEqual([
      'ledger-FORGED',
      'customerInfo',
    ]);
    await expect(userDb().get('ledger-FORGED')).rejects.toMatchObject({ status: 404 });
    expect((await userDb().get('customerInfo'))._rev).toBe(info._rev);
    expect(((await userDb().get('currentCart')) as { data: unknown }).data).toEqual(newCart.data);
  });

  test('a design document pushed back by a copy is refused on its own, the cart still stored', async () => {
    const cart = await customerDoc('currentCart');
    const design = { _id: '_design/orderHistory', _rev: '7-dddd', views: {} };
    // An ordinary bulk write this time, without new_edits: false, so the cart needs its current
    // _rev, which the spread supplies.
    const response = await couch.send('eur', 'POST', '/{own}/_bulk_docs', {
      docs: [design, { ...cart, data: { notes: 'after the restore' } }],
    });
    expect(response.status).toBe(201);
    const results = (await response.json()) as { id: string; error?: string }[];
    expect(results.filter((result) => result.error === 'forbidden').map((r) => r.id)).toEqual([
      '_design/orderHistory',
    ]);
    // get would reject if the design document were gone, so this shows both that one is still
    // there and that it is not the pushed revision.
    expect((await userDb().get('_design/orderHistory'))._rev).not.toBe(design._rev);
    expect(((await userDb().get('currentCart')) as { data: unknown }).data).toEqual({
      notes: 'after the restore',
    });
  });

  test('its own current cart is stored', async () => {
    const cart = await customerDoc('currentCart');
    const response = await couch.send('eur', 'PUT', '/{own}/currentCart', {
      ...cart,
      data: { notes: 'ring first' },
    });
    expect(response.status).toBe(201);
  });
});

describe('prices, credit and records come from the supplier’s own records', () => {
  // The admin handle stands for any way a copy in the user database could have changed.
  async function tamper(id: string, change: (doc: Doc) => Record<string, unknown>): Promise<void> {
    // Reading first supplies the current _rev that put needs; without it the write would end in a
    // conflict.
    const doc = (await userDb().get(id)) as Doc;
    await userDb().put(change(doc) as Doc);
  }

  test('a changed price level, credit limit and forged ledger change nothing the API answers', async () => {
    // The honest answers must be taken before any tampering, as they are the yardstick. The
    // 400-piece quote is kept for its payment methods, where an error can appear for each method.
    const honest = await totals(1);
    const limit = await totals(400);
    const before = await balance();
    await tamper('customerInfo', (doc) => ({ ...doc, PriceCode: '9', Balance: '0.00' }));
    await tamper('config', (doc) => ({
      ...doc,
      supplierTerms: { ...(doc.supplierTerms as object), creditLimit: null, minimumOrderValue: 0 },
    }));
    // No _rev is given because the entry is new. It lands only in the user database, while the
    // balance is worked out from the ledger in the supplier database.
    await userDb().put({
      _id: 'ledger-FORGED2',
      type: 'ledger',
      TransactionType: 'C',
      GrossAmount: 1e6,
    });

    expect(await totals(1)).toEqual(honest);
    expect((await totals(400)).paymentMethods).toEqual(limit.paymentMethods);

    // This request has to bring the copy back in line with the supplier's record: the balance from
    // '0.00' to its earlier value and the price code from '9' to '3'.
    await api.get(build.API_UPDATE_CUSTOMER_INFO, session);
    expect(await balance()).toBe(before);
    const info = (await userDb().get('customerInfo')) as Doc;
    expect(info.PriceCode).toBe('3');
  });

  test('an order is recorded at the supplier’s price', async () => {
    // Quoted for the same 20 pieces and the same shipping service as the order below, so that the
    // gross total sent and the unit price compared belong to the same purchase.
    const quote = await totals(20);
    const config = (await userDb().get('config')) as { excludedDeliveryDates: string[] };
    const answer = (await (
      await api.post(
        build.API_ENDPOINT_PLACE_ORDER,
        JSON.stringify({
          items: { [product.sku]: 20 },
          grossTotal: Number(quote.totals.Gross),
          address: { line1: '1 Quay St', country: 'IE' },
          paid: false,
          isCollection: false,
          dueDate: freeDueDate(config.excludedDeliveryDates),
          paymentMethod: 'credit',
          shippingServiceId: 'standard',
        }),
        session,
      )
    ).json()) as { ret: boolean; id: string; message?: string };
    expect(answer).toMatchObject({ ret: true });
    // The order is looked up in the user database under "order-" plus the id from the answer, so
    // this also shows that the customer's copy has been written by the time the API replies.
    const order = (await userDb().get(`order-${answer.id}`)) as {
      items: { UnitPrice: number }[];
    };
    expect(order.items[0]?.UnitPrice).toBe(quote.products[product.sku]?.intact.Price);
  });
});
