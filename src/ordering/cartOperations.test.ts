/*
 * Drives the cart helpers against a real store and a small catalogue database, checking both the
 * order's lines and the product and option documents loaded for them. The helpers change the order
 * at once, while the documents arrive later, so the tests read the cart directly and wait for the
 * documents. The second group holds the product reads back and settles them in a chosen order, to
 * show that only the latest run of the loader decides what is shown.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { actions, bindStore } from '../state/actions';
import { makeStore, type AppStore } from '../state/store';
import { clearRegistry, pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { sharedDatabase } from '../testing/testDatabases';
import {
  addLinesToCart,
  addToCart,
  changeQuantity,
  clearCurrentOrder,
  loadCartProducts,
  replaceCart,
} from './cartOperations';

const limits = { SEARCH_RESULTS_MAX: 25, FEATURED_PRODUCTS_LIMIT: 12 };

let store: AppStore;

/**
 * `waitFor` repeats the check until it stops throwing, and fails the test if the condition does
 * not come true in time.
 */
async function until(condition: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(condition()).toBe(true));
}

beforeEach(async () => {
  store = makeStore({ authenticated: true, locale: 'en' });
  bindStore(store);
  // Must come before `pouch.shared` is set, since it empties that facade as well.
  clearRegistry();
  pouch.shared = new SharedQueries(
    await sharedDatabase([
      { _id: 'P1-products', $type: 'products', SKU: 'S1', Name: 'Bolt' },
      { _id: 'P2-products', $type: 'products', SKU: 'S2', ProductType: 'Options' },
      { _id: 'O1-options', $type: 'options', p: 'P2', l1: 'Size', v1: 'Large' },
    ]),
    limits,
  );
  // Starts from false, so that a later true can only come from the helper under test.
  store.dispatch({ type: 'SET_UPDATE_TOTALS', value: false });
});

describe('the cart helpers', () => {
  test('addToCart adds the line, marks the totals and loads the documents of the cart', async () => {
    addToCart('P1', 'S1', '', 6);
    addToCart('P2', 'S2', 'O1');
    // A line with an option counts its quantity under the option and keeps its own `qty` at 0;
    // with no quantity given, one is added.
    expect(store.getState().order.cart).toEqual({
      P1: { sku: 'S1', qty: 6, options: {} },
      P2: { sku: 'S2', qty: 0, options: { O1: 1 } },
    });
    expect(store.getState().ui.updateTotals).toBe(true);
    await until(() => Object.keys(store.getState().search.cart).length === 2);
    expect(Object.keys(store.getState().search.cart)).toEqual(['P1', 'P2']);
    expect(Object.keys(store.getState().search.optionsInCart)).toEqual(['O1']);
  });

  test('addLinesToCart puts each line in at its quantity beside what the order holds', async () => {
    addToCart('P1', 'S1', '', 2);
    // `addToCart` has just raised the flag; lowering it lets the check below show that
    // `addLinesToCart` raises it by itself.
    store.dispatch({ type: 'SET_UPDATE_TOTALS', value: false });
    addLinesToCart([
      { productId: 'P2', sku: 'S2', optionId: 'O1', quantity: 4 },
      { productId: 'P3', sku: 'S3', optionId: '', quantity: 12 },
    ]);
    expect(store.getState().order.cart).toEqual({
      P1: { sku: 'S1', qty: 2, options: {} },
      P2: { sku: 'S2', qty: 0, options: { O1: 4 } },
      P3: { sku: 'S3', qty: 12, options: {} },
    });
    expect(store.getState().ui.updateTotals).toBe(true);
    // Waits for the option's document, not for three products: P3 is not in the database, so its
    // document would never come.
    await until(() => Object.keys(store.getState().search.optionsInCart).length === 1);
  });

  test('addLinesToCart with no lines changes nothing', () => {
    // The check below compares the state object by identity, so even an equal but newly built
    // state would fail it.
    const before = store.getState();
    addLinesToCart([]);
    expect(store.getState()).toBe(before);
  });

  test('changeQuantity with a value that is not a number dispatches nothing', () => {
    const before = store.getState();
    changeQuantity('P1', 'S1', Number.NaN);
    expect(store.getState()).toBe(before);
  });

  test('changeQuantity with 0 removes the line', async () => {
    replaceCart({ P1: { sku: 'S1', qty: 2, options: {} }, P3: { sku: 'S3', qty: 1, options: {} } });
    // P3 has no document to wait for. P1's must be there first, or its absence at the end would
    // prove nothing.
    await until(() => 'P1' in store.getState().search.cart);
    changeQuantity('P1', 'S1', 0);
    expect(Object.keys(store.getState().order.cart)).toEqual(['P3']);
    await until(() => !('P1' in store.getState().search.cart));
    // a line whose product is missing locally stays in the cart without a document
    expect(store.getState().search.cart).toEqual({});
  });

  test('clearCurrentOrder empties the order and the cart documents, keeping the totals flag', async () => {
    addToCart('P1', 'S1');
    // Once the load is over, there are documents for the clearing to remove.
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
    // Without a facade the catalogue cannot be read. The awaited call must still resolve, so the
    // loader handles the failure itself.
    pouch.shared = null;
    await loadCartProducts();
    expect(Object.keys(store.getState().search.cart)).toEqual(['P1']);
    expect(store.getState().order.isLoading).toBe(false);
  });
});

