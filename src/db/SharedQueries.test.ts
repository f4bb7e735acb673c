/*
 * Checks what SharedQueries answers from a catalogue database: which documents, in what order and
 * under which ids. Most tests load documents whose ids end in their kind, run one read and compare
 * the bare ids that come back; the named catalogue documents keep their full ids. Absence differs
 * by read: an unknown key drops out, a missing named document gives undefined, and a missing
 * design document makes a view read reject.
 */
import { describe, expect, test, vi } from 'vitest';
import { createMemoryDatabases } from '../testing/memoryDatabaseFactory';
import { SharedQueries } from './SharedQueries';
import { emptyDatabase, sharedDatabase } from '../testing/testDatabases';

const limits = { SEARCH_RESULTS_MAX: 20, FEATURED_PRODUCTS_LIMIT: 2 };

/**
 * Takes the bare id and adds the suffix, so product('p1') is stored as "p1-products"; the other
 * fields are spread in as given.
 */
const product = (id: string, fields: object = {}): object => ({
  _id: `${id}-products`,
  $type: 'products',
  ...fields,
});

const ids = (docs: { _id: string }[]): string[] => docs.map((doc) => doc._id);

describe('products', () => {
  test('an id holding its suffix twice keeps the second one as its bare id', async () => {
    // Stored as "a-products-products". One suffix is taken off on the way out, which leaves
    // "a-products", the same bare id the key lookup expects.
    const db = await sharedDatabase([product('a-products', { SKU: 'A1' })]);
    const queries = new SharedQueries(db, limits);

    expect(ids(await queries.products.forKeys(['a-products']))).toEqual(['a-products']);
    expect(ids(await queries.products.forSKU(['A1']))).toEqual(['a-products']);
  });

  test('forKeys answers in the order of the ids and leaves out unknown ones', async () => {
    const db = await sharedDatabase([product('p1'), product('p2'), product('p3')]);
    const queries = new SharedQueries(db, limits);
    expect(ids(await queries.products.forKeys(['p3', 'missing', 'p1']))).toEqual(['p3', 'p1']);
  });

  test('products without SKU or Barcodes are in the product view only', async () => {
    const db = await sharedDatabase([
      product('plain'),
      product('coded', { SKU: 'C1', Barcodes: '5012345678900' }),
    ]);
    const queries = new SharedQueries(db, limits);

    // View rows come in key order, so "coded" precedes "plain" although it was stored second.
    expect(ids(await queries.products.forAll())).toEqual(['coded', 'plain']);
    expect(ids(await queries.products.forSKU(['C1', '']))).toEqual(['coded']);
    expect(ids(await queries.products.forSearchBarcodes(['5012345678900']))).toEqual(['coded']);
    // Twelve of the thirteen digits find nothing: a barcode lookup matches the whole code, not a
    // prefix.
    expect(await queries.products.forSearchBarcodes(['501234567890'])).toEqual([]);
  });

  test('forFeatured reads at most the limit, in product id order', async () => {
    const db = await sharedDatabase([
      product('c', { Featured: 'yes' }),
      product('a', { Featured: 'yes' }),
      product('b', { Featured: 'no' }),
      product('d', { Featured: 'yes' }),
    ]);
    // Three products are featured: a, c and d. The limit of 2 leaves the first two by id, though
    // "c" was stored first.
    expect(ids(await new SharedQueries(db, limits).products.forFeatured())).toEqual(['a', 'c']);
  });

  test('forSearchResults cuts the page from the ids before deleted ones drop out', async () => {
    // Gives p01 to p45; the padding keeps the ids equally long, so index 20 is p21.
    const all = Array.from({ length: 45 }, (_, index) => `p${String(index + 1).padStart(2, '0')}`);
    const db = await sharedDatabase(all.map((id) => product(id)));
    // All three fall within page 1, which spans p21 to p40. Each document is read first because a
    // removal needs its current revision.
    for (const id of ['p22', 'p30', 'p40']) {
      const doc = await db.get(`${id}-products`);
      await db.remove(doc);
    }
    const queries = new SharedQueries(db, limits);

    const page = await queries.products.forSearchResults(all, 1);

    const expected = all.slice(20, 40).filter((id) => !['p22', 'p30', 'p40'].includes(id));
    expect(ids(page)).toEqual(expected);
    // Twenty ids were cut and three of them are deleted, so 17 remain; the page is not topped up
    // from p41 onwards. Filling the gaps would shift the later pages and show products twice.
    expect(page).toHaveLength(17);
    expect(ids(await queries.products.forSearchResults(all))).toEqual(all.slice(0, 20));
  });

  // Each inner array is one call's argument list, so the cases are undefined, which takes the
  // parameter's default, and an empty list. Both return before the database is touched.
  test.each([[undefined], [[]]])('forSearchResults of %j reads nothing', async (list) => {
    const db = await sharedDatabase();
    const allDocs = vi.spyOn(db, 'allDocs');
    const queries = new SharedQueries(db, limits);

    expect(await queries.products.forSearchResults(list)).toEqual([]);
    expect(await queries.products.forSortedByPriority(list)).toEqual([]);
    expect(allDocs).not.toHaveBeenCalled();
  });

  test('forSortedByPriority puts priority 5 before 1 and keeps equal ones in id order', async () => {
    const db = await sharedDatabase([
      product('one', { IndexPriority: 1 }),
      product('five-a', { IndexPriority: 5 }),
      product('five-b', { IndexPriority: 5 }),
    ]);
    const queries = new SharedQueries(db, limits);
    const sorted = await queries.products.forSortedByPriority(['one', 'gone', 'five-b', 'five-a']);
    // Products of equal priority keep the order of the ids passed in, not alphabetical order:
    // "five-b" was asked for before "five-a". The unknown "gone" drops out.
    expect(ids(sorted)).toEqual(['five-b', 'five-a', 'one']);
  });

  test('view queries fail when the design document is missing', async () => {
    // With no design document there is no view to ask, so the read rejects instead of passing for
    // an empty catalogue.
    const queries = new SharedQueries(emptyDatabase(), limits);
    await expect(queries.products.forAll()).rejects.toMatchObject({ status: 404 });
    await expect(queries.pricing.forKey('A1')).rejects.toMatchObject({ status: 404 });
  });
});

