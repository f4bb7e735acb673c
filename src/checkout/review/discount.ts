// What a cart line's discount badge says, from the code's price record: the percentage, and
// on a press the amount, when the server gave both.
import { readDecimal } from '../../ordering/pricing';
import { formatAmountIn } from '../../shell/displayRules';
import type { PriceRecord } from '../../db/documents';

export interface Discount {
  percent: number;
  /** Absent when the record gives no amount beside the percentage. */
  amount?: number;
}

/** A figure the badge can show; an empty, zero or unreadable value is none. */
function figure(value: unknown): number | undefined {
  const number = readDecimal(value);
  return number === undefined || number === 0 ? undefined : number;
}

/** The discount of a record; none without a percentage, even when it has an amount. */
export function discountOf(
  record: Pick<PriceRecord, 'discountAmount' | 'discountPercentage'> | undefined,
): Discount | null {
  const percent = figure(record?.discountPercentage);
  if (percent === undefined) return null;
  const amount = figure(record?.discountAmount);
  return amount === undefined ? { percent } : { percent, amount };
}

/**
 * The badge's text: the percentage, or the amount (two decimals, in `currencyCode`, no symbol
 * for an account without one) while `showAmount` is on and there is an amount to show.
 */
export function discountText(discount: Discount, showAmount: boolean, currencyCode: string) {
  if (showAmount && discount.amount !== undefined) {
    return `Discount: ${formatAmountIn(discount.amount.toFixed(2), currencyCode)}`;
  }
  return `Discount: ${discount.percent}%`;
}
