// The bodies sent to the totals endpoint: the whole order for its totals, or a few products for
// their live prices. Both are sent as JSON text; a field without a value is left out of it.
import { cartProductIds } from '../state/cart';
import type { OrderState } from '../state/orderSlice';
import type { ProductDoc } from '../db/documents';

export interface TotalsItem {
  productId: string;
  quantity: number;
  /** Option id → quantity. */
  options: Record<string, number>;
}

export interface TotalsRequest {
  deliveryDetails: Record<string, unknown>;
  items: TotalsItem[];
  paymentMethod?: string;
}

type PricedOrder = Pick<
  OrderState,
  'cart' | 'delivery' | 'shippingServiceId' | 'chargeId' | 'selectedPaymentMethod'
>;

function withoutAbsent<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/** The items of the cart in cart order; both `qty` and the options travel, as they stand. */
function totalsItems(cart: PricedOrder['cart']): TotalsItem[] {
  return cartProductIds(cart).flatMap((productId) => {
    const entry = cart[productId];
    return entry ? [{ productId, quantity: entry.qty, options: { ...entry.options } }] : [];
  });
}

/** The totals request for the order as it stands. */
export function totalsRequest(order: PricedOrder): TotalsRequest {
  return {
    deliveryDetails: withoutAbsent({
      ...order.delivery,
      shippingServiceId: order.shippingServiceId,
      chargeId: order.chargeId,
    }),
    items: totalsItems(order.cart),
    ...withoutAbsent({ paymentMethod: order.selectedPaymentMethod }),
  };
}

/**
 * What of the order bears on its price: the cart, delivery or collection and where, the
 * address book entry, country and post code, the shipping method and the payment method.
 * Two orders with the same text are priced alike; the contact and the due date do not count.
 */
export function pricedSnapshot(order: PricedOrder): string {
  const { delivery } = order;
  return JSON.stringify([
    totalsItems(order.cart),
    delivery.collection,
    delivery.collectLocation,
    delivery.address.addressBookID ?? null,
    delivery.address.country,
    delivery.address.postCode,
    order.shippingServiceId ?? null,
    order.chargeId ?? null,
    order.selectedPaymentMethod ?? null,
  ]);
}

/** The live-price item of a product that is not sold through options. */
export function productPriceItem(productId: string): TotalsItem {
  return { productId, options: {}, quantity: 1 };
}

/** The live-price item of one option, under its parent product. */
export function optionPriceItem(parentId: string, optionId: string): TotalsItem {
  return { productId: parentId, options: { [optionId]: 1 }, quantity: 0 };
}

/** The live-price items of a listing: every product whose `type` is not "Option". */
export function listingPriceItems(
  products: readonly (Pick<ProductDoc, '_id' | 'type'> | null | undefined)[],
): TotalsItem[] {
  return products.flatMap((product) =>
    product && product.type !== 'Option' ? [productPriceItem(product._id)] : [],
  );
}

/** A live-price request for `items`, or null when there is nothing to ask for. */
export function livePricesRequest(items: readonly TotalsItem[]): TotalsRequest | null {
  return items.length > 0 ? { deliveryDetails: {}, items: [...items] } : null;
}
