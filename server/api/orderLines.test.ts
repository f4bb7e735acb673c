// An order's lines as codes: a product sold through its options ordered by its own code
// beside one of its options is refused by name, in either order, rather than losing a line.
import { afterAll, beforeAll, expect, test } from 'vitest';
import build from '../../config/build.json';
import { startTestApi, type TestApi } from '../testing/testServer';

let api: TestApi;
let session: string;

beforeAll(async () => {
  api = await startTestApi();
  session = await api.login('eur');
});
afterAll(() => api.close());

async function place(items: Record<string, number>): Promise<Record<string, unknown>> {
  const order = {
    items,
    address: { line1: '1 Quay St', country: 'IE', postCode: 'D02' },
    paid: false,
    paymentMethod: 'credit',
    shippingServiceId: 'STD',
  };
  const response = await api.post(build.API_ENDPOINT_PLACE_ORDER, JSON.stringify(order), session);
  return (await response.json()) as Record<string, unknown>;
}

const refusal = 'OPT-P is ordered through its options: order OPT-A without OPT-P';

test.each([
  ['the product first', { 'OPT-P': 2, 'OPT-A': 1 }],
  ['the option first', { 'OPT-A': 1, 'OPT-P': 2 }],
])('a product line beside its option line is refused, %s', async (_name, items) => {
  expect(await place(items)).toEqual({ ret: false, message: refusal });
});

test('option lines of one product on their own are placed', async () => {
  // 10 × 5.00 of the one in stock: above the customer's minimum order
  expect(await place({ 'OPT-B': 10 })).toMatchObject({ ret: true });
});
