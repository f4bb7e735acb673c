/*
 * Runs the category operations against a fresh store and a test database for each test, with the
 * two browse services as mocks. Each test drives an operation, then reads the search state for
 * what would be shown and the mock's calls for which products were priced. The first group awaits
 * refreshCategory directly; the second calls the operations that start a load without returning
 * its promise, so it polls the loading flag instead.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { actions, bindStore } from '../state/actions';
import { makeStore, type AppStore } from '../state/store';
import type { CategoryNode, ProductDoc } from '../db/documents';
import { clearRegistry, pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { sharedDatabase } from '../testing/testDatabases';
import type { BrowseServices } from './browseServices';
import {
  forgetCategory,
  openCategory,
  refreshCategory,
  showCategoryPage,
} from './categoryOperations';

const limits = { SEARCH_RESULTS_MAX: 25, FEATURED_PRODUCTS_LIMIT: 12 };

// 30 products in category "10": P1..P30, each with the priority of its number except P30,
// which has none; category "20" holds an option entry
const productIds = Array.from({ length: 30 }, (_, index) => `P${index + 1}`);
/**
 * Priorities rise with the number while the expected order falls: P29 comes first, P1 has the
 * lowest priority, and P30 follows it for want of one.
 */
const products = productIds.map((id, index) => ({
  _id: `${id}-products`,
  $type: 'products',
  SKU: `S-${id}`,
  ...(index < 29 ? { IndexPriority: index + 1 } : {}),
}));
/**
 * Category 30 has a relation but no node in the tree below, and category 1 has a node but no
 * relation, so each lookup can be seen to miss without the other.
 */
const relations = [
  { _id: '10-category-product-relation', $type: 'category-product-relation', products: productIds },
  {
    _id: '20-category-product-relation',
    $type: 'category-product-relation',
    products: ['P1', 'OPT1', 'P2'],
  },
  {
    _id: '30-category-product-relation',
    $type: 'category-product-relation',
    products: ['P5', 'gone', 'P6'],
  },
];
const tree: CategoryNode[] = [
  {
    i: '1',
    n: 'Fixings',
    c: 2,
    s: [
      { i: '10', n: 'Bolts &amp; Nuts', c: 0, s: [] },
      { i: '20', n: 'Hinges', c: 0, s: [] },
    ],
  },
];

let store: AppStore;
const requestLivePrices = vi.fn<(products: ProductDoc[]) => void>();
const scrollToTop = vi.fn<() => void>();
const services: BrowseServices = { requestLivePrices, scrollToTop };
/**
 * The ids priced by the given call, counted from 0; undefined when there was no such call, so a
 * comparison fails instead of throwing.
 */
const pricedIds = (call: number) =>
  requestLivePrices.mock.calls[call]?.[0].map((product) => product._id);

const search = () => store.getState().search;
const shownIds = () => search().categoryProducts.map((product) => product?._id);
/**
 * Works straight after a call that returns nothing because refreshCategory raises the flag before
 * its first await, so the poll cannot pass on the value from before the load.
 */
const loaded = () => vi.waitFor(() => expect(search().searchingCategoryProducts).toBe(false));

// The store must be bound before any action is used, since the operations reach it through actions
// and getStore. The mocks are shared by the whole module, so their calls are cleared here.
beforeEach(async () => {
  store = makeStore({ authenticated: true, locale: 'en' });
  bindStore(store);
  clearRegistry();
  pouch.shared = new SharedQueries(
    await sharedDatabase([
      ...products,
      { _id: 'OPT1-products', $type: 'products', SKU: 'S-OPT1', type: 'Option' },
      ...relations,
    ]),
    limits,
  );
  actions.search.setCategories(tree);
  requestLivePrices.mockClear();
  scrollToTop.mockClear();
});

