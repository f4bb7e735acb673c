import { afterEach, expect, test, vi } from 'vitest';
import { actions, bindStore, getStore } from '../state/actions';
import { makeStore } from '../state/store';
import { clearRegistry, pouch } from '../store/registry';
import { SharedQueries } from '../store/SharedQueries';
import { sharedDatabase } from '../testing/databases';
import { initialOrderState, type OrderState } from '../state/orderSlice';
import { refreshProductListings, withLinesAddedMeanwhile } from './stateRefresh';

const order = (cart: OrderState['cart'], notes = ''): OrderState => ({
  ...initialOrderState('2024-05-10T00:00:00.000Z'),
  cart,
  notes,
});
const line = (sku: string, qty: number) => ({ sku, qty, options: {} });

test.each([
  {
    case: 'an untouched order takes the saved one whole',
    saved: order({ a: line('A', 2) }, 'saved'),
    current: order({}),
    cart: { a: line('A', 2) },
  },
  {
    case: 'lines added before the saved order was read stay, and win over saved ones',
    saved: order({ a: line('A', 2), b: line('B', 1) }, 'saved'),
    current: order({ b: line('B', 5), c: line('C', 1) }),
    cart: { a: line('A', 2), b: line('B', 5), c: line('C', 1) },
  },
])('restoring the saved order: $case', ({ saved, current, cart }) => {
  const restored = withLinesAddedMeanwhile(saved, current);
  expect(restored.cart).toEqual(cart);
  expect(restored.notes).toBe('saved');
});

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
