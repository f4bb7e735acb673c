// Money rules of the supplier's pricing: rounding, line amounts and the customer's price level.

/**
 * The multiple of 0.01 nearest to the exact binary value of `value`, a tie away from zero.
 * `toFixed` works on the exact value, so 1.005 (really 1.00499…) gives 1.00 and 0.625 gives 0.63.
 */
export function round2(value: number): number {
  return Number(value.toFixed(2));
}

/** A decimal number from a JSON number or numeric text; undefined when it is neither. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.replace(/,/g, '').trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return undefined;
  return Number(text);
}

export interface LineAmounts {
  net: number;
  tax: number;
}

/** Net and VAT of one line: the net rounded first, the VAT worked out on the rounded net. */
export function lineAmounts(price: number, vatRate: number, quantity: number): LineAmounts {
  const net = round2(price * quantity);
  return { net, tax: round2(net * (vatRate / 100)) };
}

/** "p" + `PriceCode` when it starts with a whole number above 0, otherwise "p1". */
export function priceLevelKey(priceCode: unknown): string {
  const match = typeof priceCode === 'string' ? /^\d+/.exec(priceCode) : null;
  const level = match ? Number(match[0]) : 0;
  return level > 0 ? `p${level}` : 'p1';
}

/** Two decimals as text, the form the totals answer uses. */
export function moneyText(value: number): string {
  return round2(value).toFixed(2);
}

/** Two decimals with thousands commas, the form of the account record's amounts. */
export function groupedMoneyText(value: number): string {
  const [whole = '0', fraction = '00'] = moneyText(Math.abs(value)).split('.');
  const sign = value < 0 && round2(value) !== 0 ? '-' : '';
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}