describe('catalogue', () => {
  // The const assertion keeps the method names as literal types, so catalog[operation] below
  // type-checks.
  const named = [
    ['forCategories', 'categoriesDoc-catalog'],
    ['forHeroBanners', 'heroBanners-catalog'],
    ['forCategoryBanners', 'categoriesBanners-catalog'],
    ['forCountries', 'countries-catalog'],
    ['forTermsAndConditions', 'termsAndConditions-catalog'],
  ] as const;

  test.each(named)('%s answers the document %s with its full id', async (operation, id) => {
    const db = await sharedDatabase([{ _id: id, $type: 'catalog', marker: operation }]);
    const doc = await new SharedQueries(db, limits).catalog[operation]();
    expect(doc).toMatchObject({ _id: id, marker: operation });
  });

  test.each(named)('%s answers nothing when the document is missing', async (operation) => {
    const db = await sharedDatabase();
    expect(await new SharedQueries(db, limits).catalog[operation]()).toBeUndefined();
  });

  test.each(named)('%s answers nothing when the server cannot be reached', async (operation) => {
    const unreachable = createMemoryDatabases(() => null).openLive('http://127.0.0.1:9/shared');
    // The named reads turn every failure into undefined, so a caller cannot tell an unreachable
    // server from a missing document.
    expect(await new SharedQueries(unreachable, limits).catalog[operation]()).toBeUndefined();
  });

  test('forNewsItems answers only news items, with bare ids', async () => {
    const db = await sharedDatabase([
      { _id: 'n2-catalog', $type: 'catalog', type: 'newsItem', Title: 'Second' },
      { _id: 'n1-catalog', $type: 'catalog', type: 'newsItem', Title: 'First' },
      { _id: 'heroBanners-catalog', $type: 'catalog', banners: [] },
    ]);
    const news = await new SharedQueries(db, limits).catalog.forNewsItems();
    // The banners document shares the "catalog" kind but is no news item, so the view leaves it
    // out. The items come in id order, n1 before n2, the reverse of how they were stored.
    expect(news.map((item) => [item._id, item.Title])).toEqual([
      ['n1', 'First'],
      ['n2', 'Second'],
    ]);
  });
});

describe('pricing, options and categories', () => {
  test('price records come by key with bare ids; an unknown key answers nothing', async () => {
    const db = await sharedDatabase([
      { _id: 'A1-pricing', $type: 'pricing', p1: 10 },
      { _id: 'opt-7-pricing', $type: 'pricing', p1: 2 },
    ]);
    const queries = new SharedQueries(db, limits);

    // Rows follow the order of the keys asked for. Only the trailing kind is cut, so the hyphen
    // inside "opt-7" survives.
    expect(await queries.pricing.forKeys(['opt-7', 'A1'])).toMatchObject([
      { _id: 'opt-7', p1: 2 },
      { _id: 'A1', p1: 10 },
    ]);
    expect(await queries.pricing.forKey('A1')).toMatchObject({ _id: 'A1', p1: 10 });
    // forKey takes the first row of the answer, and with no rows that is undefined.
    expect(await queries.pricing.forKey('nothing')).toBeUndefined();
  });

  test('options come by id and by product', async () => {
    const db = await sharedDatabase([
      { _id: 'o1-options', $type: 'options', p: 'shirt', l1: 'Size', v1: 'S' },
      { _id: 'o2-options', $type: 'options', p: 'shirt', l1: 'Size', v1: 'M' },
      { _id: 'o3-options', $type: 'options', p: 'hat' },
    ]);
    const queries = new SharedQueries(db, limits);

    expect(ids(await queries.options.forKeys(['o3', 'o1']))).toEqual(['o3', 'o1']);
    // This lookup goes by the product named in "p", so the option of "hat" stays out.
    expect(ids(await queries.options.forProduct('shirt'))).toEqual(['o1', 'o2']);
  });

  test('category relations come by category id with bare ids', async () => {
    const db = await sharedDatabase([
      {
        _id: 'tools-category-product-relation',
        $type: 'category-product-relation',
        products: ['p2', 'p1'],
      },
    ]);
    const relations = await new SharedQueries(db, limits).categories.forKeys(['tools']);
    // The product list inside a relation keeps its stored order; only the relation's own id is
    // changed.
    expect(relations).toMatchObject([{ _id: 'tools', products: ['p2', 'p1'] }]);
  });
});
