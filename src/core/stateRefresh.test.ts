/*
 * Runs two refreshes on test databases placed straight into `pouch`, with a real store bound for
 * the actions to dispatch to. Both refreshes return before their reads finish, so the tests poll
 * the state until the answers are applied. The registry and the bound store are shared by the
 * whole module, which is why both are cleared after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { actions, bindStore, getStore } from '../state/actions';
import { makeStore } from '../state/store';
import { clearRegistry, pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { UserQueries } from '../db/UserQueries';
import { applyDefaultDelivery } from '../ordering/defaultDelivery';
import { initialOrderState, type OrderState } from '../state/orderSlice';
import { emptyDatabase, sharedDatabase } from '../testing/testDatabases';
import {
  refreshProductListings,
  resetStateRefresh,
  updateStoreState,
  type RefreshServices,
} from './stateRefresh';

const order = (cart: OrderState['cart'], notes = ''): OrderState => ({
  ...initialOrderState('2024-05-10T00:00:00.000Z'),
  cart,
  notes,
});
const line = (sku: string, qty: number) => ({ sku, qty, options: {} });

afterEach(() => {
  clearRegistry();
  bindStore(undefined);
});

test('re-reading the listings after the exclusive list changed keeps the open category on its page', async () => {
  bindStore(makeStore({ authenticated: true, locale: 'en' }));
  // Zero padding makes text order match number order, from P00 to P29.
  const ids = Array.from({ length: 30 }, (_, n) => `P${String(n).padStart(2, '0')}`);
  pouch.shared = new SharedQueries(
    await sharedDatabase([
      ...ids.map((id) => ({ _id: `${id}-products`, $type: 'products', SKU: id })),
      { _id: 'c1-category-product-relation', $type: 'category-product-relation', products: ids },
    ]),
    { SEARCH_RESULTS_MAX: 25, FEATURED_PRODUCTS_LIMIT: 4 },
  );
  actions.search.setSearchCategory({ i: 'c1', n: 'Tools', c: 0 });
  // Pages count from 0, so page 1 of these 30 products holds the last five, P25 to P29; a re-read
  // that fell back to the first page would give a longer list.
  actions.search.setCategoryProductsPage(1);

  refreshProductListings();

  await vi.waitFor(() => expect(getStore().getState().search.categoryProducts).toHaveLength(5));
  expect(
    getStore()
      .getState()
      .search.categoryProducts.map((product) => product?._id),
  ).toEqual(ids.slice(25));
});

describe('the saved order at the start of a session', () => {
  const services = (): RefreshServices => ({
    productIndex: () => null,
    saveOrder: vi.fn(),
    // With no unsaved order handed over, the expected cart can come only from the `currentCart`
    // document.
    takeUnsavedOrder: () => null,
    completeLocalCatalogue: () => null,
    now: () => 0,
  });

  test("the customer's own delivery details come back, and neither the start nor the order screen puts the defaults over them", async () => {
    // The customer revision last applied is kept in the module and outlives a store, so it is
    // forgotten before the session starts.
    resetStateRefresh();
    bindStore(makeStore({ authenticated: true, locale: 'en' }));
    const db = emptyDatabase();
    const saved = order({ a: line('A', 2) });
    // These values differ from the customer record's `Main St`, so defaults written over them
    // would show in the last comparison.
    const delivery = {
      ...saved.delivery,
      dueDate: '2024-05-14T00:00:00.000Z',
      address: { ...saved.delivery.address, line1: 'Dock 4', customer: 'Ann', phone: '091 1' },
    };
    await db.bulkDocs([
      { _id: 'currentCart', type: 'currentCart', data: { ...saved, modified: true, delivery } },
      { _id: 'customerInfo', type: 'customerInfo', Name: 'Harbour', DeliveryAddress1: 'Main St' },
    ]);
    pouch.user = new UserQueries(db);

    // The customer read starts before the order's restore and their answers may come in either
    // order, so the wait covers both the cart and the account name.
    updateStoreState('user', 'preSync', services());
    await vi.waitFor(() => {
      expect(getStore().getState().order.cart).toEqual({ a: line('A', 2) });
      expect(getStore().getState().user.account.Name).toBe('Harbour');
    });
    // what opening the order screen does
    await applyDefaultDelivery();
    // Comparing the whole delivery after both steps catches a default written by either the start
    // or the order screen.
    expect(getStore().getState().order.delivery).toEqual(delivery);
  });
});
