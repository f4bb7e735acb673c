/*
 * Drives the favourites and recent lists through a store and a seeded database that are set up
 * again before each test. The ids go in through the user state, the page functions read the
 * products for them from the shared queries, and the products, page number and "more" flag are
 * read back from the search state. Both lists run through the same tables of cases, since they are
 * expected to behave alike.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { buildSettings } from '../config/buildConfig';
import { actions, bindStore } from '../state/actions';
import { makeStore, type AppStore } from '../state/store';
import { clearRegistry, pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { sharedDatabase } from '../testing/testDatabases';
import { openFavourites, openRecent, showFavouritesPage, showRecentPage } from './customerLists';

const pageSize = buildSettings.SEARCH_RESULTS_MAX;
const limits = { SEARCH_RESULTS_MAX: pageSize, FEATURED_PRODUCTS_LIMIT: 12 };

// a full page and three more; "P2" has been deleted from the catalogue
const ids = Array.from({ length: pageSize + 3 }, (_, index) => `P${index + 1}`);
/**
 * One document fewer than there are ids: pageSize + 3 ids lead to pageSize + 2 products, which is
 * a full page and two on the next.
 */
const docs = ids
  .filter((id) => id !== 'P2')
  .map((id) => ({ _id: `${id}-products`, $type: 'products', SKU: `S-${id}` }));

let store: AppStore;
const services = { scrollToTop: vi.fn<() => void>() };
const search = () => store.getState().search;
/**
 * A listing may hold an empty entry for a product that was not found, hence the optional access to
 * the id.
 */
const listed = (list: 'favourites' | 'recent') => search()[list].map((product) => product?._id);

beforeEach(async () => {
  store = makeStore({ authenticated: true, locale: 'en' });
  // The code under test reaches the store through `getStore`, so the new one is bound before
  // anything else uses it.
  bindStore(store);
  clearRegistry();
  // Without shared queries the page functions set the page number and return before reading any
  // product.
  pouch.shared = new SharedQueries(await sharedDatabase(docs), limits);
  actions.user.setFavourites(ids);
  actions.user.setRecent(ids);
  // The spy is shared by the whole file, so earlier calls are cleared to let each test count only
  // its own.
  services.scrollToTop.mockClear();
});

describe.each([
  { list: 'favourites', show: showFavouritesPage, page: 'favouriteProductsPage' },
  { list: 'recent', show: showRecentPage, page: 'recentProductsPage' },
] as const)('$list pages', ({ list, show, page: pageField }) => {
  test.each([
    // the page is cut from the products found, so the deleted one leaves no gap, and "Next"
    // knows the page after it holds more
    { page: 0, length: pageSize, first: 'P1', last: `P${pageSize + 1}`, more: true },
    { page: 1, length: 2, first: `P${pageSize + 2}`, last: `P${pageSize + 3}`, more: false },
    { page: 2, length: 0, first: undefined, last: undefined, more: false },
  ])(
    'page $page lists $length products from $first to $last, more after it: $more',
    async ({ page, length, first, last, more }) => {
      await show(page, services);
      expect(search()[pageField]).toBe(page);
      expect(listed(list)).toHaveLength(length);
      expect(listed(list)[0]).toBe(first);
      expect(listed(list).at(-1)).toBe(last);
      expect(search().morePages[list]).toBe(more);
      expect(services.scrollToTop).toHaveBeenCalledOnce();
    },
  );
});

describe('recent pages', () => {
  test('keeps the order of the recent ids', async () => {
    // Neither ascending nor descending, so a list sorted by id would not pass.
    actions.user.setRecent(['P9', 'P3', 'P5']);
    await showRecentPage(0, services);
    expect(listed('recent')).toEqual(['P9', 'P3', 'P5']);
  });
});

describe('opening a list', () => {
  test.each([
    {
      name: 'favourites',
      open: openFavourites,
      show: showFavouritesPage,
      page: 'favouriteProductsPage',
    },
    { name: 'recent', open: openRecent, show: showRecentPage, page: 'recentProductsPage' },
  ] as const)(
    'the $name open on page 0 after leaving them on page 1',
    async ({ name, open, show, page }) => {
      // Leaves page 1 in the state; on page 0 the open functions would do nothing.
      await show(1, services);
      open(services);
      // The page number is set before the first await, so it can be checked at once. The products
      // arrive later and opening returns no promise to wait for, hence the polling below.
      expect(search()[page]).toBe(0);
      await vi.waitFor(() => expect(listed(name)[0]).toBe('P1'));
    },
  );

  test.each([
    { name: 'favourites', open: openFavourites },
    { name: 'recent', open: openRecent },
  ] as const)('the $name already on page 0 keep the list live sync put there', ({ name, open }) => {
    const kept = [{ _id: 'P7', SKU: 'S-P7' }];
    if (name === 'favourites') actions.search.setFavouritesProducts(kept);
    else actions.search.setRecentProducts(kept);
    // The page is still 0 here, so opening returns without starting a read or scrolling.
    open(services);
    expect(search()[name]).toEqual(kept);
    expect(services.scrollToTop).not.toHaveBeenCalled();
  });
});
