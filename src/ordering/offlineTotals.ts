// The totals worked out from the price records the app holds, for when the server's totals
// cannot be had. Only codes with a local record count (a live record may then stand in for it),
// so an order priced offline never depends on what the screens happened to ask the server.
import { cartProductIds, type Cart } from '../state/cart';
import type { Totals } from '../state/orderSlice';
import type { PriceLevelField } from '../db/documents';
import {
  lineAmounts,
  type PriceMaps,
  priceRecordFor,
  recordIn,
  round2,
  unitPrice,
  vatRate,
} from './pricing';

/** The lines of the cart as the offline totals price them: price code and quantity. */
export function offlineLines(cart: Cart): { code: string; quantity: unknown }[] {
  return cartProductIds(cart).flatMap((productId) => {
    const entry = cart[productId];
    if (!entry) return [];
    const options = Object.entries(entry.options ?? {});
    if (options.length > 0) return options.map(([code, quantity]) => ({ code, quantity }));
    return [{ code: entry.sku, quantity: entry.qty }];
  });
}

/**
 * The current totals with net, tax and gross summed from the rounded line amounts and every
 * other amount 0. The sums are rounded to cents only to drop the binary noise of adding
 * two-decimal values (0.1 + 0.2), which leaves the decimal sum as it is.
 */
export function offlineTotals(
  current: Totals,
  cart: Cart,
  pricing: PriceMaps,
  levelKey: PriceLevelField,
): Totals {
  let net = 0;
  let tax = 0;
  for (const { code, quantity } of offlineLines(cart)) {
    if (!recordIn(pricing.local, code)) continue;
    const record = priceRecordFor(pricing, code);
    const line = lineAmounts(unitPrice(record, levelKey), vatRate(record), quantity);
    net += line.net;
    tax += line.tax;
  }
  net = round2(net);
  tax = round2(tax);
  return {
    ...current,
    net,
    tax,
    gross: round2(net + tax),
    shipping: 0,
    weee: 0,
    discountedNet: 0,
    discountPercent: 0,
    discountAmount: 0,
  };
}