describe('refreshCategory', () => {
  // With 25 to a page, page 0 takes P29 down to P5, page 1 the remaining P4 to P1 and then P30,
  // and page 2 lies past the end and is empty rather than an error.
  test.each([
    { page: 0, first: 'P29', last: 'P5', length: 25 },
    // the product without a priority sorts after every product that has one
    { page: 1, first: 'P4', last: 'P30', length: 5 },
    { page: 2, first: undefined, last: undefined, length: 0 },
  ])(
    'page $page of 30 products by priority: $length from $first to $last',
    async ({ page, first, last, length }) => {
      await refreshCategory('10', page, services);
      const ids = shownIds();
      expect(ids).toHaveLength(length);
      expect(ids[0]).toBe(first);
      expect(ids.at(-1)).toBe(last);
      expect(search().searchingCategoryProducts).toBe(false);
    },
  );

  test('stores the category node found in the tree and scrolls to the top', async () => {
    await refreshCategory('10', 0, services);
    expect(search().searchCategory?.n).toBe('Bolts &amp; Nuts');
    expect(scrollToTop).toHaveBeenCalledOnce();
  });

  test('asks for the live prices of the page just loaded, not of the list it replaced', async () => {
    await refreshCategory('10', 0, services);
    // Drops the call made for page 0, so that the single call and index 0 below belong to page 1.
    requestLivePrices.mockClear();
    await refreshCategory('10', 1, services);
    expect(requestLivePrices).toHaveBeenCalledOnce();
    expect(pricedIds(0)).toEqual(['P4', 'P3', 'P2', 'P1', 'P30']);
  });

  // Only S-P1 is allowed, so of P1, OPT1 and P2 just P1 is stored, and prices are requested from
  // that stored list.
  test('with exclusive products in force, asks for the prices of the products kept', async () => {
    actions.user.setServerConfig({ _id: 'config', exclusiveProducts: ['S-P1'] });
    await refreshCategory('20', 0, services);
    expect(shownIds()).toEqual(['P1']);
    expect(pricedIds(0)).toEqual(['P1']);
  });

  test('skips products missing from the catalogue', async () => {
    await refreshCategory('30', 0, services);
    // P6 precedes P5 by priority, although the relation names P5 first.
    expect(shownIds()).toEqual(['P6', 'P5']);
  });

  // Category 20 is loaded first so there is a list to clear; the one price request counted at the
  // end is from that load.
  test('a category without a relation document shows an empty list and asks for no prices', async () => {
    await refreshCategory('20', 0, services);
    await refreshCategory('1', 0, services);
    expect(search().categoryProducts).toEqual([]);
    expect(search().searchingCategoryProducts).toBe(false);
    expect(requestLivePrices).toHaveBeenCalledOnce();
  });

  test('a category missing from the tree has no node but its products are still read', async () => {
    actions.search.setCategories([]);
    await refreshCategory('30', 0, services);
    expect(search().searchCategory).toBeNull();
    expect(shownIds()).toEqual(['P6', 'P5']);
  });

  test('a failed read ends the loading with an empty list', async () => {
    const shared = pouch.shared;
    if (!shared) throw new Error('no shared queries');
    // Rejects one call only. The list was emptied before the read, so the catch has nothing to
    // undo and the run goes on to lower the loading flag.
    vi.spyOn(shared.categories, 'forKeys').mockRejectedValueOnce(new Error('no such view'));
    await refreshCategory('10', 0, services);
    expect(search().categoryProducts).toEqual([]);
    expect(search().searchingCategoryProducts).toBe(false);
  });

  // The first run is held inside its relation read while a second run starts and finishes. Once
  // released, the first finds it is no longer the latest and returns before it stores products or
  // asks for prices.
  test('an earlier load finishing last does not replace the later one', async () => {
    const shared = pouch.shared;
    if (!shared) throw new Error('no shared queries');
    // Bound before the spy replaces the method, so the held call can still perform the real read.
    const read = shared.categories.forKeys.bind(shared.categories);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the first call only; the later one falls through to the real method.
    vi.spyOn(shared.categories, 'forKeys').mockImplementationOnce(async (ids) => {
      await held;
      return read(ids);
    });
    const slow = refreshCategory('10', 0, services);
    await refreshCategory('30', 0, services);
    release();
    await slow;
    // Null because category 30 is not in the tree; the node of category 10, set when the slow run
    // began, must not come back.
    expect(search().searchCategory).toBeNull();
    expect(shownIds()).toEqual(['P6', 'P5']);
    expect(requestLivePrices).toHaveBeenCalledOnce();
  });
});

describe('opening the category screen', () => {
  test('a category other than the one held loads page 0 with the subcategory list closed', async () => {
    await refreshCategory('20', 0, services);
    // Page and dropdown are moved off their starting values so that the checks below prove a
    // reset.
    actions.search.setCategoryProductsPage(2);
    actions.ui.setShowSubCategoriesDropdown(true);
    openCategory('10', services);
    await loaded();
    expect(search().categoryProductsPage).toBe(0);
    expect(store.getState().ui.showSubCategoriesDropdown).toBe(false);
    expect(shownIds()[0]).toBe('P29');
  });

  test('the category held keeps its page and list (back from one of its products)', async () => {
    showCategoryPage('10', 1, services);
    await loaded();
    const before = search().categoryProducts;
    openCategory('10', services);
    expect(search().categoryProductsPage).toBe(1);
    // Compares by identity: a reload would have stored a new array even with the same products.
    // The loading flag is read without waiting, as a started load would already have raised it.
    expect(search().categoryProducts).toBe(before);
    expect(search().searchingCategoryProducts).toBe(false);
  });

  test('after the dashboard has forgotten it, the same category loads page 0 again', async () => {
    showCategoryPage('10', 1, services);
    await loaded();
    // Clears the held node, which is what openCategory compares with; otherwise opening category
    // 10 again would return early and stay on page 1.
    forgetCategory();
    expect(search().categoryProducts).toEqual([]);
    openCategory('10', services);
    await loaded();
    expect(search().categoryProductsPage).toBe(0);
    expect(shownIds()[0]).toBe('P29');
  });
});
