// Reading an answer of the totals endpoint: its errors split into product and cart errors, the
// live price records of its products, the totals, and the payment and shipping methods. The
// answer is the server's JSON, so every field is checked before it is used.
import type { ErrorMessages, Totals } from '../state/orderSlice';
import type { PaymentMethod, ShippingMethod } from '../state/uiSlice';
import type { PriceLevelField, PriceRecord } from '../db/documents';
import { readDecimal } from './pricing';

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const CART_ERROR_PREFIX = 'cart-';

export interface SplitErrors {
  /** Product SKU → message; null when there is none. */
  products: ErrorMessages | null;
  /** Error key → message; null when there is none. */
  cart: ErrorMessages | null;
}

/**
 * Keys starting "cart-" are cart errors under the rest of the key; every other key is the SKU
 * of a product in error. A value that is not a text is not a message and is left out.
 */
export function splitTotalsErrors(errors: unknown): SplitErrors {
  const products: ErrorMessages = {};
  const cart: ErrorMessages = {};
  if (isRecord(errors)) {
    for (const [key, message] of Object.entries(errors)) {
      if (typeof message !== 'string') continue;
      if (key.startsWith(CART_ERROR_PREFIX)) cart[key.slice(CART_ERROR_PREFIX.length)] = message;
      else products[key] = message;
    }
  }
  const orNull = (map: ErrorMessages) => (Object.keys(map).length > 0 ? map : null);
  return { products: orNull(products), cart: orNull(cart) };
}

/** The errors of an answer, split; an answer that is no record has none. */
export function errorsFromAnswer(answer: unknown): SplitErrors {
  return splitTotalsErrors(isRecord(answer) ? answer.errors : undefined);
}

function numberOrText(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/**
 * The live record of one `intact` record: every level "0" but the customer's, which holds the
 * server's price, and that level named in `level`; pack size 1. Null when the record has no
 * code to file it under.
 */
function liveRecordFromIntact(intact: unknown, levelKey: PriceLevelField): PriceRecord | null {
  if (!isRecord(intact)) return null;
  const code = intact.Code;
  if (typeof code !== 'string' || code === '') return null;
  const record: PriceRecord = {
    _id: code,
    _rev: '',
    p1: '0',
    p2: '0',
    p3: '0',
    p4: '0',
    p5: '0',
    p6: '0',
    p7: '0',
    p8: '0',
    p9: '0',
    su: '1',
    a: numberOrText(intact.Stock),
    vat: numberOrText(intact.VATRate),
    discountAmount: numberOrText(intact.DscAmt),
    discountPercentage: numberOrText(intact.DscPcnt),
    level: levelKey,
  };
  record[levelKey] = numberOrText(intact.Price);
  return record;
}

/** The live records of the answer's `products`, in the answer's order. */
export function liveRecordsFromAnswer(answer: unknown, levelKey: PriceLevelField): PriceRecord[] {
  const products = isRecord(answer) ? answer.products : undefined;
  if (!isRecord(products)) return [];
  return Object.values(products).flatMap((entry) => {
    const record = isRecord(entry) ? liveRecordFromIntact(entry.intact, levelKey) : null;
    return record ? [record] : [];
  });
}

const totalsFields = {
  net: 'Net',
  tax: 'Vat',
  gross: 'Gross',
  shipping: 'Shipping',
  discountedNet: 'Discounted Net',
  discountPercent: 'Discounted Percent',
  weee: 'weeee',
} as const satisfies Partial<Record<keyof Totals, string>>;

/**
 * The current totals overwritten by the answer's; a value that does not read as a number is 0
 * and the discount amount is always 0. Null when the answer has no `totals` record, which
 * counts as a failed answer.
 */
export function totalsFromAnswer(current: Totals, answer: unknown): Totals | null {
  const totals = isRecord(answer) ? answer.totals : undefined;
  if (!isRecord(totals)) return null;
  const next: Totals = { ...current, discountAmount: 0 };
  for (const [field, name] of Object.entries(totalsFields)) {
    next[field as keyof typeof totalsFields] = readDecimal(totals[name]) ?? 0;
  }
  return next;
}

/** The answer's payment methods; none when it has no record of them. */
export function paymentMethodsFromAnswer(
  answer: unknown,
): Record<string, PaymentMethod> | undefined {
  const methods = isRecord(answer) ? answer.paymentMethods : undefined;
  return isRecord(methods) ? (methods as Record<string, PaymentMethod>) : undefined;
}

/**
 * The answer's shipping methods when it holds a record of them; undefined (keep those held so
 * far) when it holds a list, null, false or nothing.
 */
export function shippingMethodsFromAnswer(
  answer: unknown,
): Record<string, ShippingMethod> | undefined {
  const methods = isRecord(answer) ? answer.shippingMethods : undefined;
  return isRecord(methods) ? (methods as Record<string, ShippingMethod>) : undefined;
}
