// The body of the place-order request, built from the order as it stands. Pure; a field without
// a value is left out of the JSON, a null travels as null.
import { cartProductIds } from '../../state/cart';
import type { OrderState } from '../../state/orderSlice';
import type { AccountRecord } from '../../state/userSlice';
import type { ChargeId } from '../../state/uiSlice';

interface PayloadAddress {
  /** Null once the address was edited by hand; absent when it never came from the book. */
  addressBookID?: string | null;
  line1: string;
  line2: string;
  line3: string;
  county: string;
  country: string;
  postCode: string;
  customer?: string;
  phone?: string;
}

export interface OrderPayload {
  poRef: string;
  /** Code (SKU, or option id for a product sold by options) → quantity. */
  items: Record<string, number>;
  customerCode?: string;
  grossTotal: number;
  address: PayloadAddress;
  contact: string;
  phone: string;
  notes: string;
  paid: boolean;
  isCollection: boolean;
  collectLocation: string;
  dueDate: string;
  paymentMethod?: string;
  shippingServiceId?: string | null;
  chargeId?: ChargeId | null;
  /** The same for every try of one order, so the supplier places it at most once. */
  orderKey?: string;
}

type PlacedOrder = Pick<
  OrderState,
  | 'cart'
  | 'customerPo'
  | 'totals'
  | 'delivery'
  | 'notes'
  | 'selectedPaymentMethod'
  | 'shippingServiceId'
  | 'chargeId'
  | 'orderKey'
>;

function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** The order lines by code: a product sold by options orders its options, not its own `qty`. */
export function orderItems(cart: PlacedOrder['cart']): Record<string, number> {
  const items: Record<string, number> = {};
  for (const productId of cartProductIds(cart)) {
    const entry = cart[productId];
    if (!entry) continue;
    const options = Object.entries(entry.options);
    if (options.length === 0) items[entry.sku] = entry.qty;
    for (const [optionId, quantity] of options) items[optionId] = quantity;
  }
  return items;
}

function payloadAddress(address: PlacedOrder['delivery']['address']): PayloadAddress {
  const bookId = address.addressBookID;
  return withoutAbsent({
    addressBookID: bookId === undefined ? undefined : bookId === '' ? null : bookId,
    line1: address.line1,
    line2: address.line2,
    line3: address.line3,
    county: address.county,
    country: address.country ?? '',
    postCode: address.postCode,
    customer: address.customer,
    phone: address.phone,
  });
}

export function getOrderPayload(
  order: PlacedOrder,
  account: Pick<AccountRecord, 'Code'>,
  paid: boolean,
): OrderPayload {
  const { delivery } = order;
  return withoutAbsent({
    poRef: order.customerPo,
    items: orderItems(order.cart),
    customerCode: account.Code,
    grossTotal: order.totals.gross,
    address: payloadAddress(delivery.address),
    contact: delivery.contactName,
    phone: delivery.phoneNumber,
    notes: order.notes,
    paid,
    isCollection: delivery.collection,
    collectLocation: delivery.collectLocation,
    dueDate: delivery.dueDate,
    paymentMethod: order.selectedPaymentMethod,
    shippingServiceId: order.shippingServiceId,
    chargeId: order.chargeId,
    orderKey: order.orderKey,
  });
}