/** A read held until the test lets it go, answered by the real read or failed. */
interface HeldRead {
  ids: readonly string[];
  release(): void;
  fail(): void;
}

/** Holds every product read of the cart loader until the test releases it. */
function holdProductReads(): HeldRead[] {
  const queries = pouch.shared;
  if (!queries) throw new Error('No catalogue database is open.');
  // Taken and bound before the spy replaces the method; otherwise a release would call the mock
  // again and hold a further read.
  const read = queries.products.forKeys.bind(queries.products);
  const held: HeldRead[] = [];
  vi.spyOn(queries.products, 'forKeys').mockImplementation(
    (ids) =>
      new Promise((resolve, reject) => {
        // Reads are kept in the order they were asked for, so `held[0]` belongs to the first run
        // and `held[1]` to the second.
        held.push({
          ids: [...ids],
          // The real read starts only here, and its outcome settles the promise the loader is
          // waiting on.
          release: () => void read(ids).then(resolve, reject),
          fail: () => reject(new Error('read failed')),
        });
      }),
  );
  return held;
}

describe('overlapping runs of the cart loader', () => {
  test('an older run that finishes last does not bring back a line the cart no longer holds', async () => {
    const held = holdProductReads();
    // Uses the order's actions directly, because `addToCart` would start a load of its own and add
    // a read to the held ones.
    actions.order.addProduct('P1', 'S1');
    const first = loadCartProducts();
    actions.order.setProductQty('P1', 'S1', 0);
    actions.order.addProduct('P2', 'S2', 'O1');
    const second = loadCartProducts();
    // Nothing was awaited so far, so each run asked for its products straight away, using the cart
    // as it stood at that moment: P1 alone, then P2 alone.
    expect(held.map((read) => read.ids)).toEqual([['P1'], ['P2']]);

    held[1]?.release();
    await second;
    // The first run is still held here; the end of the latest one is enough to switch the
    // indicator off.
    expect(store.getState().order.isLoading).toBe(false);
    expect(Object.keys(store.getState().search.cart)).toEqual(['P2']);

    // The older read now succeeds with P1's document, which must be dropped because a newer run
    // has started since.
    held[0]?.release();
    await first;
    expect(Object.keys(store.getState().search.cart)).toEqual(['P2']);
    expect(Object.keys(store.getState().search.optionsInCart)).toEqual(['O1']);
  });

  test('the loading indicator stays on until the latest run has finished', async () => {
    const held = holdProductReads();
    actions.order.addProduct('P1', 'S1');
    const first = loadCartProducts();
    actions.order.addProduct('P2', 'S2', 'O1');
    const second = loadCartProducts();
    held[0]?.release();
    await first;
    expect(store.getState().order.isLoading).toBe(true);
    // The first run read P1 successfully, yet stores nothing: a run that has been overtaken is
    // ignored even when it finishes first.
    expect(store.getState().search.cart).toEqual({});

    held[1]?.release();
    await second;
    expect(store.getState().order.isLoading).toBe(false);
    expect(Object.keys(store.getState().search.cart)).toEqual(['P1', 'P2']);
  });

  // Each row gives the index of the run whose read fails, then the expected state of the indicator
  // while the other run is still held.
  test.each([
    ['the latest run fails: the indicator ends', 1, false],
    ['an older run fails: the indicator stays for the latest', 0, true],
  ])('%s', async (_case, failing, loading) => {
    const held = holdProductReads();
    actions.order.addProduct('P1', 'S1');
    const runs = [loadCartProducts()];
    actions.order.addProduct('P2', 'S2', 'O1');
    runs.push(loadCartProducts());
    held[failing]?.fail();
    // Would throw if the loader passed the read's error on, so this also checks that a failed run
    // resolves.
    await runs[failing];
    expect(store.getState().order.isLoading).toBe(loading);
    expect(store.getState().search.cart).toEqual({});
  });
});
