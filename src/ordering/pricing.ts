// Money rules of the app's own pricing: rounding, reading the numbers of price records, the
// customer's price level and the amounts of one order line. Every function here gives a finite
// number, so nothing priced can reach a screen as NaN or Infinity.
import type { AccountRecord } from '../state/userSlice';
import type { PriceLevelField, PriceRecord } from '../db/documents';
import { priceLevel, readDecimal } from './money';

export { lineAmounts, readDecimal, round2, type LineAmounts } from './money';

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

/**
 * The record a price display uses at `levelKey`: the live one when the server priced it at that
 * level, else the local one. A live record of another level (the customer's price level changed
 * since) holds no price at this one.
 */
export function priceRecordFor(
  pricing: PriceMaps,
  code: string,
  levelKey: PriceLevelField,
): PriceRecord | undefined {
  const live = recordIn(pricing.live, code);
  return live?.level === levelKey ? live : recordIn(pricing.local, code);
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
