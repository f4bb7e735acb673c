/*
 * Runs the usuals from end to end on a test database and a real store: a fixed history is matched
 * to four catalogue documents, and the resulting lines are added to the cart. Each test starts
 * from a new store and a new catalogue, so neither cart entries nor a cleared registry carry over
 * to the next.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { clearRegistry, pouch } from '../../db/registry';
import { SharedQueries } from '../../db/SharedQueries';
import type { OrderRecord } from '../../db/documents';
import { bindStore } from '../../state/actions';
import { makeStore, type AppStore } from '../../state/store';
import { sharedDatabase } from '../../testing/testDatabases';
import { addAllUsuals, readUsuals } from './usualsOperations';

const limits = { SEARCH_RESULTS_MAX: 25, FEATURED_PRODUCTS_LIMIT: 12 };

/**
 * `day` must be a single digit, as the text puts a 0 before it: 10 would give `2026-01-010`, which
 * is no ISO date.
 */
const order = (Number: string, day: number, lines: [string, number][]): OrderRecord => ({
  Number,
  OrderDate: `2026-01-0${day}T10:00:00.000Z`,
  items: lines.map(([ProductCode, QuantityOrdered]) => ({ ProductCode, QuantityOrdered })),
});

/**
 * CV1 was ordered 4 and 2, a median of 3, and TEE-L 3 and 1, a median of 2. GONE is in both orders
 * but not in the catalogue below. CV2 is in the catalogue but in one order only, so it is no
 * usual.
 */
const history = [
  order('SO1', 1, [
    ['CV1', 2],
    ['TEE-L', 1],
    ['GONE', 1],
  ]),
  order('SO2', 2, [
    ['CV1', 4],
    ['TEE-L', 3],
    ['GONE', 1],
    ['CV2', 9],
  ]),
];
const sources = {
  orderHistory: history,
  serverConfig: { minimumSellQuantity: false },
  exclusiveSkus: [],
};

let store: AppStore;

async function matchedUsuals() {
  const usuals = await readUsuals(sources);
  if (!usuals) throw new Error('no catalogue to match the usuals to');
  return usuals;
}

beforeEach(async () => {
  store = makeStore({ authenticated: true, locale: 'en' });
  bindStore(store);
  clearRegistry();
  pouch.shared = new SharedQueries(
    await sharedDatabase([
      { _id: 'P1-products', $type: 'products', SKU: 'CV1', Name: 'Bolt' },
      { _id: 'P2-products', $type: 'products', SKU: 'CV2', Name: 'Plug' },
      { _id: 'P9-products', $type: 'products', SKU: 'TEE', Name: 'Tee', ProductType: 'Options' },
      { _id: 'TEE-L-options', $type: 'options', p: 'P9', l1: 'Size', v1: 'L' },
    ]),
    limits,
  );
});

describe('the usuals from the local copies', () => {
  test('reads products by code and options with their parents from the catalogue', async () => {
    const usuals = await matchedUsuals();
    expect(
      usuals.lines.map(({ code, productId, optionId, quantity }) => [
        code,
        productId,
        optionId,
        quantity,
      ]),
    ).toEqual([
      ['CV1', 'P1', '', 3],
      ['TEE-L', 'P9', 'TEE-L', 2],
    ]);
    expect(usuals.noLongerOffered).toEqual(['GONE']);
  });

  test('with no catalogue open there is nothing to match them to', async () => {
    // The history still holds candidates, so the null comes from the absent catalogue; an open
    // catalogue with no candidates gives empty lists instead.
    clearRegistry();
    expect(await readUsuals(sources)).toBeNull();
  });

  test('"Add all" adds what the order lacks and leaves what it holds', async () => {
    const { lines } = await matchedUsuals();
    store.dispatch({
      type: 'ADD_PRODUCT',
      value: 'P1',
      sku: 'CV1',
      optionId: '',
      minimunQuantity: 7,
    });
    addAllUsuals(lines, store.getState().order.cart);
    // CV1 keeps its 7, neither replaced by its usual 3 nor raised to 10. TEE-L goes under its
    // parent P9, whose own `qty` stays 0.
    expect(store.getState().order.cart).toEqual({
      P1: { sku: 'CV1', qty: 7, options: {} },
      P9: { sku: 'TEE', qty: 0, options: { 'TEE-L': 2 } },
    });
  });
});
