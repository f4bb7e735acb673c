import { beforeEach, describe, expect, test, vi } from 'vitest';
import { bindStore } from '../state/actions';
import { makeStore, type AppStore } from '../state/store';
import { clearRegistry, pouch } from '../store/registry';
import { SharedQueries } from '../store/SharedQueries';
import { sharedDatabase } from '../testing/databases';
import {
  addToCart,
  changeQuantity,
  clearCurrentOrder,
  loadCartProducts,
  replaceCart,
} from './cartOperations';

const limits = { SEARCH_RESULTS_MAX: 25, FEATURED_PRODUCTS_LIMIT: 12 };

let store: AppStore;

async function until(condition: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(condition()).toBe(true));
}

beforeEach(async () => {
  store = makeStore({ authenticated: true, locale: 'en' });
  bindStore(store);
  clearRegistry();
  pouch.shared = new SharedQueries(
    await sharedDatabase([
      { _id: 'P1-products', $type: 'products', SKU: 'S1', Name: 'Bolt' },
      { _id: 'P2-products', $type: 'products', SKU: 'S2', ProductType: 'Options' },
      { _id: 'O1-options', $type: 'options', p: 'P2', l1: 'Size', v1: 'Large' },
    ]),
    limits,
  );
  store.dispatch({ type: 'SET_UPDATE_TOTALS', value: false });
});

describe('the cart helpers', () => {
  test('addToCart adds the line, marks the totals and loads the documents of the cart', async () => {
    addToCart('P1', 'S1', '', 6);
    addToCart('P2', 'S2', 'O1');
    expect(store.getState().order.cart).toEqual({
      P1: { sku: 'S1', qty: 6, options: {} },
      P2: { sku: 'S2', qty: 0, options: { O1: 1 } },
    });
    expect(store.getState().ui.updateTotals).toBe(true);
    await until(() => Object.keys(store.getState().search.cart).length === 2);
    expect(Object.keys(store.getState().search.cart)).toEqual(['P1', 'P2']);
    expect(Object.keys(store.getState().search.optionsInCart)).toEqual(['O1']);
  });

  test('changeQuantity with a value that is not a number dispatches nothing', () => {
    const before = store.getState();
    changeQuantity('P1', 'S1', Number.NaN);
    expect(store.getState()).toBe(before);
  });

  test('changeQuantity with 0 removes the line', async () => {
    replaceCart({ P1: { sku: 'S1', qty: 2, options: {} }, P3: { sku: 'S3', qty: 1, options: {} } });
    await until(() => 'P1' in store.getState().search.cart);
    changeQuantity('P1', 'S1', 0);
    expect(Object.keys(store.getState().order.cart)).toEqual(['P3']);
    await until(() => !('P1' in store.getState().search.cart));
    // a line whose product is missing locally stays in the cart without a document
    expect(store.getState().search.cart).toEqual({});
  });

  test('clearCurrentOrder empties the order and the cart documents, keeping the totals flag', async () => {
    addToCart('P1', 'S1');
    await until(() => !store.getState().order.isLoading);
    clearCurrentOrder();
    expect(store.getState().order.cart).toEqual({});
    expect(store.getState().search.cart).toEqual({});
    expect(Object.keys(store.getState().search.optionsInCart)).toEqual([]);
    expect(store.getState().ui.updateTotals).toBe(true);
  });

  test('a failed read keeps the documents shown and ends the loading indicator', async () => {
    addToCart('P1', 'S1');
    await until(() => !store.getState().order.isLoading);
    pouch.shared = null;
    await loadCartProducts();
    expect(Object.keys(store.getState().search.cart)).toEqual(['P1']);
    expect(store.getState().order.isLoading).toBe(false);
  });
});
