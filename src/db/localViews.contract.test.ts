/*
 * Runs one table of catalogue queries three ways and requires equal answers: PouchDB's map/reduce
 * gives the expected rows, and an engine reading the same database and a separate catalogue copy
 * must match them. The database, engine and copy are filled once before the tests and shared by
 * them. The engine reads the database itself, while the copy knows only the documents handed to
 * it. The test that writes comes after the table of reads, because it changes the shared data.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { catalogueCopy, emptyDatabase, sharedDatabase } from '../testing/testDatabases';
import type { IncomingDoc } from './catalogueCopy/blockCopy';
import type { CatalogueCopy } from './catalogueCopy/copyHandle';
import { typeDesignDoc, typeView, type TypeViewName } from './designDoc';
import { LocalCatalogue } from './localCatalogue';
import { answerView, type LocalViewQuery, type ViewAnswerRow } from './localViews';

// Every view query the catalogue facade makes, answered by map/reduce and by each engine over
// the same documents (a PouchDB handle's, and the catalogue copy's), must give the same rows
// in the same order.

const product = (id: string, fields: object = {}): object => ({
  _id: `${id}-products`,
  $type: 'products',
  Name: id,
  ...fields,
});

/**
 * Several entries sit on an edge. The number 5 as a SKU must not answer the text key '5', and
 * `p10-products` has a product's id but another `$type`. By document id `p+9-products` sorts
 * before `p-products`, as '+' precedes '-', yet by bare key 'p' precedes 'p+9', so ordering by id
 * alone would fail.
 */
const fixture: object[] = [
  product('p01', { SKU: 'S1', Barcodes: '5000000000011', Featured: 'yes', IndexPriority: 3 }),
  product('p02', { SKU: 'S2', Barcodes: '5000000000028', Featured: 'no' }),
  product('p03', { SKU: 'S1', Featured: 'yes' }),
  product('p04', { SKU: '', Barcodes: '', Featured: 'yes' }),
  product('p05', { SKU: 5, Barcodes: '5000000000011', Featured: 'Yes' }),
  product('p06', { Featured: 'yes', type: 'Option', ProductType: 'Options' }),
  product('p07-products', { SKU: 'TWICE', Featured: 'yes' }),
  product('p08', { SKU: 'GONE', Featured: 'yes' }),
  product('p+9', { SKU: 'PLUS', Featured: 'yes' }),
  product('p', { SKU: 'SHORT', Featured: 'yes' }),
  { _id: 'p10-products', $type: 'pricing', SKU: 'WRONGKIND', p1: 1 },
  { _id: 'o1-options', $type: 'options', p: 'p06', l1: 'Size', v1: 'S' },
  { _id: 'o2-options', $type: 'options', p: 'p06', l1: 'Size', v1: 'M' },
  { _id: 'o3-options', $type: 'options' },
  { _id: 'o4-options', $type: 'options', p: 'p02' },
  { _id: 'S1-pricing', $type: 'pricing', p1: 10, su: 1 },
  { _id: 'o1-pricing', $type: 'pricing', p1: 2 },
  { _id: 'GONE-pricing', $type: 'pricing', p1: 9 },
  { _id: 'n2-catalog', $type: 'catalog', type: 'newsItem', MenuIndex: 2 },
  { _id: 'n1-catalog', $type: 'catalog', type: 'newsItem', MenuIndex: 1 },
  { _id: 'heroBanners-catalog', $type: 'catalog', banners: [] },
  { _id: 'tools-category-product-relation', $type: 'category-product-relation', products: ['p02'] },
  { _id: 'empty-category-product-relation', $type: 'category-product-relation', products: [] },
];

// each view query of the facade: [operation, view, query]
const facadeReads: [string, TypeViewName, LocalViewQuery | undefined][] = [
  ['products.forKeys', 'products', { keys: ['p03', 'missing', 'p01', 'p03', 'p07-products'] }],
  ['products.forKeys of deleted and mistyped ids', 'products', { keys: ['p08', 'p10', 'p07'] }],
  ['products.forAll', 'products', undefined],
  ['products.forSKU', 'products-sku', { keys: ['S1', 'S2', '', '5', 'TWICE', 'GONE', 'NONE'] }],
  ['products.forFeatured', 'products-featured', { limit: 4 }],
  ['products.forFeatured, limit above the count', 'products-featured', { limit: 50 }],
  ['products.forSearchBarcodes', 'products-barcode', { keys: ['5000000000011', '', 'x'] }],
  ['catalog.forNewsItems', 'catalog-news', undefined],
  ['pricing.forKeys', 'pricing', { keys: ['o1', 'S1', 'GONE', 'S2', 'S1'] }],
  ['pricing.forKey', 'pricing', { key: 'S1' }],
  ['pricing.forKey, no record', 'pricing', { key: 'S2' }],
  ['options.forKeys', 'options', { keys: ['o3', 'o1', 'o9'] }],
  ['options.forProduct', 'options-product', { key: 'p06' }],
  ['options.forProduct, none', 'options-product', { key: 'p01' }],
  ['categories.forKeys', 'category-product-relation', { keys: ['tools', 'none', 'empty'] }],
  ['the warm-up of products-sku', 'products-sku', { limit: 0 }],
  ['the warm-up of catalog', 'catalog', { limit: 0 }],
];

