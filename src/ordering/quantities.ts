// Order quantities as the app and the demo server both read them: whole units, bounded, and
// the "Minimum Sell Quantity" of a product as the whole number of units it is sold in
// multiples of. Pure, so both sides share it.
import { readDecimal } from './money';

/** The most units of one line an order can hold; the server refuses more. */
export const MAX_QUANTITY = 1_000_000;

/** A quantity as whole units from 0 to `MAX_QUANTITY`; a fraction is cut to the whole below. */
export function boundedQuantity(quantity: number): number {
  if (Number.isNaN(quantity)) return 0;
  return Math.min(MAX_QUANTITY, Math.max(0, Math.floor(quantity)));
}

/**
 * The multiple a product is sold in, from its "Minimum Sell Quantity" attribute: the whole
 * number of units the attribute reads as (a decimal, so "0x10" is none), 1 when it is missing,
 * unreadable or below 1.
 */
export function sellMultipleOf(attribute: unknown): number {
  const value = readDecimal(attribute);
  return value !== undefined && value >= 1 ? boundedQuantity(value) : 1;
}
