// Money rules of the supplier's pricing: rounding, line amounts and the customer's price level.
// Reading, rounding and line amounts are the app's own rules, so both sides count alike.
import { moneyText, priceLevel, round2 } from '../../src/ordering/money';

export {
  lineAmounts,
  moneyText,
  percentOf,
  readDecimal as readNumber,
  round2,
} from '../../src/ordering/money';

/** The price record field of a `PriceCode`, "p1" .. "p9", as the app reads it. */
export function priceLevelKey(priceCode: unknown): string {
  return `p${priceLevel(priceCode)}`;
}

/** Two decimals with thousands commas, the form of the account record's amounts. */
export function groupedMoneyText(value: number): string {
  const [whole = '0', fraction = '00'] = moneyText(Math.abs(value)).split('.');
  const sign = value < 0 && round2(value) !== 0 ? '-' : '';
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}
