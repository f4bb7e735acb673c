// An order is placed at most once under its key: repeated and crossing tries of one order,
// on account and by card, against the supplier API over a memory store.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import express from 'express';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import build from '../../config/build.json';
import { testCards } from '../gateway/pages';
import { customers, startTestApi, type TestApi } from '../testing/testServer';
import { createSupplierApi } from './index';
import { supplierId } from './supplierRecords';
import { updateDoc } from './userRecords';

/**
 * One API and one memory store serve the whole run, so orders and payments pile up from test to
 * test. The tests therefore compare the order numbers before and after their own work instead of
 * counting the orders in the store.
 */
let api: TestApi;
let session: string;

beforeAll(async () => {
  api = await startTestApi();
  session = await api.login('eur');
  // every test here places orders: no credit limit stops the later ones
  await updateDoc(
    api.ctx.database(api.ctx.supplierDbName),
    supplierId(customers.eur.customerId, 'config'),
    (config) => ({
      ...config,
      supplierTerms: { ...(config?.supplierTerms as object), creditLimit: null },
    }),
  );
});
afterAll(() => api.close());

let keys = 0;
/** A key no other test has used. */
function newKey(): string {
  // The counter moves before the key is built, so the first is "test-key-0001": 13 characters,
  // within the 8 to 64 that `isOrderKey` accepts.
  keys += 1;
  return `test-key-${String(keys).padStart(4, '0')}`;
}

/**
 * `paid` and the payment method change together, as `orderRefusal` turns down an order whose two
 * disagree. The gross total must also match the priced one to less than half a penny, so a change
 * to the test catalogue's prices or VAT has to be followed here.
 */
function order(orderKey: string | undefined, paid = false) {
  return {
    poRef: 'PO-9',
    items: { 'SKU-1': 10 },
    grossTotal: 98.7,
    address: { line1: '1 Quay St', country: 'IE', postCode: 'D02' },
    paid,
    isCollection: false,
    paymentMethod: paid ? 'sagepay' : 'credit',
    shippingServiceId: 'STD',
    ...(orderKey === undefined ? {} : { orderKey }),
  };
}

type Answer = Record<string, unknown>;

/**
 * The status is dropped and the body returned, so a refusal in pricing shows as `ret: false` and
 * not as a thrown error.
 */
async function place(body: object): Promise<Answer> {
  const response = await api.post(build.API_ENDPOINT_PLACE_ORDER, JSON.stringify(body), session);
  return (await response.json()) as Answer;
}

async function orderNumbers(): Promise<string[]> {
  // The records of order keys stay out of this range: "orderKey-" sorts after "order-" with
  // anything behind it, since "K" comes after "-".
  const result = await api.ctx.database(api.ctx.supplierDbName).allDocs({
    startkey: `${customers.eur.customerId}:order-`,
    endkey: `${customers.eur.customerId}:order-\uffff`,
  });
  return result.rows.map((row) => row.id.split(':order-')[1] ?? '');
}

async function newOrders<T>(work: () => Promise<T>): Promise<{ result: T; placed: string[] }> {
  // The difference of two listings also catches an order that `work` wrote without reporting it.
  // Work that goes on after its promise settles would be missed, so callers await everything
  // inside.
  const before = new Set(await orderNumbers());
  const result = await work();
  return { result, placed: (await orderNumbers()).filter((number) => !before.has(number)) };
}

function pay(paymentId: string, cardNumber: string): Promise<Response> {
  return fetch(api.base + build.GATEWAY_SAGE_PAY, {
    method: 'POST',
    body: new URLSearchParams({ paymentId, cardNumber }),
  });
}

async function resultOf(response: Response): Promise<Answer> {
  // The outcome stands in the page's body as JSON with its quotes escaped. A page without a body
  // leaves an empty text, on which `JSON.parse` throws and fails the test.
  const body = /<body>([\s\S]*)<\/body>/.exec(await response.text())?.[1] ?? '';
  return JSON.parse(body.replace(/&quot;/g, '"')) as Answer;
}

