/*
 * Checks how ordered products move to the front of the recent list, first on the pure merge and
 * then through a running test API. The API suite signs in once and its tests share that customer's
 * stored list, so they depend on running in the order written. Orders go in over HTTP, and the
 * list is then read straight from the user database.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import build from '../../config/build.json';
import { testCards } from '../gateway/pages';
import { customers, startTestApi, type TestApi } from '../testing/testServer';
import { RECENT_PRODUCTS_MAX, withOrderedProducts } from './recentProducts';

describe('withOrderedProducts', () => {
  // A list already at the cap: E0 to E49 when the cap is 50. Putting P1 in front makes 51 ids, so
  // E49, the last, is cut.
  const many = Array.from({ length: RECENT_PRODUCTS_MAX }, (_, index) => `E${index}`);
  test.each([
    ['an order into no list', undefined, ['P1', 'P2'], ['P1', 'P2']],
    ['newest first, before the earlier ones', ['P9', 'P8'], ['P1'], ['P1', 'P9', 'P8']],
    [
      'a product ordered again moves to the front once',
      ['P9', 'P1', 'P8'],
      ['P1'],
      ['P1', 'P9', 'P8'],
    ],
    ['entries that are not ids are dropped', ['P9', 7, null], ['P1'], ['P1', 'P9']],
    ['a list that is not a list counts as empty', 'P9', ['P1'], ['P1']],
    ['the oldest fall off the end', many, ['P1'], ['P1', ...many.slice(0, -1)]],
  ])('%s', (_name, current, ordered, expected) => {
    expect(withOrderedProducts(current, ordered)).toEqual(expected);
  });
});

describe('placing orders feeds the recent products', () => {
  let api: TestApi;
  let session: string;

  beforeAll(async () => {
    api = await startTestApi();
    session = await api.login('eur');
  });
  afterAll(() => api.close());

  const order = (items: Record<string, number>, paid: boolean) =>
    JSON.stringify({
      poRef: '',
      items,
      address: { line1: '1 Quay St', country: 'IE', postCode: 'D02' },
      paid,
      isCollection: false,
      paymentMethod: paid ? 'sagepay' : 'credit',
      shippingServiceId: 'STD',
    });

  // The answer is handed back for its `paymentId`, which the card test posts to the gateway. An
  // order that is not accepted fails the test here.
  async function place(items: Record<string, number>, paid = false) {
    const response = await api.post(build.API_ENDPOINT_PLACE_ORDER, order(items, paid), session);
    const answer = (await response.json()) as Record<string, unknown>;
    expect(answer.ret).toBe(true);
    return answer;
  }

  async function recent(): Promise<unknown> {
    const db = api.ctx.database(api.ctx.userDbName(customers.eur.customerId));
    return ((await db.get('recentProducts')) as { products?: unknown }).products;
  }

  test('an order on account puts its products first, an option under its product', async () => {
    await place({ 'SKU-1': 10, 'OPT-B': 2 });
    expect(await recent()).toEqual(['P1', 'P3']);
  });

  test('a card payment does once it is paid', async () => {
    const answer = await place({ 'OPT-B': 20 }, true);
    // Read after the card order is placed but before any payment, so the declined card has to
    // leave the list exactly as it stands.
    const before = await recent();
    await fetch(api.base + build.GATEWAY_SAGE_PAY, {
      method: 'POST',
      body: new URLSearchParams({
        paymentId: String(answer.paymentId),
        cardNumber: testCards.declined,
      }),
    });
    expect(await recent()).toEqual(before);

    const again = await place({ 'OPT-B': 20 }, true);
    await fetch(api.base + build.GATEWAY_SAGE_PAY, {
      method: 'POST',
      body: new URLSearchParams({
        paymentId: String(again.paymentId),
        cardNumber: testCards.success,
      }),
    });
    // The account order left P1, P3. OPT-B is an option of P3, so paying for it moves P3 to the
    // front and P1 follows.
    expect(await recent()).toEqual(['P3', 'P1']);
  });
});
