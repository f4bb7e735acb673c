import { afterEach, expect, test, vi } from 'vitest';
import { actions, bindStore, getStore } from '../state/actions';
import { makeStore } from '../state/store';
import { clearRegistry, pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { sharedDatabase } from '../testing/testDatabases';
import { refreshProductListings } from './stateRefresh';

afterEach(() => {
  clearRegistry();
  bindStore(undefined);
});

test('re-reading the listings after the exclusive list changed keeps the open category on its page', async () => {
  bindStore(makeStore({ authenticated: true, locale: 'en' }));
  const ids = Array.from({ length: 30 }, (_, n) => `P${String(n).padStart(2, '0')}`);
  pouch.shared = new SharedQueries(
    await sharedDatabase([
      ...ids.map((id) => ({ _id: `${id}-products`, $type: 'products', SKU: id })),
      { _id: 'c1-category-product-relation', $type: 'category-product-relation', products: ids },
    ]),
    { SEARCH_RESULTS_MAX: 25, FEATURED_PRODUCTS_LIMIT: 4 },
  );
  actions.search.setSearchCategory({ i: 'c1', n: 'Tools', c: 0 });
  actions.search.setCategoryProductsPage(1);

  refreshProductListings();

  await vi.waitFor(() => expect(getStore().getState().search.categoryProducts).toHaveLength(5));
  expect(
    getStore()
      .getState()
      .search.categoryProducts.map((product) => product?._id),
  ).toEqual(ids.slice(25));
});
