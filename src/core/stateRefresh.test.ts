import { expect, test } from 'vitest';
import { initialOrderState, type OrderState } from '../state/orderSlice';
import { withLinesAddedMeanwhile } from './stateRefresh';

const order = (cart: OrderState['cart'], notes = ''): OrderState => ({
  ...initialOrderState('2024-05-10T00:00:00.000Z'),
  cart,
  notes,
});
const line = (sku: string, qty: number) => ({ sku, qty, options: {} });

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
