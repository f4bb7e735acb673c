/*
 * Checks how the cart and the order state become the body of the place-order request. `orderItems`
 * is tested alone on small carts, then `getOrderPayload` on whole orders built by `orderWith` from
 * the initial state. The later cases concern the difference between a field left out, a null and
 * an empty string.
 */
import { describe, expect, test } from 'vitest';
import { initialOrderState, type DeliveryAddress, type OrderState } from '../../state/orderSlice';
import { getOrderPayload, orderItems } from './orderPayload';

const baseAddress: DeliveryAddress = {
  line1: '1 Quay St',
  line2: '',
  line3: '',
  county: 'Galway',
  country: 'IE',
  postCode: 'H91',
};

/**
 * The merge is shallow: a `delivery` or `totals` given here replaces the whole nested record, so
 * callers spread the default one when they change a single field of it.
 */
function orderWith(changes: Partial<OrderState>): OrderState {
  return { ...initialOrderState('2026-12-24T00:00:00.000Z'), ...changes };
}

describe('orderItems', () => {
  test.each([
    [
      'an ordinary entry gives its SKU with its qty',
      { '7': { sku: 'A-1', qty: 3, options: {} } },
      { 'A-1': 3 },
    ],
    [
      'an entry with options gives its options, not its own qty',
      { '8': { sku: 'B-1', qty: 5, options: { 'opt-1': 2, 'opt-2': 4 } } },
      { 'opt-1': 2, 'opt-2': 4 },
    ],
    [
      'both kinds together',
      {
        '8': { sku: 'B-1', qty: 0, options: { 'opt-1': 1 } },
        '7': { sku: 'A-1', qty: 6, options: {} },
      },
      { 'A-1': 6, 'opt-1': 1 },
    ],
    ['an empty cart orders nothing', {}, {}],
  ])('%s', (_name, cart, expected) => {
    // In the mixed case product 8 adds only `opt-1`: its own SKU is left out because it has
    // options, whatever its `qty`.
    expect(orderItems(cart)).toEqual(expected);
  });
});

describe('getOrderPayload', () => {
  // The contact and phone of the delivery differ from the customer and phone of the address, so a
  // mix-up between the two pairs would show.
  test('takes every field from the order and the account', () => {
    const order = orderWith({
      cart: { '7': { sku: 'A-1', qty: 3, options: {} } },
      customerPo: 'PO-1',
      notes: 'Back door',
      totals: { ...initialOrderState('').totals, gross: 36.9 },
      selectedPaymentMethod: 'credit',
      shippingServiceId: 'STD',
      chargeId: 'C1',
      delivery: {
        contactName: 'Aoife',
        phoneNumber: '091',
        collection: false,
        collectLocation: '',
        dueDate: '2026-12-28T10:00:00.000Z',
        address: { ...baseAddress, customer: 'Aoife B', phone: '092' },
      },
    });
    expect(getOrderPayload(order, { Code: 'HARB01' }, false)).toEqual({
      poRef: 'PO-1',
      items: { 'A-1': 3 },
      customerCode: 'HARB01',
      grossTotal: 36.9,
      address: { ...baseAddress, customer: 'Aoife B', phone: '092' },
      contact: 'Aoife',
      phone: '091',
      notes: 'Back door',
      paid: false,
      isCollection: false,
      collectLocation: '',
      dueDate: '2026-12-28T10:00:00.000Z',
      paymentMethod: 'credit',
      shippingServiceId: 'STD',
      chargeId: 'C1',
    });
  });

  // An empty book id means the address was edited and becomes null, while an undefined one is
  // dropped, so the supplier can tell the two apart.
  test.each([
    ['taken from the address book and not edited sends its id', { addressBookID: 'AB2' }, 'AB2'],
    ['edited by hand after the address book sends null', { addressBookID: '' }, null],
    ['never taken from the address book sends none', {}, undefined],
  ])('an address %s', (_name, book, expected) => {
    const order = orderWith({
      delivery: { ...orderWith({}).delivery, address: { ...baseAddress, ...book } },
    });
    const { address } = getOrderPayload(order, {}, true);
    expect(address.addressBookID).toBe(expected);
    // `toBe(undefined)` would also pass for a key present with the value undefined; this checks
    // that the key itself is gone.
    expect('addressBookID' in address).toBe(expected !== undefined);
  });

  test('leaves out what has no value and keeps nulls', () => {
    const order = orderWith({ shippingServiceId: null, chargeId: null });
    // The round trip through JSON gives the body as it travels: an undefined field would vanish, a
    // null one stays.
    const body = JSON.parse(JSON.stringify(getOrderPayload(order, {}, true))) as object;
    expect(body).not.toHaveProperty('customerCode');
    expect(body).not.toHaveProperty('paymentMethod');
    expect(body).toMatchObject({ paid: true, shippingServiceId: null, chargeId: null });
  });
});