describe('on account', () => {
  test('two crossing submits and a replay of one key place one order, and all three get its number', async () => {
    const key = newKey();
    const { result, placed } = await newOrders(async () => {
      // Both requests are sent before either is answered, so they meet in the queue of
      // `exclusive`; the third goes out after both and reads the number already kept.
      const crossing = await Promise.all([place(order(key)), place(order(key))]);
      return [...crossing, await place(order(key))];
    });
    expect(placed).toHaveLength(1);
    expect(result.map((answer) => answer.id)).toEqual([placed[0], placed[0], placed[0]]);
  });

  test('the key is kept with the orders: an API started afresh over the same store answers it with the same order', async () => {
    const key = newKey();
    const first = await place(order(key));
    // The second API gets the same context and so the same database: the number must come from the
    // stored key record, not from anything the first API's router holds.
    const app = express();
    app.use('/api/app', createSupplierApi(api.ctx));
    const restarted: Server = await new Promise((resolve) => {
      const listening = app.listen(0, '127.0.0.1', () => resolve(listening));
    });
    try {
      const base = `http://127.0.0.1:${(restarted.address() as AddressInfo).port}/api/app/`;
      const { result, placed } = await newOrders(async () => {
        const response = await fetch(base + build.API_ENDPOINT_PLACE_ORDER, {
          method: 'POST',
          body: JSON.stringify(order(key)),
          headers: { 'x-appauth': session, 'Content-Type': 'text/plain' },
        });
        return (await response.json()) as Answer;
      });
      expect(placed).toEqual([]);
      expect(result).toEqual({ ret: true, id: first.id });
    } finally {
      // Closing in `finally` frees the port even when an expectation above fails.
      await new Promise<void>((resolve) => restarted.close(() => resolve()));
    }
  });

  // The table is built while the tests are collected, before `beforeAll` runs; `newKey` may be
  // called here because it needs no API.
  test.each([
    ['different keys', [newKey(), newKey()]],
    ['no key', [undefined, undefined]],
  ])('%s are different orders', async (_name, orderKeys) => {
    const { placed } = await newOrders(async () => {
      for (const key of orderKeys) await place(order(key));
    });
    expect(placed).toHaveLength(2);
  });

  test('a refused try places nothing under its key, so the next try of it is placed', async () => {
    const key = newKey();
    // A total of 1 is far from the priced one, so `orderRefusal` stops the try before
    // `recordOrder`, the step that would keep a number under the key.
    const refused = await place({ ...order(key), grossTotal: 1 });
    expect(refused.ret).toBe(false);
    const { result, placed } = await newOrders(() => place(order(key)));
    expect(placed).toEqual([result.id]);
  });

  // Five characters are too few and 65 one too many. The number has eight digits and would pass as
  // text, so it shows that the type is checked too.
  test.each(['short', 'with spaces in it', 'x'.repeat(65), 12345678])(
    'a malformed key %j is refused',
    async (orderKey) => {
      const response = await api.post(
        build.API_ENDPOINT_PLACE_ORDER,
        JSON.stringify({ ...order(undefined), orderKey }),
        session,
      );
      expect(response.status).toBe(400);
    },
  );
});

describe('by card', () => {
  test('a paid card payment answers its key with the order; a later try by card or on account places none', async () => {
    const key = newKey();
    // Nothing is written yet: the answer carries the payment's id and the order number set aside
    // for it, which the order takes once paid.
    const payment = await place(order(key, true));
    const { placed } = await newOrders(async () => {
      await pay(String(payment.paymentId), testCards.success);
      expect(await place(order(key, true))).toEqual({ ret: true, id: payment.orderId });
      expect(await place(order(key))).toEqual({ ret: true, id: payment.orderId });
    });
    expect(placed).toEqual([payment.orderId]);
  });

  test('a new try under the key replaces a payment not yet paid, which can then no longer be paid', async () => {
    const key = newKey();
    const first = await place(order(key, true));
    const second = await place(order(key, true));
    expect(second.paymentId).not.toBe(first.paymentId);
    const { placed } = await newOrders(async () => {
      // The second try gave the first payment a declined outcome, so even a card that would
      // succeed must not turn it into an order.
      const stale = await resultOf(await pay(String(first.paymentId), testCards.success));
      expect(stale.result).not.toBe('success');
      await pay(String(second.paymentId), testCards.success);
    });
    expect(placed).toEqual([second.orderId]);
  });

  test('a double press of "Pay" leads both to the success page and records the order once', async () => {
    const payment = await place(order(newKey(), true));
    // Both presses use one payment id, so the later one has to be answered from the outcome of the
    // earlier instead of recording the order again.
    const { result, placed } = await newOrders(() =>
      Promise.all([
        pay(String(payment.paymentId), testCards.success).then(resultOf),
        pay(String(payment.paymentId), testCards.success).then(resultOf),
      ]),
    );
    expect(result).toEqual([
      { result: 'success', orderId: payment.orderId },
      { result: 'success', orderId: payment.orderId },
    ]);
    expect(placed).toEqual([payment.orderId]);
  });

  test('a payment under a key and a try on account crossing it place one order', async () => {
    const key = newKey();
    const payment = await place(order(key, true));
    // Either side may come first. If the payment does, the try on account is answered with its
    // order; if the try does, it declines the waiting payment and places an order with a number of
    // its own. The test accepts both, as long as one order results.
    const { result, placed } = await newOrders(() =>
      Promise.all([pay(String(payment.paymentId), testCards.success), place(order(key))]),
    );
    expect(placed).toHaveLength(1);
    const onAccount = result[1];
    if (onAccount.id !== undefined) expect(placed).toEqual([onAccount.id]);
  });
});
