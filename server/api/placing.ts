// The checks an order must pass before it is accepted, pure: the same pricing as the totals,
// plus what only placing needs (payment method, PO reference, shipping, the total the customer saw).
import { paymentMethodIds } from './fields';
import type { CustomerRecords, PricedOrder } from './pricingTypes';
import type { OrderRequest } from './requests';
import { recordOf } from './json';
import { collectionRefusal, dueDateRefusal } from './dueDates';

/** The reason the order is refused, or undefined when it may be placed. */
export function orderRefusal(
  order: OrderRequest,
  priced: PricedOrder,
  customer: CustomerRecords,
  now: Date,
): string | undefined {
  const delivery =
    dueDateRefusal(order, customer.config, now) ?? collectionRefusal(order, customer.config);
  if (delivery) return delivery;
  const { answer } = priced;
  const firstError = Object.values(answer.errors)[0];
  if (firstError) return firstError;
  if (priced.lines.length === 0) return 'The order has no items';
  // only the methods on offer count, never a name every object inherits ("constructor")
  const method = Object.hasOwn(answer.paymentMethods, order.paymentMethod)
    ? answer.paymentMethods[order.paymentMethod]
    : undefined;
  if (!method) return 'Please choose a payment method';
  if (method.error) return method.error;
  if (order.paid !== (order.paymentMethod === paymentMethodIds.card)) {
    return 'The payment method does not match the payment';
  }
  if (recordOf(customer.config.delivery).forcePo === true && order.poRef.trim() === '') {
    return 'PO reference is required';
  }
  const hasShipping = !Array.isArray(answer.shippingMethods);
  if (!order.isCollection && hasShipping && !priced.shippingMethod) {
    return 'Please select a valid Shipping Service';
  }
  if (
    order.grossTotal !== undefined &&
    Math.abs(order.grossTotal - priced.amounts.gross) >= 0.005
  ) {
    return 'The order total has changed. Please review your order.';
  }
  return undefined;
}
