/*
 * Tests the delivery checks at two levels. The first tests place real orders through the demo API,
 * each sending the shared `order` with a few fields changed by `place`. The last calls
 * `dueDateRefusal` directly with a fixed clock, so that each reason for a refusal can be pinned to
 * an exact date.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import build from '../../config/build.json';
import { dueDateRefusal } from './dueDates';
import type { OrderRequest } from './requests';
import { startDemoCouch, type DemoCouch } from '../testing/demoCouch';
import { freeDueDate, orderableProduct, startDemoApi, type DemoApi } from '../testing/demoApi';

let couch: DemoCouch;
let api: DemoApi;
let session: string;
let order: Record<string, unknown>;
let excluded: string[];

beforeAll(async () => {
  couch = await startDemoCouch();
  api = await startDemoApi(couch.server.context);
  session = await api.login('demo-eur');
  const ctx = couch.server.context;
  // Asks for a product that suits a quantity of 30, the same number the order below uses.
  const product = await orderableProduct(ctx, 30);
  const config = (await ctx
    .database(ctx.userDbName(couch.grants.eur.customerId))
    .get('config')) as { excludedDeliveryDates: string[] };
  // Read from the customer's own configuration, so that `freeDueDate` can choose a day the server
  // will not refuse as excluded.
  excluded = config.excludedDeliveryDates;
  order = {
    items: { [product.sku]: 30 },
    address: { line1: '1 Quay St', country: 'IE' },
    paid: false,
    isCollection: false,
    collectLocation: '',
    dueDate: freeDueDate(excluded),
    paymentMethod: 'credit',
    shippingServiceId: 'standard',
  };
});
// The API runs on the couch server's context, so it is closed first.
afterAll(async () => {
  await api.close();
  await couch.close();
});

/**
 * Spreads the change over a copy, so the shared order stays valid for the next test.
 */
async function place(change: Record<string, unknown>): Promise<{ ret: boolean; message?: string }> {
  const response = await api.post(
    build.API_ENDPOINT_PLACE_ORDER,
    JSON.stringify({ ...order, ...change }),
    session,
  );
  return (await response.json()) as { ret: boolean; message?: string };
}

// Each change is a function, so the past date, three days back at 86,400,000 ms a day, is worked
// out when its test runs.
test.each([
  ['a past due date', () => ({ dueDate: new Date(Date.now() - 3 * 86_400_000).toISOString() })],
  ['an unreadable due date', () => ({ dueDate: 'next Tuesday' })],
  ['an empty due date', () => ({ dueDate: '' })],
  ['an unknown collection location', () => ({ isCollection: true, collectLocation: 'MARS' })],
  ['collection without a location', () => ({ isCollection: true, collectLocation: '' })],
])('refuses an order with %s', async (_what, change) => {
  expect(await place(change())).toMatchObject({
    ret: false,
    message: expect.any(String) as string,
  });
});

test('accepts a free due date and a known collection location', async () => {
  expect(await place({})).toMatchObject({ ret: true });
  // The due date "any" is unreadable, yet the order passes: for a collection the due-date check
  // returns before it reads the date.
  expect(await place({ isCollection: true, collectLocation: 'DUB', dueDate: 'any' })).toMatchObject(
    {
      ret: true,
    },
  );
});

// Judged as if now were noon UTC on Wednesday 4 March 2026. Two hours earlier on the same day
// counts as too soon, while the day before counts as passed. Undefined means the date is accepted.
test.each([
  ['a free day', '2026-03-05T11:00:00.000Z', undefined],
  ['an excluded day', '2026-03-06T11:00:00.000Z', 'Nothing is delivered on the due date'],
  ['yesterday', '2026-03-03T11:00:00.000Z', 'The due date has passed'],
  [
    'earlier today, without a cut-off',
    '2026-03-04T10:00:00.000Z',
    'The due date is sooner than the supplier delivers',
  ],
  ['a date without a time', '2026-03-05', 'The due date is not valid'],
])('judges a due date on %s as the app does', (_what, dueDate, refusal) => {
  const config = { delivery: { dueDates: true }, excludedDeliveryDates: ['2026-03-06', 'Sunday'] };
  // Only the fields that `dueDateRefusal` reads are filled in, hence the cast.
  const placing = { isCollection: false, collectLocation: '', dueDate } as OrderRequest;
  expect(dueDateRefusal(placing, config, new Date('2026-03-04T12:00:00.000Z'))).toBe(refusal);
});
