/*
 * Pins down what is sent to the totals endpoint and which changes to an order count as changes to
 * its price. One sample order serves the request tests and the snapshot tests; the latter alter a
 * copy and compare its text with the sample's. The live-price tests build items for single
 * products, options and listings, then wrap them in the same request shape.
 */
import { describe, expect, test } from 'vitest';
import { initialDelivery } from '../state/orderSlice';
import {
  listingPriceItems,
  livePricesRequest,
  optionPriceItem,
  pricedSnapshot,
  productPriceItem,
  totalsRequest,
} from './totalsRequest';

/**
 * The order type is not exported by the module, so it is taken from the parameter of totalsRequest
 * and follows any change there.
 */
type PricedOrder = Parameters<typeof totalsRequest>[0];

/**
 * "12" is an integer-like key, which JavaScript enumerates before "shirt" although it is written
 * second; the expected items follow that order. The shirt has quantity 0 and 2 of its option, so
 * both numbers must travel separately.
 */
const order: PricedOrder = {
  cart: {
    shirt: { sku: 'SHIRT', qty: 0, options: { red: 2 } },
    '12': { sku: 'BOLT', qty: 3, options: {} },
  },
  delivery: initialDelivery('2026-12-24T00:00:00.000Z'),
  shippingServiceId: 'next-day',
  chargeId: null,
  selectedPaymentMethod: 'credit',
};

describe('totalsRequest', () => {
  test('sends the delivery details with the shipping choice, the items and the payment method', () => {
    expect(totalsRequest(order)).toEqual({
      deliveryDetails: {
        ...order.delivery,
        shippingServiceId: 'next-day',
        chargeId: null,
      },
      items: [
        { productId: '12', quantity: 3, options: {} },
        { productId: 'shirt', quantity: 0, options: { red: 2 } },
      ],
      paymentMethod: 'credit',
    });
  });

  test('leaves out fields without a value and sends null as null', () => {
    // The body is checked after a round trip through JSON, because toEqual alone treats a key
    // holding undefined like a missing one. Only undefined is dropped, so `chargeId: null`
    // survives.
    const text = JSON.stringify(
      totalsRequest({
        cart: {},
        delivery: order.delivery,
        chargeId: null,
      }),
    );
    const sent = JSON.parse(text) as Record<string, Record<string, unknown>>;
    expect(Object.keys(sent)).toEqual(['deliveryDetails', 'items']);
    expect(sent.deliveryDetails).not.toHaveProperty('shippingServiceId');
    expect(sent.deliveryDetails?.chargeId).toBeNull();
  });
});

describe('pricedSnapshot', () => {
  // The clone must be deep: with a shallow copy, a change to the cart or address would also reach
  // the shared order, and both snapshots would come out equal.
  const changed = (change: (draft: PricedOrder) => void): PricedOrder => {
    const draft = structuredClone(order);
    change(draft);
    return draft;
  };

  // Each row changes one thing on a fresh copy, so a field dropped from the snapshot fails its own
  // row. The option row takes red from 2 to 1 while the shirt's own quantity stays 0.
  test.each([
    ['a quantity', (o: PricedOrder) => void (o.cart['12'] = { sku: 'BOLT', qty: 4, options: {} })],
    ['an option quantity', (o: PricedOrder) => void (o.cart.shirt.options.red = 1)],
    ['delivery or collection', (o: PricedOrder) => void (o.delivery.collection = true)],
    ['the collection location', (o: PricedOrder) => void (o.delivery.collectLocation = 'north')],
    ['the address book entry', (o: PricedOrder) => void (o.delivery.address.addressBookID = '4')],
    ['the country', (o: PricedOrder) => void (o.delivery.address.country = 'IE')],
    ['the post code', (o: PricedOrder) => void (o.delivery.address.postCode = 'D02')],
    ['the shipping method', (o: PricedOrder) => void (o.shippingServiceId = 'standard')],
    ['the payment method', (o: PricedOrder) => void (o.selectedPaymentMethod = 'sagepay')],
  ])('changes with %s', (_name, change) => {
    expect(pricedSnapshot(changed(change))).not.toBe(pricedSnapshot(order));
  });

  // These fields are still sent with the request, but editing them while it runs must not leave
  // the totals marked out of date.
  test.each([
    ['the contact name', (o: PricedOrder) => void (o.delivery.contactName = 'Ann')],
    ['the due date', (o: PricedOrder) => void (o.delivery.dueDate = '2027-01-04T00:00:00.000Z')],
    ['the first address line', (o: PricedOrder) => void (o.delivery.address.line1 = '1 Quay')],
  ])('stays with %s', (_name, change) => {
    expect(pricedSnapshot(changed(change))).toBe(pricedSnapshot(order));
  });
});

describe('live-price requests', () => {
  test('a product asks at quantity 1, an option at 1 under its parent with quantity 0', () => {
    expect(productPriceItem('12')).toEqual({ productId: '12', options: {}, quantity: 1 });
    // This is the shape of the shirt in the sample cart: nothing of the parent itself, the amount
    // under the option's id.
    expect(optionPriceItem('shirt', 'red')).toEqual({
      productId: 'shirt',
      options: { red: 1 },
      quantity: 0,
    });
  });

  test('a listing asks for every product whose type is not "Option", missing ones skipped', () => {
    // Only the exact type "Option" is excluded, so the entry without a type is asked for too: four
    // entries give two items.
    const items = listingPriceItems([
      { _id: '1', type: 'Product' },
      null,
      { _id: '2', type: 'Option' },
      { _id: '3' },
    ]);
    expect(items.map((item) => item.productId)).toEqual(['1', '3']);
  });

  test('goes with empty delivery details and no payment method, or not at all', () => {
    const request = livePricesRequest([productPriceItem('1')]);
    expect(JSON.parse(JSON.stringify(request))).toEqual({
      deliveryDetails: {},
      items: [{ productId: '1', options: {}, quantity: 1 }],
    });
    // Null instead of a request with an empty item list tells the caller there is nothing to send.
    expect(livePricesRequest([])).toBeNull();
  });
});
