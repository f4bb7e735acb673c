// Pricing and placing a customer's order against the stored catalogue and user records.
import type { ServerContext } from '../context';
import { catalogueOf, type Catalogue } from './catalogue';
import { orderDocPrefix } from './fields';
import { textOf } from './json';
import { moneyText } from './money';
import { MAX_WAITING_PAYMENTS, type PaymentRegistry } from './payments';
import { recordRecentProducts } from './recentProducts';
import { orderKeysOf } from './orderKeys';
import { orderRefusal } from './placing';
import { idsToLoad, priceCodesOf, priceOrder } from './pricing';
import type { CustomerRecords, PricedOrder } from './pricingTypes';
import {
  invoiceDoc,
  newOrderNumber,
  orderHistoryDoc,
  receiptDoc,
  type OrderHistoryDoc,
} from './records';
import type { CartItem, Checked, OrderRequest, TotalsRequest } from './requests';
import { supplierId, supplierRecordsOf } from './supplierRecords';

export async function priceForCustomer(
  ctx: ServerContext,
  customerId: string,
  request: TotalsRequest,
): Promise<{ priced: PricedOrder; customer: CustomerRecords }> {
  const catalogue = catalogueOf(ctx.database(ctx.sharedDbName));
  const { productIds, optionIds } = idsToLoad(request.items);
  const [products, options, customer] = await Promise.all([
    catalogue.products(productIds),
    catalogue.options(optionIds),
    supplierRecordsOf(ctx).readCustomer(customerId),
  ]);
  const prices = await catalogue.prices(priceCodesOf(request.items, products));
  return { priced: priceOrder(request, { products, options, prices }, customer), customer };
}

/**
 * The cart items of an order's code → quantity map: option codes grouped under their product.
 * A product's own code beside one of its options is refused: the product is ordered through
 * its options, and taking either line alone would drop the other without a word.
 */
async function cartItemsForCodes(
  catalogue: Catalogue,
  codes: Record<string, number>,
): Promise<Checked<CartItem[]>> {
  const options = await catalogue.options(Object.keys(codes));
  const products = await catalogue.productIdsForSkus(
    Object.keys(codes).filter((code) => !options.has(code)),
  );
  const items = new Map<string, CartItem>();
  const ownCodes = new Map<string, string>();
  for (const [code, quantity] of Object.entries(codes)) {
    const option = options.get(code);
    const productId = option ? textOf(option.p) : products.get(code);
    if (!productId) return { ok: false, message: `Unknown product code ${code}` };
    const item = items.get(productId) ?? { productId, quantity: 0, options: {} };
    if (option) item.options[code] = quantity;
    else {
      item.quantity = quantity;
      ownCodes.set(productId, code);
    }
    const [optionCode] = Object.keys(item.options);
    if (optionCode !== undefined && item.quantity > 0) {
      const ownCode = ownCodes.get(productId) ?? productId;
      return {
        ok: false,
        message: `${ownCode} is ordered through its options: order ${optionCode} without ${ownCode}`,
      };
    }
    items.set(productId, item);
  }
  return { ok: true, value: [...items.values()] };
}

export type PlaceOrderAnswer =
  | { ret: false; message: string }
  | { ret: true; id: string }
  | { ret: true; paymentId: string; orderId: string; amount: string; currency: string };

async function freeOrderNumber(ctx: ServerContext, customerId: string, now: Date): Promise<string> {
  const supplier = ctx.database(ctx.supplierDbName);
  for (;;) {
    const number = newOrderNumber(now);
    const id = supplierId(customerId, orderDocPrefix + number);
    const taken = await supplier.get(id).then(
      () => true,
      () => false,
    );
    if (!taken) return number;
  }
}

/** The product ids of an order's lines, in line order; an option's line counts for its product. */
async function orderedProductIds(ctx: ServerContext, order: OrderHistoryDoc): Promise<string[]> {
  const codes = Object.fromEntries(order.items.map((line) => [line.ProductCode, 1]));
  const items = await cartItemsForCodes(catalogueOf(ctx.database(ctx.sharedDbName)), codes);
  return items.ok ? items.value.map((item) => item.productId) : [];
}

