/*
 * Checks two limits that keep one customer's load away from the others: queueing per customer,
 * against `CustomerSlots` alone, and refusal of an over-large totals request, over HTTP. The first
 * test holds its work behind a promise that it opens itself, so the result doesn't depend on
 * timing.
 */
import { expect, test } from 'vitest';
import build from '../../config/build.json';
import { CustomerSlots } from './fairness';
import { startTestApi } from '../testing/testServer';

function gate() {
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

test('one customer’s work waits in its own queue while another’s runs at once', async () => {
  const slots = new CustomerSlots(2, 3);
  const held = gate();
  const started: string[] = [];
  const work = (name: string) => async () => {
    started.push(name);
    await held.opened;
    return name;
  };
  // With 2 slots and a queue of 3, a1 and a2 start during the call, a3 to a5 wait, and a6 resolves
  // to undefined.
  const heavy = ['a1', 'a2', 'a3', 'a4', 'a5'].map((name) => slots.run('A', work(name)));
  const refused = slots.run('A', work('a6'));
  const other = slots.run('B', () => {
    started.push('b1');
    return Promise.resolve('b1');
  });
  expect(await other).toBe('b1');
  expect(await refused).toBeUndefined();
  expect(started).toEqual(['a1', 'a2', 'b1']);
  held.open();
  expect(await Promise.all(heavy)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
});

test('a totals request pricing too many lines times options is refused', async () => {
  const api = await startTestApi();
  try {
    const session = await api.login('eur');
    const options = Object.fromEntries(Array.from({ length: 30 }, (_, n) => [`OPT-${n}`, 1]));
    // 500 lines times 30 options make 15,000 pairs, yet the JSON stays below the 512kb body limit,
    // so the answer is 400 and not 413.
    const items = Array.from({ length: 500 }, (_, n) => ({
      productId: `P${n}`,
      quantity: 0,
      options,
    }));
    const response = await api.post(
      build.API_ENDPOINT_GET_TOTALS,
      JSON.stringify({ items, deliveryDetails: {} }),
      session,
    );
    expect(response.status).toBe(400);
    expect(((await response.json()) as { ret: boolean }).ret).toBe(false);
  } finally {
    await api.close();
  }
});
