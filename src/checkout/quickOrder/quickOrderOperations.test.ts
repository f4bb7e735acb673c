/*
 * Runs quick orders from text to cart against a real store and a small catalogue database, so
 * parsing, lookup, rules and the cart change are tested together. Each test starts from a newly
 * made store, bound before the run because the operation fetches the current one itself. The table
 * compares the resulting cart and the refusal reasons; the tests after it cover the totals flag,
 * the loading of documents and an unreadable catalogue.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { actions, bindStore } from '../../state/actions';
import type { Cart } from '../../state/cart';
import { makeStore, type AppStore } from '../../state/store';
import type { ServerConfigDoc } from '../../db/documents';
import { clearRegistry, pouch } from '../../db/registry';
import { SharedQueries } from '../../db/SharedQueries';
import { sharedDatabase } from '../../testing/testDatabases';
import { runQuickOrder } from './quickOrderOperations';

/**
 * Each document serves a rule: BOX has a minimum of 6, TEE is sold by its options, and LOST-1
 * names a parent, 99, that isn't here. The ids carry a type suffix that the cart keys lack:
 * "1-products" is held under "1".
 */
const catalogue = [
  { _id: '1-products', $type: 'products', SKU: 'BOLT', Name: 'Bolt' },
  {
    _id: '2-products',
    $type: 'products',
    SKU: 'BOX',
    ExtendedAttributes: { 'Minimum Sell Quantity': '6' },
  },
  { _id: '3-products', $type: 'products', SKU: 'TEE', ProductType: 'Options' },
  { _id: 'TEE-R-options', $type: 'options', p: '3', l1: 'Colour', v1: 'Red' },
  { _id: 'TEE-B-options', $type: 'options', p: '3', l1: 'Colour', v1: 'Blue' },
  { _id: 'LOST-1-options', $type: 'options', p: '99' },
  { _id: '4-products', $type: 'products', SKU: '', Name: 'No code' },
];

let store: AppStore;

// Store and catalogue are set up again for every test, so a cart, a server setting or a catalogue
// set to null doesn't reach the next one.
beforeEach(async () => {
  store = makeStore({ authenticated: true, locale: 'en' });
  bindStore(store);
  clearRegistry();
  pouch.shared = new SharedQueries(await sharedDatabase(catalogue), {
    SEARCH_RESULTS_MAX: 25,
    FEATURED_PRODUCTS_LIMIT: 12,
  });
});

/**
 * The id is left out because the test body adds the same one to every case, which lets a case
 * without settings be written as {}.
 */
type Config = Omit<ServerConfigDoc, '_id'>;

/**
 * The minimum applies only while this setting is on; the same "BOX 8" is refused with it and
 * accepted without it.
 */
const rules: Config = { minimumSellQuantity: true };
/**
 * The order before each table case. Two BOLT are already in it, so "BOLT 3" must give 5, and a
 * fully refused text must leave exactly this.
 */
const held: Cart = { '1': { sku: 'BOLT', qty: 2, options: {} } };

describe('runQuickOrder', () => {
  // Columns: title, text, server settings, expected cart, expected reasons. Two lines "BOLT 1" on
  // top of the held 2 give 4, which shows that the second line builds on the first. For options
  // the product's own quantity stays 0 and the numbers sit under their codes.
  test.each([
    [
      'adds to what the order holds',
      'BOLT 3',
      {},
      { '1': { sku: 'BOLT', qty: 5, options: {} } },
      [],
    ],
    [
      'finds a code typed in small letters',
      'box 12',
      rules,
      { ...held, '2': { sku: 'BOX', qty: 12, options: {} } },
      [],
    ],
    [
      'orders the minimum for a code alone',
      'BOX',
      rules,
      { ...held, '2': { sku: 'BOX', qty: 6, options: {} } },
      [],
    ],
    [
      'refuses a quantity between multiples',
      'BOX 8',
      rules,
      held,
      [{ kind: 'multiples', minimum: 6 }],
    ],
    [
      'takes any quantity while minimums are off',
      'BOX 8',
      {},
      { ...held, '2': { sku: 'BOX', qty: 8, options: {} } },
      [],
    ],
    [
      'puts options under their product, one beside the other',
      'TEE-R\t2\nTEE-B,1',
      {},
      { ...held, '3': { sku: 'TEE', qty: 0, options: { 'TEE-R': 2, 'TEE-B': 1 } } },
      [],
    ],
    ['refuses the product of options itself', 'TEE 2', {}, held, [{ kind: 'soldByOptions' }]],
    [
      'refuses a product off the exclusive list',
      'BOX 6\nBOLT 1',
      { exclusiveProducts: ['BOLT'] },
      { '1': { sku: 'BOLT', qty: 3, options: {} } },
      [{ kind: 'notOffered' }],
    ],
    [
      'sums the lines of one code',
      'BOLT 1\nBOLT 1',
      {},
      { '1': { sku: 'BOLT', qty: 4, options: {} } },
      [],
    ],
    [
      'lists back every line it cannot use, in order',
      'SKU\tQty\nNOPE 1\nLOST-1 1\nBOLT many\n,4',
      {},
      held,
      [{ kind: 'unknown' }, { kind: 'unknown' }, { kind: 'badQuantity' }, { kind: 'noCode' }],
    ],
  ])('%s', async (_case, text, config: Config, cart, reasons) => {
    // The settings have to be in the store before the run, since the plan reads them from there.
    actions.user.setServerConfig({ _id: 'serverConfig', ...config });
    actions.order.setProducts(held);
    const plan = await runQuickOrder(text);
    expect(store.getState().order.cart).toEqual(cart);
    // Only the reasons are compared, in order; the header row of the last case must add none.
    expect(plan.refusals.map((refusal) => refusal.reason)).toEqual(reasons);
  });

  test('marks the totals out of date and loads the documents of what it added', async () => {
    // Turned off first, so that a true value afterwards can only come from the run.
    actions.ui.setUpdateTotals(false);
    await runQuickOrder('TEE-R 1');
    expect(store.getState().ui.updateTotals).toBe(true);
    // The run doesn't wait for the documents of the new lines to load, so the test polls until
    // they arrive.
    await vi.waitFor(() =>
      expect(Object.keys(store.getState().search.optionsInCart)).toEqual(['TEE-R']),
    );
    // The document loaded for an option line is its parent's, held under product id 3.
    expect(Object.keys(store.getState().search.cart)).toEqual(['3']);
  });

  test('adds nothing when the catalogue cannot be read', async () => {
    // Without a catalogue the lookup throws, which happens before the cart is touched, so the held
    // order must come through unchanged.
    pouch.shared = null;
    actions.order.setProducts(held);
    await expect(runQuickOrder('BOLT 1')).rejects.toThrow();
    expect(store.getState().order.cart).toEqual(held);
  });
});
