// The totals worked out from the price records the app holds, for when the server's totals
// cannot be had. Only codes with a local record count (a live record may then stand in for it),
// so an order priced offline never depends on what the screens happened to ask the server.
import { cartProductIds, type Cart } from '../state/cart';
import type { Totals } from '../state/orderSlice';
import type { PriceLevelField } from '../db/documents';
import { lineCents, sumOfCents } from './money';
import { type PriceMaps, priceRecordFor, recordIn, unitPrice, vatRate } from './pricing';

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
 * The codes of the cart's lines without a price of the catalogue: no local record, or only the
 * zero record a display stored for a code the catalogue had no price for (it has no revision).
 */
export function unpricedCodes(cart: Cart, local: PriceMaps['local']): string[] {
  return offlineLines(cart).flatMap(({ code }) => {
    const record = recordIn(local, code);
    return record && record._rev !== '' ? [] : [code];
  });
}

/**
 * The current totals with net, tax and gross summed in cents from the rounded line amounts
 * and every other amount 0.
 */
export function offlineTotals(
  current: Totals,
  cart: Cart,
  pricing: PriceMaps,
  levelKey: PriceLevelField,
): Totals {
  const lines = offlineLines(cart).flatMap(({ code, quantity }) => {
    if (!recordIn(pricing.local, code)) return [];
    const record = priceRecordFor(pricing, code, levelKey);
    return [lineCents(unitPrice(record, levelKey), vatRate(record), quantity)];
  });
  return {
    ...current,
    net: sumOfCents(lines.map((line) => line.net)),
    tax: sumOfCents(lines.map((line) => line.tax)),
    gross: sumOfCents(lines.flatMap((line) => [line.net, line.tax])),
    shipping: 0,
    weee: 0,
    discountedNet: 0,
    discountPercent: 0,
    discountAmount: 0,
  };
}
