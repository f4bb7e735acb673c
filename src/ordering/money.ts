// Money as the supplier counts it, shared by the app and the demo server: amounts read from
// numbers and texts, worked out in exact decimals and rounded to the cent half away from zero.
// Pure and free of imports, so both sides run the very same rules.

/** A decimal number exactly: `units` × 10^-`scale`. */
interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const zero: Decimal = { units: 0n, scale: 0 };

// digits with or without thousands commas (in groups of three), a fraction, an exponent
const decimalText = /^([-+]?)(?:(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d*))?|\.(\d+))(?:[eE]([-+]?\d+))?$/;

function parseDecimal(text: string): Decimal | undefined {
  const match = decimalText.exec(text.trim());
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = '', bareFraction = '', exponent = '0'] = match;
  const digits = whole.replace(/,/g, '') + fraction + bareFraction;
  // Number judges the size first, so BigInt never expands an exponent beyond any finite number
  const size = Number(`${digits}e${exponent}`);
  if (!Number.isFinite(size)) return undefined;
  if (size === 0) return zero;
  const scale = fraction.length + bareFraction.length - Number(exponent);
  const units = BigInt(`${sign}${digits}`);
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 };
}

/**
 * A JSON number, or a text that is a decimal number ("12.50", "1,234.56", "-.5", "1e2"),
 * blanks around it allowed; undefined for anything else: "3 boxes", "0x10", "Infinity", "1,23",
 * and numbers that are not finite.
 */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !parseDecimal(value)) return undefined;
  return Number(value.trim().replace(/,/g, ''));
}

/**
 * The exact decimal a value stands for: a text as written, a number as its shortest decimal
 * form (the one `String` gives, so 2.675 is 2.675 and 0.1 + 0.2 is 0.30000000000000004).
 */
function decimalOf(value: unknown): Decimal | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? parseDecimal(String(value)) : undefined;
  return typeof value === 'string' ? parseDecimal(value) : undefined;
}

function product(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** The whole number of cents nearest to `value`, an exact half going away from zero. */
function toCents(value: Decimal): bigint {
  if (value.scale <= 2) return value.units * 10n ** BigInt(2 - value.scale);
  const divisor = 10n ** BigInt(value.scale - 2);
  const quotient = value.units / divisor;
  const remainder = value.units % divisor;
  const magnitude = remainder < 0n ? -remainder : remainder;
  if (2n * magnitude < divisor) return quotient;
  return value.units < 0n ? quotient - 1n : quotient + 1n;
}

const cents = (amount: bigint): Decimal => ({ units: amount, scale: 2 });

/** `percent` hundredths of `amount`, exactly. */
function percentage(amount: Decimal, percent: Decimal): Decimal {
  const share = product(amount, percent);
  return { units: share.units, scale: share.scale + 2 };
}

/** An amount in cents as a number of the currency (the double nearest to it). */
function amountOfCents(amount: bigint): number {
  return Number(amount) / 100;
}

/** `value` rounded to the cent, an exact half away from zero: 0.625 → 0.63, 1.005 → 1.01. */
export function round2(value: number): number {
  const decimal = decimalOf(value);
  return decimal ? amountOfCents(toCents(decimal)) : value;
}

/** Two decimals as text ("1234.50"), the amount rounded to the cent first. */
export function moneyText(value: number): string {
  return round2(value).toFixed(2);
}

/** `percent` % of `amount`, rounded to the cent: 5 % of 2.30 is 0.12 (exactly 0.115). */
export function percentOf(amount: unknown, percent: unknown): number {
  return amountOfCents(toCents(percentage(decimalOf(amount) ?? zero, decimalOf(percent) ?? zero)));
}

export interface LineCents {
  net: bigint;
  tax: bigint;
}

/**
 * Net and VAT of one line in cents: the net (price × quantity) rounded first, the VAT worked
 * out on the rounded net. Values that do not read as numbers count as 0.
 */
export function lineCents(price: unknown, rate: unknown, quantity: unknown): LineCents {
  const net = toCents(product(decimalOf(price) ?? zero, decimalOf(quantity) ?? zero));
  return { net, tax: toCents(percentage(cents(net), decimalOf(rate) ?? zero)) };
}

export interface LineAmounts {
  net: number;
  tax: number;
}

/** Net and VAT of one line, as `lineCents` works them out, in the currency. */
export function lineAmounts(price: unknown, rate: unknown, quantity: unknown): LineAmounts {
  const line = lineCents(price, rate, quantity);
  return { net: amountOfCents(line.net), tax: amountOfCents(line.tax) };
}

/** Sums of cents, as a number of the currency. */
export function sumOfCents(amounts: Iterable<bigint>): number {
  let total = 0n;
  for (const amount of amounts) total += amount;
  return amountOfCents(total);
}

/** The highest level a price record has a field for (`p1` .. `p9`). */
const PRICE_LEVELS = 9;

/**
 * The price level of a `PriceCode`: a whole number 1 to 9 given as a number, or the whole
 * number a text starts with ("3", "03", "7B"). Anything else is level 1: "", "0", a text that
 * does not start with a digit, and a level above 9, which names no field of a price record,
 * so the customer is priced at the base level.
 */
export function priceLevel(priceCode: unknown): number {
  const digits =
    typeof priceCode === 'string'
      ? /^\d+/.exec(priceCode)?.[0]
      : Number.isInteger(priceCode)
        ? String(priceCode)
        : undefined;
  const level = digits === undefined ? 0 : Number(digits);
  return level >= 1 && level <= PRICE_LEVELS ? level : 1;
}
