/*
 * Checks the reads of the customer's database and the write of the saved order. Reads reject with
 * 404 when their document or view is missing, so a caller has to handle absence itself. Writes
 * depend on the revision passed in: none creates the document, the current one replaces it and an
 * outdated one is refused.
 */
import { describe, expect, test } from 'vitest';
import { UserQueries } from './UserQueries';
import { emptyDatabase } from '../testing/testDatabases';

/**
 * The design document and its view share one name, matching the "orderHistory/orderHistory" form
 * that UserQueries asks for. The record is emitted as the key, because the queries read row keys
 * and ignore values.
 */
const keyView = (name: string): object => ({
  _id: `_design/${name}`,
  views: { [name]: { map: `function (doc) { if (doc.kind === '${name}') emit(doc.record); }` } },
});

describe('user queries', () => {
  test.each([
    ['forConfig', 'config'],
    ['forFavorites', 'favorites'],
    ['forCustomerInfo', 'customerInfo'],
    ['forRecentProducts', 'recentProducts'],
    ['forCurrentCart', 'currentCart'],
  ] as const)('%s reads the document %s', async (operation, id) => {
    const db = emptyDatabase();
    await db.put({ _id: id, marker: operation });
    expect(await new UserQueries(db)[operation]()).toMatchObject({ _id: id, marker: operation });
  });

  test.each([
    'forConfig',
    'forFavorites',
    'forCustomerInfo',
    'forRecentProducts',
    'forCurrentCart',
  ] as const)('%s fails when the document is missing', async (operation) => {
    await expect(new UserQueries(emptyDatabase())[operation]()).rejects.toMatchObject({
      status: 404,
    });
  });

  test.each(['forOrder', 'forStatement'] as const)(
    '%s fails when the view is missing',
    async (operation) => {
      await expect(new UserQueries(emptyDatabase())[operation]()).rejects.toMatchObject({
        status: 404,
      });
    },
  );

  test('forOrder and forStatement answer the row keys, empty without rows', async () => {
    const db = emptyDatabase();
    await db.bulkDocs([
      keyView('orderHistory'),
      keyView('ledger'),
      { _id: 'o1', kind: 'orderHistory', record: { Number: 1001, GrossAmount: '12.00' } },
    ]);
    const queries = new UserQueries(db);

    expect(await queries.forOrder()).toEqual([{ Number: 1001, GrossAmount: '12.00' }]);
    // The ledger view exists but no document has that kind, so the answer is an empty list and not
    // a rejection.
    expect(await queries.forStatement()).toEqual([]);
  });

  test('updateCurrentCart writes the saved order under the revision given', async () => {
    const db = emptyDatabase();
    const queries = new UserQueries(db);
    // Without a revision the put creates the document; the revision it returns is what the next
    // write must present.
    const created = await queries.updateCurrentCart(undefined, { cart: [] });
    const order = { cart: [{ productId: 'p1', quantity: 2 }], ref: 'PO-7' };

    await queries.updateCurrentCart(created.rev, order);

    expect(await queries.forCurrentCart()).toEqual({
      _id: 'currentCart',
      _rev: expect.stringMatching(/^2-/) as unknown,
      type: 'currentCart',
      data: order,
    });
  });

  test('updateCurrentCart with a stale revision fails with a conflict', async () => {
    const db = emptyDatabase();
    const queries = new UserQueries(db);
    const first = await queries.updateCurrentCart(undefined, { cart: [] });
    await queries.updateCurrentCart(first.rev, { cart: ['newer'] });

    // The first revision was superseded by the "newer" save, so this put is refused and the newer
    // order stays.
    await expect(queries.updateCurrentCart(first.rev, { cart: ['stale'] })).rejects.toMatchObject({
      status: 409,
    });
    expect((await queries.forCurrentCart()).data).toEqual({ cart: ['newer'] });
  });
});
