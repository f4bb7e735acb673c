/*
 * Runs the Add and Replace operations from a stored catalogue through to the app's state. Each
 * test starts with a fresh store, a shared database filled with the catalogue, and a current cart.
 * It then runs an operation and checks the cart, the flags of the order screen, the route and the
 * notices. The last cases destroy the database first, to show that a failed read leaves the cart
 * as it was.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { messageBar } from '../../shell/noticeQueue';
import { actions, bindStore } from '../../state/actions';
import type { Cart } from '../../state/cart';
import { makeStore, type AppStore } from '../../state/store';
import type { OrderRecord } from '../../db/documents';
import { clearRegistry, pouch } from '../../db/registry';
import { SharedQueries } from '../../db/SharedQueries';
import { sharedDatabase } from '../../testing/testDatabases';
import { englishAppTexts, fillText } from '../../state/appTexts';
import { reOrderAdd, reOrderReplace } from './reOrderOperations';

const limits = { SEARCH_RESULTS_MAX: 25, FEATURED_PRODUCTS_LIMIT: 12 };

/**
 * Stored ids end in the document type, while `p` and the expected carts use the bare id, such as
 * P2 or PAINT-RED.
 */
const catalogue = [
  { _id: 'P1-products', $type: 'products', SKU: 'BOLT', Name: 'Bolt' },
  { _id: 'P2-products', $type: 'products', SKU: 'PAINT', ProductType: 'Options' },
  { _id: 'PAINT-RED-options', $type: 'options', p: 'P2', l1: 'Colour', v1: 'Red' },
  { _id: 'PAINT-BLUE-options', $type: 'options', p: 'P2', l1: 'Colour', v1: 'Blue' },
];

const pastOrder: OrderRecord = {
  Number: 'SO1001',
  items: [
    { ProductCode: 'BOLT', QuantityOrdered: 10 },
    { ProductCode: 'PAINT-RED', QuantityOrdered: 2 },
    { ProductCode: 'WITHDRAWN', QuantityOrdered: 1 },
  ],
};

/**
 * P9 is not in the catalogue. Add must still keep it, since it copies the current cart without
 * looking its products up.
 */
const currentCart: Cart = {
  P1: { sku: 'BOLT', qty: 3, options: {} },
  P9: { sku: 'NUT', qty: 1, options: {} },
};

let store: AppStore;
let database: PouchDB.Database;
const navigate = vi.fn<(route: string) => void>();

const shownNotices = () => messageBar.notices().map(({ type, text }) => [type, text]);

/**
 * The notice queue is a module-level object that outlives each store, so notices of an earlier
 * test would otherwise show up in the next.
 */
function clearNotices(): void {
  for (const notice of messageBar.notices()) messageBar.removeSnackbar(notice.id);
}

beforeEach(async () => {
  store = makeStore({ authenticated: true, locale: 'en' });
  // The store has to be bound before the `actions` calls below, which set up its state.
  bindStore(store);
  clearRegistry();
  clearNotices();
  navigate.mockClear();
  database = await sharedDatabase(catalogue);
  pouch.shared = new SharedQueries(database, limits);
  actions.order.setProducts(currentCart);
  // The dialog, step and totals flag start at values that differ from those expected after a
  // successful run, so each check proves a change.
  actions.ui.setShowReOrderDialog(true);
  actions.ui.setOrderStep(2);
  actions.ui.setUpdateTotals(false);
});

describe('re-ordering from the catalogue database', () => {
  test.each([
    {
      name: 'Add puts the order onto the current cart',
      run: reOrderAdd,
      cart: {
        P1: { sku: 'BOLT', qty: 13, options: {} },
        P9: { sku: 'NUT', qty: 1, options: {} },
        P2: { sku: 'PAINT', qty: 0, options: { 'PAINT-RED': 2 } },
      },
    },
    {
      name: 'Replace puts the order in place of the current cart',
      run: reOrderReplace,
      cart: {
        P1: { sku: 'BOLT', qty: 10, options: {} },
        P2: { sku: 'PAINT', qty: 0, options: { 'PAINT-RED': 2 } },
      },
    },
  ])(
    '$name, opens the order screen at its first step and names what was left out',
    async ({ run, cart }) => {
      await run(pastOrder, { navigate });
      const { order, ui } = store.getState();
      // BOLT becomes 3 + 10 = 13 with Add and 10 with Replace. PAINT comes in through its option,
      // so its own quantity is 0.
      expect(order.cart).toEqual(cart);
      expect(ui).toMatchObject({ showReOrderDialog: false, updateTotals: true, orderStep: 0 });
      expect(navigate).toHaveBeenCalledWith('/order');
      expect(shownNotices()).toEqual([
        ['warning', fillText(englishAppTexts.history.leftOut, { codes: 'WITHDRAWN' })],
      ]);
      // The products of the cart may arrive in the search state after the operation has resolved,
      // hence the polling. P9 has no document, so only P1 and P2 are expected even after Add.
      await vi.waitFor(() =>
        expect(Object.keys(store.getState().search.cart).sort()).toEqual(['P1', 'P2']),
      );
    },
  );

  test('an order whose every code is found names nothing', async () => {
    await reOrderReplace(
      { Number: 'SO2', items: [{ ProductCode: 'BOLT', QuantityOrdered: 1 }] },
      {
        navigate,
      },
    );
    expect(store.getState().order.cart).toEqual({ P1: { sku: 'BOLT', qty: 1, options: {} } });
    expect(shownNotices()).toEqual([]);
  });

  test.each([
    ['Add', reOrderAdd],
    ['Replace', reOrderReplace],
  ])('%s keeps the current order whole when a read fails', async (_mode, run) => {
    // `pouch.shared` stays set, so the operation gets past its check for an open database and
    // fails in the reads. It still resolves, because it turns the failure into a notice.
    await database.destroy();
    await run(pastOrder, { navigate });
    const { order, ui } = store.getState();
    expect(order.cart).toEqual(currentCart);
    // The totals flag stays false because the cart did not change; the dialog still closes and the
    // step still returns to 0.
    expect(ui).toMatchObject({ showReOrderDialog: false, updateTotals: false, orderStep: 0 });
    expect(navigate).toHaveBeenCalledWith('/order');
    expect(shownNotices()).toEqual([['error', englishAppTexts.history.reOrderFailed]]);
  });
});