/**
 * Writes the order into the supplier's order history (and its number under the app's order
 * key) and its invoice (and, when paid, its receipt) into the supplier's ledger, then copies
 * them and the new balance to the customer.
 */
export async function recordOrder(
  ctx: ServerContext,
  customerId: string,
  order: OrderHistoryDoc,
  paidAt?: Date,
  orderKey?: string,
): Promise<void> {
  const supplier = supplierRecordsOf(ctx);
  const stored: OrderHistoryDoc = paidAt ? { ...order, Paid: true } : order;
  if (!(await supplier.create(customerId, { ...stored })))
    throw new Error(`Order ${order.Number} exists already`);
  if (orderKey) await orderKeysOf(ctx).remember(customerId, orderKey, order.Number);
  const entries = [invoiceDoc(stored), ...(paidAt ? [receiptDoc(stored, paidAt)] : [])];
  for (const entry of entries) await supplier.create(customerId, { ...entry });
  await supplier.mirror(customerId, [{ ...stored }, ...entries.map((entry) => ({ ...entry }))]);
  await supplier.mirrorAccount(customerId);
  try {
    await recordRecentProducts(ctx, customerId, await orderedProductIds(ctx, stored));
  } catch (error) {
    // the order stands; only the customer's Recent list misses it
    ctx.log(`Recent products of customer ${customerId} not updated: ${String(error)}`);
  }
}

/**
 * Places an order, or answers a repeated order key with the order placed under it. An earlier
 * card payment under the key that was never paid gives way to this try, so that only the
 * order as the customer sends it now can be paid.
 */
export async function placeOrder(
  ctx: ServerContext,
  payments: PaymentRegistry,
  customerId: string,
  order: OrderRequest,
  now: Date,
): Promise<PlaceOrderAnswer> {
  const key = order.orderKey;
  if (!key) return placeNewOrder(ctx, payments, customerId, order, now);
  const keys = orderKeysOf(ctx);
  return keys.exclusive(customerId, key, async () => {
    const placed = await keys.placedNumber(customerId, key);
    if (placed) {
      ctx.log(`Order ${placed} of customer ${customerId} asked for again by its key`);
      return { ret: true, id: placed };
    }
    const earlier = payments.forKey(customerId, key);
    if (earlier && !earlier.outcome) {
      earlier.outcome = { result: 'declined', reason: replacedPayment };
    }
    return placeNewOrder(ctx, payments, customerId, order, now);
  });
}

const replacedPayment = 'This payment was replaced by a newer one for the same order';

async function placeNewOrder(
  ctx: ServerContext,
  payments: PaymentRegistry,
  customerId: string,
  order: OrderRequest,
  now: Date,
): Promise<PlaceOrderAnswer> {
  const catalogue = catalogueOf(ctx.database(ctx.sharedDbName));
  const items = await cartItemsForCodes(catalogue, order.items);
  if (!items.ok) return { ret: false, message: items.message };
  const { priced, customer } = await priceForCustomer(ctx, customerId, {
    items: items.value,
    deliveryDetails: { collection: order.isCollection, shippingServiceId: order.shippingServiceId },
    paymentMethod: order.paymentMethod,
  });
  const refusal = orderRefusal(order, priced, customer, now);
  if (refusal) return { ret: false, message: refusal };
  const currency = textOf(customer.account.CurrencyCode);
  const number = await freeOrderNumber(ctx, customerId, now);
  const doc = orderHistoryDoc(number, order, priced, currency, now);
  if (!order.paid) {
    await recordOrder(ctx, customerId, doc, undefined, order.orderKey);
    ctx.log(`Order ${number} placed by customer ${customerId}`);
    return { ret: true, id: number };
  }
  const paymentId = payments.register(customerId, doc, order.orderKey);
  if (!paymentId) {
    return {
      ret: false,
      message: `${MAX_WAITING_PAYMENTS} card payments are waiting already. Please finish one or try again in an hour.`,
    };
  }
  ctx.log(`Card payment for order ${number} of customer ${customerId} awaits the payment page`);
  return {
    ret: true,
    paymentId,
    orderId: number,
    amount: moneyText(priced.amounts.gross),
    currency,
  };
}
