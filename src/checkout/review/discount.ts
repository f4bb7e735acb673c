// What a cart line's discount badge says, from the code's price record: the percentage, and
// on a press the amount, when the server gave both.
import { readDecimal } from '../../ordering/pricing';
import { formatAmountIn } from '../../shell/displayRules';
import { localeTag } from '../../text/languageStyle';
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

/** How the badge is written: its label, and the currency and language of its figures. */
export interface DiscountStyle {
  label: string;
  currencyCode: string;
  locale: string;
}

/**
 * The badge's text: the percentage, or the amount (two decimals, in `currencyCode`, no symbol
 * for an account without one) while `showAmount` is on and there is an amount to show; both
 * in the language's number style.
 */
export function discountText(
  discount: Discount,
  showAmount: boolean,
  { label, currencyCode, locale }: DiscountStyle,
) {
  if (showAmount && discount.amount !== undefined) {
    return `${label}: ${formatAmountIn(discount.amount.toFixed(2), currencyCode, locale)}`;
  }
  const percent = new Intl.NumberFormat(localeTag(locale), {
    style: 'percent',
    maximumFractionDigits: 2,
  }).format(discount.percent / 100);
  return `${label}: ${percent}`;
}
