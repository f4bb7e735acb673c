// Money rules of the app's own pricing: rounding, reading the numbers of price records, the
// customer's price level and the amounts of one order line. Every function here gives a finite
// number, so nothing priced can reach a screen as NaN or Infinity.
import type { AccountRecord } from '../state/userSlice';
import type { PriceLevelField, PriceRecord } from '../db/documents';

/**
 * The multiple of 0.01 nearest to the exact binary value of `value`; an exact tie goes away
 * from zero. `toFixed` rounds the exact value, so 0.625 gives 0.63 and 1.005 (in binary a
 * little below) gives 1.
 */
export function round2(value: number): number {
  return Number(value.toFixed(2));
}

// a decimal number at the start of a text; "Infinity" and hexadecimal forms are not numbers here
const leadingDecimal = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/;

/**
 * A JSON number, or a text that begins with a decimal number ("12.50", "3 boxes"); undefined
 * for anything else, non-finite numbers included.
 */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = leadingDecimal.exec(value);
  if (!match) return undefined;
  const number = Number(match[0]);
  return Number.isFinite(number) ? number : undefined;
}

/** The highest level a price record has a field for (`p1` .. `p9`). */
const PRICE_LEVELS = 9;

/**
 * The price level of a `PriceCode`: the whole number it starts with, when that is 1 to 9.
 * Anything else is level 1: "", "0", a text that does not start with a digit, and a level
 * above 9, which names no field of a price record, so the customer is priced at the base
 * level (and a live record stores the server's price where every display reads it).
 */
function priceLevel(priceCode: unknown): number {
  const digits = typeof priceCode === 'string' ? /^\d+/.exec(priceCode) : null;
  const level = digits ? Number(digits[0]) : 0;
  return level >= 1 && level <= PRICE_LEVELS ? level : 1;
}

/** The price record field of the account's price level, "p1" .. "p9". */
export function priceLevelKey(account: Pick<AccountRecord, 'PriceCode'>): PriceLevelField {
  return `p${priceLevel(account.PriceCode)}` as PriceLevelField;
}

/** The unit price at `levelKey`; 0 when the record has no usable price there. */
export function unitPrice(record: PriceRecord | undefined, levelKey: PriceLevelField): number {
  return readDecimal(record?.[levelKey]) ?? 0;
}

/** The unit price with exactly two decimals, as the price line gives it to `formatAmount`. */
export function unitPriceText(record: PriceRecord | undefined, levelKey: PriceLevelField): string {
  return unitPrice(record, levelKey).toFixed(2);
}

/**
 * The VAT rate in percent; 0 when the record has none that can be used (absent, not a number,
 * or negative), so the line still counts at its net and adds no tax.
 */
export function vatRate(record: PriceRecord | undefined): number {
  const rate = readDecimal(record?.vat);
  return rate !== undefined && rate >= 0 ? rate : 0;
}

export interface LineAmounts {
  net: number;
  tax: number;
}

/**
 * Net and VAT of one line: the net rounded first, the VAT worked out on the rounded net (the
 * rate divided by 100 before multiplying). Values that do not read as numbers count as 0.
 */
export function lineAmounts(price: unknown, rate: unknown, quantity: unknown): LineAmounts {
  const net = round2((readDecimal(price) ?? 0) * (readDecimal(quantity) ?? 0));
  return { net, tax: round2(net * ((readDecimal(rate) ?? 0) / 100)) };
}

/** The record a price display uses: the live one when there is one, else the local one. */
export function priceRecordFor(pricing: PriceMaps, code: string): PriceRecord | undefined {
  return recordIn(pricing.live, code) ?? recordIn(pricing.local, code);
}

export interface PriceMaps {
  local: Readonly<Record<string, PriceRecord>>;
  live: Readonly<Record<string, PriceRecord>>;
}

/** The record held under `code`; codes are data, so inherited names ("constructor") hold none. */
export function recordIn(
  records: Readonly<Record<string, PriceRecord>>,
  code: string,
): PriceRecord | undefined {
  return Object.hasOwn(records, code) ? records[code] : undefined;
}

/** The record stored for a code the catalogue has no price for: every figure 0. */
export function zeroPriceRecord(code: string): PriceRecord {
  return {
    _id: code,
    _rev: '',
    p1: 0,
    p2: 0,
    p3: 0,
    p4: 0,
    p5: 0,
    p6: 0,
    p7: 0,
    p8: 0,
    p9: 0,
    vat: 0,
    a: 0,
    su: 0,
  };
}
