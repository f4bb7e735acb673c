/*
 * Asks the same view queries twice, once over HTTP from a demo server and once directly on its
 * database through PouchDB's query, and expects equal answers. One server is started for the whole
 * run, and its catalogue is first given a few awkward documents. The tests share that store and
 * one adds a document to it, so each works out its expected rows afresh instead of relying on
 * fixed data.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { typeView, type TypeViewName } from '../../src/db/designDoc';
import { authorizationOf, startDemoCouch, type Caller, type DemoCouch } from '../testing/demoCouch';

// The catalogue views answered over the CouchDB protocol must be what the store's own
// map/reduce answers on the same documents, for every query the app makes.

let couch: DemoCouch;
let shared: PouchDB.Database;

beforeAll(async () => {
  couch = await startDemoCouch();
  shared = couch.server.context.database(couch.server.context.sharedDbName);
  // edge cases beside the demo catalogue: a shared SKU, a product deleted, one moved to another SKU
  const products = await shared.query<{ SKU?: string }>(typeView('products'), { limit: 3 });
  // The row values are used as whole documents: the spreads below carry their _id and _rev along,
  // which the store needs to accept an edit or a deletion of an existing document.
  const [first, second, third] = products.rows.map(
    (row) => row.value as PouchDB.Core.ExistingDocument<{ SKU?: string }>,
  );
  if (!first || !second || !third) throw new Error('the demo catalogue has too few products');
  await shared.bulkDocs([
    { _id: 'twin-products', $type: 'products', SKU: first.SKU, Featured: 'yes' },
    { ...second, _deleted: true },
    { ...third, SKU: 'MOVED' },
  ]);
});

afterAll(async () => {
  await couch.close();
});

/**
 * Takes real keys from the view itself, so the cases need not know the demo data. Where a row's
 * value lacks the field, the row's own key is used.
 */
async function firstKeys(view: TypeViewName, field: string, count: number): Promise<string[]> {
  const all = await shared.query(typeView(view));
  return all.rows
    .slice(0, count)
    .map((row) => String((row.value as Record<string, unknown>)[field] ?? row.key));
}

/**
 * Sends a query with keys as a POST body and any other as GET parameters. Strings are JSON encoded
 * because the protocol reads key as JSON: abc travels as "abc" with its quotes, while a limit of
 * 12 travels as plain 12.
 */
async function answered(caller: Caller, view: TypeViewName, query: Record<string, unknown>) {
  const path = `/{shared}/_design/type/_view/${view}`;
  const response =
    'keys' in query
      ? await couch.send(caller, 'POST', path, query)
      : await couch.send(
          caller,
          'GET',
          `${path}?${new URLSearchParams(
            Object.entries(query).map(([name, value]) => [
              name,
              typeof value === 'string' ? JSON.stringify(value) : String(value),
            ]),
          ).toString()}`,
        );
  expect(response.status).toBe(200);
  return (await response.json()) as unknown;
}

describe('the catalogue views over the protocol answer as map/reduce', () => {
  // The queries are functions because the table is built while tests are being collected, before
  // beforeAll has opened the store they read from.
  const cases: [string, TypeViewName, () => Promise<Record<string, unknown>>][] = [
    [
      'products.forKeys',
      'products',
      async () => ({ keys: [...(await firstKeys('products', '_id', 4)), 'missing'] }),
    ],
    ['products.forAll', 'products', () => Promise.resolve({})],
    [
      'products.forSKU',
      'products-sku',
      async () => ({ keys: [...(await firstKeys('products', 'SKU', 5)), 'MOVED', 'none'] }),
    ],
    ['products.forFeatured', 'products-featured', () => Promise.resolve({ limit: 12 })],
    [
      'products.forSearchBarcodes',
      'products-barcode',
      async () => ({ keys: await firstKeys('products-barcode', 'Barcodes', 3) }),
    ],
    ['catalog.forNewsItems', 'catalog-news', () => Promise.resolve({})],
    ['pricing.forKeys', 'pricing', async () => ({ keys: await firstKeys('pricing', '_id', 3) })],
    [
      'pricing.forKey',
      'pricing',
      async () => ({ key: (await firstKeys('pricing', '_id', 1))[0]?.replace('-pricing', '') }),
    ],
    ['options.forKeys', 'options', async () => ({ keys: await firstKeys('options', '_id', 3) })],
    [
      'options.forProduct',
      'options-product',
      async () => ({ key: (await firstKeys('options', 'p', 1))[0] }),
    ],
    [
      'categories.forKeys',
      'category-product-relation',
      async () => ({ keys: ['none', ...(await firstKeys('category-product-relation', '_id', 2))] }),
    ],
    ['a warm-up query', 'products-sku', () => Promise.resolve({ limit: 0 })],
  ];

  test.each(cases)('%s', async (_operation, view, makeQuery) => {
    const query = await makeQuery();
    // Document ids carry a type suffix that is cut off here to get the key: late-products becomes
    // late. Keys without such an ending, like MOVED, pass through unchanged.
    const keys = (query.keys as string[] | undefined)?.map((key) =>
      key.replace(/-(products|pricing|options|category-product-relation)$/, ''),
    );
    const asked = keys ? { ...query, keys } : query;
    // map/reduce writes its defaults into the options it is given
    const expected = await shared.query(typeView(view), { ...asked });
    // The round trip through JSON gives the direct result the shape it would have after the wire,
    // for instance without undefined fields.
    expect(await answered('eur', view, asked)).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  test('a document written after the first answer is in the next one', async () => {
    // Asked once before the write so that the lookups already exist; the second answer then has to
    // pick the new document up from the changes.
    await answered('eur', 'products-sku', { keys: ['LATE'] });
    await shared.put({ _id: 'late-products', $type: 'products', SKU: 'LATE' });
    const expected = await shared.query(typeView('products-sku'), { keys: ['LATE'] });
    // Without this, two empty answers would agree and the test would prove nothing.
    expect(expected.rows).toHaveLength(1);
    expect(await answered('eur', 'products-sku', { keys: ['LATE'] })).toEqual(
      JSON.parse(JSON.stringify(expected)),
    );
  });

  test('a query of another form is still answered by map/reduce', async () => {
    // startkey is not among the parameters answerableQuery accepts, so the handler passes the
    // request on.
    const expected = await shared.query(typeView('products'), { startkey: 'p', limit: 2 });
    expect(await answered('admin', 'products', { startkey: 'p', limit: 2 })).toEqual(
      JSON.parse(JSON.stringify(expected)),
    );
  });

  test.each([
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])(
    'the whole product list goes to a client accepting "%s" with content encoding %s',
    async (accepted, encoding) => {
      // Calls fetch directly to set Accept-Encoding itself. With no parameters the query has no
      // row limit, so the full list is sent. fetch unpacks a gzip body before json reads it, so
      // the same comparison serves both encodings.
      const response = await fetch(
        `${couch.server.couchUrl}${couch.url('/{shared}/_design/type/_view/products')}`,
        {
          headers: {
            Authorization: authorizationOf(couch.grants.eur),
            'Accept-Encoding': accepted,
          },
        },
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe(encoding);
      const expected = await shared.query(typeView('products'));
      expect(await response.json()).toEqual(JSON.parse(JSON.stringify(expected)));
    },
  );

  test('a caller without access is refused as before', async () => {
    const response = await couch.send(
      'none',
      'GET',
      '/{shared}/_design/type/_view/products?limit=1',
    );
    expect(response.status).toBe(401);
  });
});
