/*
 * Checks how a saved order is merged with lines added before it was read, and when a failed read
 * of it is tried again. The merge is tested as a pure function; the retry runs `restoreOrder`
 * against a real `UserQueries` on a test database, with the first read made to fail. The store and
 * the restore's pending flag are module state, so they are set up per case and the store is
 * unbound after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { bindStore, getStore } from '../state/actions';
import { initialOrderState, type OrderState } from '../state/orderSlice';
import { makeStore } from '../state/store';
import { UserQueries } from '../db/UserQueries';
import { emptyDatabase } from '../testing/testDatabases';
import {
  resetOrderRestore,
  restoreOrder,
  withLinesAddedMeanwhile,
  type OrderRestoreServices,
} from './orderRestore';

const order = (cart: OrderState['cart'], notes = ''): OrderState => ({
  ...initialOrderState('2024-05-10T00:00:00.000Z'),
  cart,
  notes,
});
const line = (sku: string, qty: number) => ({ sku, qty, options: {} });

// In the second row `b` is in both orders: the current quantity 5 replaces the saved 1, while `a`
// and the notes still come from the saved order.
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

// A non-empty `ref` marks the saved order as placed, so the current order is returned whole and
// 'W1' is not carried over.
test('restoring a saved order that was placed: lines added meanwhile are the next order, without its number', () => {
  const saved = { ...order({ a: line('A', 2) }, 'saved'), ref: 'W1' };
  const restored = withLinesAddedMeanwhile(saved, order({ c: line('C', 1) }));
  expect(restored).toMatchObject({ cart: { c: line('C', 1) }, ref: '' });
});

afterEach(() => bindStore(undefined));

describe('the saved order at the start of a session', () => {
  const services = (): OrderRestoreServices => ({
    saveOrder: vi.fn(),
    // With no unsaved order, the restore has to read the saved one.
    takeUnsavedOrder: () => null,
  });

  // Rejects one read per given failure, then reads the database for real. `reads` counts reads
  // begun and `settled` those ended, so the test can wait until none is under way.
  class FailingFirstReads extends UserQueries {
    reads = 0;
    settled = 0;
    constructor(
      db: PouchDB.Database,
      private readonly failures: Error[],
    ) {
      super(db);
    }
    override forCurrentCart<Order>() {
      this.reads += 1;
      const failure = this.failures.shift();
      const reading = failure ? Promise.reject(failure) : super.forCurrentCart<Order>();
      return reading.finally(() => (this.settled += 1));
    }
  }

  // An error without a status leaves the restore pending, so it is read again; a 404 ends it.
  test.each([
    {
      case: 'a read cut short by the network is tried again at the next refresh',
      failure: new TypeError('fetch failed'),
      reads: 2,
      restored: true,
    },
    {
      case: 'no saved order at all is not read again',
      failure: Object.assign(new Error('missing'), { status: 404 }),
      reads: 1,
      restored: false,
    },
  ])('$case', async ({ failure, reads, restored }) => {
    resetOrderRestore();
    bindStore(makeStore({ authenticated: true, locale: 'en' }));
    const db = emptyDatabase();
    // The document exists in both cases, so an empty cart after the 404 shows that no second read
    // was made.
    await db.put({ _id: 'currentCart', type: 'currentCart', data: order({ a: line('A', 2) }) });
    const user = new FailingFirstReads(db, [failure]);

    restoreOrder(user, 'preSync', services());
    await vi.waitFor(() => expect(user.settled).toBe(1));
    expect(getStore().getState().order.cart).toEqual({});
    // the next refreshes of the customer's records (more of them arrive, the download ends)
    for (let refresh = 0; refresh < 2; refresh += 1) {
      // This stage neither asks for an unsaved order nor makes the restore pending again; it only
      // retries one still pending. After the network failure the first pass reads and restores,
      // and the second finds nothing pending, so `reads` ends at 2.
      restoreOrder(user, 'liveSync', services());
      await vi.waitFor(() => expect(user.settled).toBe(user.reads));
    }
    expect(user.reads).toBe(reads);
    expect(getStore().getState().order.cart).toEqual(restored ? { a: line('A', 2) } : {});
  });
});