/**
 * The query objects in `facadeReads` are shared by both engine suites, so each call gets fresh
 * options; otherwise one run could alter the query of the next.
 */
function mapReduceOptions(
  query: LocalViewQuery | undefined,
): PouchDB.Query.Options<object, object> {
  if (!query) return {};
  // map/reduce writes its defaults into the options it is given
  if ('keys' in query) return { keys: [...query.keys] };
  // A `key` or `limit` query holds a single plain value, so a shallow copy is enough.
  return { ...query };
}

/** Map/reduce's rows, in the shape the engine answers. */
async function mapReduceRows(
  view: TypeViewName,
  query: LocalViewQuery | undefined,
): Promise<{ id: string; key: unknown; value: unknown }[]> {
  const result = await db.query(typeView(view), mapReduceOptions(query));
  const rows = result.rows as { id: string; key: unknown; value: unknown }[];
  // Other properties of a row are dropped, so the comparison covers these three alone.
  return rows.map(({ id, key, value }) => ({ id, key, value }));
}

/**
 * These stay unset until `beforeAll` has run, so code evaluated while the tests are being
 * collected may only refer to them inside functions.
 */
let db: PouchDB.Database;
let engine: LocalCatalogue;
let copy: CatalogueCopy;

/** What the database holds, as the copy is given it: every live document with its revision. */
async function liveDocs(ids?: string[]): Promise<IncomingDoc[]> {
  const all = await db.allDocs({ include_docs: true, ...(ids ? { keys: ids } : {}) });
  // Asked by `keys`, `allDocs` also returns rows for deleted and missing ids; they carry no
  // document and are dropped here.
  return all.rows.flatMap((row) => ('doc' in row && row.doc ? [row.doc as IncomingDoc] : []));
}

beforeAll(async () => {
  db = await sharedDatabase(fixture);
  // a later revision moves a product to another SKU; a deleted one leaves every view
  const moved = await db.get<{ SKU: string }>('p02-products');
  // The spread carries `_rev`, without which the put would be refused as a conflict.
  await db.put({ ...moved, SKU: 'S2', Barcodes: '5000000000035' });
  // `GONE-pricing` stays, so the key GONE still has a pricing document but no product.
  await db.remove(await db.get('p08-products'));
  engine = new LocalCatalogue(db);
  copy = await catalogueCopy(await liveDocs(), { withDesignDoc: false });
});

/**
 * The copy is passed twice because it serves as both document reader and lookups.
 */
const engines: [
  string,
  (view: TypeViewName, query?: LocalViewQuery) => Promise<ViewAnswerRow[]>,
][] = [
  ['the engine of a PouchDB handle', (view, query) => engine.query(view, query)],
  ['the catalogue copy', (view, query) => answerView(copy, copy, view, query)],
];

describe.each(engines)('%s answers as map/reduce', (_name, answer) => {
  test.each(facadeReads)('%s', async (_operation, view, query) => {
    const expected = await mapReduceRows(view, query);
    // Arrays compare by position, so the repeated p03 in the first query must answer in both of
    // its places.
    expect(await answer(view, query)).toEqual(expected);
  });
});

test('documents written after a read are found by the next read', async () => {
  // Both are read before the write, so a lookup already holding p01 and p03 under S1 has to drop
  // p01 afterwards.
  await engine.query('products-sku', { keys: ['S1'] });
  await answerView(copy, copy, 'products-sku', { keys: ['S1'] });
  const written = await db.bulkDocs([
    product('p20', { SKU: 'NEW', Featured: 'yes' }),
    { ...(await db.get('p01-products')), SKU: 'S1-CHANGED' },
  ]);
  // The copy is given the new revisions explicitly; the engine gets no notice and must find them
  // on its own.
  await copy.write(await liveDocs(written.map((result) => result.id ?? '')));
  // Eight documents now hold the text 'yes' in Featured, so a limit of 20 cannot cut off p20.
  const reads: [TypeViewName, LocalViewQuery][] = [
    ['products-sku', { keys: ['S1', 'NEW', 'S1-CHANGED'] }],
    ['products-featured', { limit: 20 }],
  ];
  for (const [view, query] of reads) {
    const expected = await mapReduceRows(view, query);
    expect(await engine.query(view, query)).toEqual(expected);
    expect(await answerView(copy, copy, view, query)).toEqual(expected);
  }
});

test('the engine fails like a view until the design document is installed', async () => {
  const empty = emptyDatabase();
  await empty.put(product('p1', { SKU: 'A' }));
  const bare = new LocalCatalogue(empty);
  // The 404 comes from reading the absent design document, before any lookup is made.
  await expect(bare.query('products-sku', { keys: ['A'] })).rejects.toMatchObject({ status: 404 });
  await empty.put(typeDesignDoc());
  // The same instance recovers, since the design document is marked as seen only after a
  // successful read.
  expect(await bare.query('products-sku', { keys: ['A'] })).toHaveLength(1);
});
