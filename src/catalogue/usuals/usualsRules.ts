// The customer's usuals: the codes ordered in at least two of the latest orders of the history,
// most often ordered first, each at its usual quantity (the median of what was ordered, rounded
// to the product's sell multiple), matched to what the catalogue still offers the customer.
import type { OptionDoc, OrderRecord, ProductDoc } from '../../db/documents';
import { describeOption } from '../../shell/displayRules';
import { minimumSellQuantity, type Cart } from '../../state/cart';
import type { ServerConfig } from '../../state/serverConfig';
import { isSoldByOptions } from '../productCardRules';

/** How many of the latest orders the usuals are drawn from. */
const USUALS_RECENT_ORDERS = 10;

/** A code ordered in at least two of the recent orders. */
export interface UsualCandidate {
  code: string;
  /** What each order that holds the code ordered of it, newest order first. */
  quantities: number[];
}

/** A usual the catalogue offers: what to put in the order, and at what quantity. */
export interface UsualLine {
  /** The ordered code: a product's SKU or an option's code. */
  code: string;
  productId: string;
  /** The product's SKU; for an option, its parent's. */
  sku: string;
  /** The option's code; "" for a product sold by itself. */
  optionId: string;
  name: string;
  image?: string;
  /** The quantity the product is sold in multiples of. */
  minimum: number;
  quantity: number;
  /** In how many of the recent orders it was. */
  orderCount: number;
}

export interface Usuals {
  lines: UsualLine[];
  /** The codes of usuals the catalogue no longer offers the customer, in the usuals' order. */
  noLongerOffered: string[];
}

/** What the catalogue holds for the candidates' codes. */
export interface CatalogueMatches {
  /** Products whose SKU is one of the codes. */
  products: readonly ProductDoc[];
  /** Options whose code is one of the codes. */
  options: readonly OptionDoc[];
  /** The parent product of each option found. */
  parentProducts: readonly ProductDoc[];
}

function orderInstant(record: OrderRecord): number {
  const time = Date.parse(record.OrderDate ?? '');
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

function positiveQuantity(value: number | string | undefined): number {
  const quantity = typeof value === 'number' ? value : Number(value ?? Number.NaN);
  return Number.isFinite(quantity) && quantity > 0 ? quantity : 0;
}

/** The placed orders (a number and at least one line), newest first, at most `count`. */
function recentOrders(records: readonly OrderRecord[], count: number): OrderRecord[] {
  return records
    .filter(
      (record) =>
        record.Number !== undefined &&
        record.Number !== null &&
        String(record.Number) !== '' &&
        Array.isArray(record.items) &&
        record.items.length > 0,
    )
    .sort((a, b) => {
      const [timeA, timeB] = [orderInstant(a), orderInstant(b)];
      if (timeA === timeB) return 0;
      return timeA > timeB ? -1 : 1;
    })
    .slice(0, count);
}

/** Quantity by code of one order; a code on several lines ordered the sum of them. */
function orderedQuantities(record: OrderRecord): Map<string, number> {
  const ordered = new Map<string, number>();
  for (const line of record.items ?? []) {
    const quantity = positiveQuantity(line.QuantityOrdered);
    if (!line.ProductCode || quantity === 0) continue;
    ordered.set(line.ProductCode, (ordered.get(line.ProductCode) ?? 0) + quantity);
  }
  return ordered;
}

/**
 * The codes in at least two of the latest orders: most orders first; of two in as many orders,
 * the one ordered more lately first, then the one that came first on that order's lines.
 */
export function usualCandidates(
  records: readonly OrderRecord[],
  orderCount = USUALS_RECENT_ORDERS,
): UsualCandidate[] {
  const byCode = new Map<string, number[]>();
  for (const record of recentOrders(records, orderCount)) {
    for (const [code, quantity] of orderedQuantities(record)) {
      const quantities = byCode.get(code) ?? [];
      quantities.push(quantity);
      byCode.set(code, quantities);
    }
  }
  // the map keeps first appearance, newest order first, so a stable sort by count suffices
  return [...byCode]
    .filter(([, quantities]) => quantities.length >= 2)
    .map(([code, quantities]) => ({ code, quantities }))
    .sort((a, b) => b.quantities.length - a.quantities.length);
}

/** The middle quantity; of an even number, the mean of the two in the middle. */
export function medianQuantity(quantities: readonly number[]): number {
  const sorted = [...quantities].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return 0;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The median rounded to the nearest multiple of the sell quantity, and at least one multiple. */
export function usualQuantity(quantities: readonly number[], multiple: number): number {
  const step = multiple >= 1 ? multiple : 1;
  return Math.max(step, Math.round(medianQuantity(quantities) / step) * step);
}

function offered(product: ProductDoc, exclusiveSkus: readonly string[]): boolean {
  if (!product.SKU) return false;
  return exclusiveSkus.length === 0 || exclusiveSkus.includes(product.SKU);
}

function optionName(parent: ProductDoc, option: OptionDoc): string {
  const description = describeOption(option);
  const name = parent.Name ?? '';
  return description ? `${name} (${description})` : name;
}

/**
 * The candidates the catalogue offers, as lines in the candidates' order, and the codes of
 * those it does not: a code it no longer holds, a product outside the customer's exclusive
 * list, a product sold through options ordered by its own code.
 */
export function resolveUsuals(
  candidates: readonly UsualCandidate[],
  matches: CatalogueMatches,
  settings: {
    serverConfig: Pick<ServerConfig, 'minimumSellQuantity'>;
    exclusiveSkus: readonly string[];
  },
): Usuals {
  const bySku = new Map(matches.products.map((product) => [product.SKU, product]));
  const options = new Map(matches.options.map((option) => [option._id, option]));
  const parents = new Map(matches.parentProducts.map((product) => [product._id, product]));
  const lines: UsualLine[] = [];
  const noLongerOffered: string[] = [];
  for (const { code, quantities } of candidates) {
    const product = bySku.get(code);
    const option = product ? undefined : options.get(code);
    const parent = option?.p === undefined ? undefined : parents.get(option.p);
    const chosen = product ?? parent;
    if (
      !chosen ||
      !offered(chosen, settings.exclusiveSkus) ||
      (product && isSoldByOptions(product))
    ) {
      noLongerOffered.push(code);
      continue;
    }
    const minimum = minimumSellQuantity(chosen, settings.serverConfig);
    lines.push({
      code,
      productId: chosen._id,
      sku: chosen.SKU ?? '',
      optionId: option ? code : '',
      name: option ? optionName(chosen, option) : (chosen.Name ?? code),
      image: chosen.Image1,
      minimum,
      quantity: usualQuantity(quantities, minimum),
      orderCount: quantities.length,
    });
  }
  return { lines, noLongerOffered };
}

/** The quantity of the line's product (or option) in the order; 0 when it is not in it. */
export function quantityInOrder(line: Pick<UsualLine, 'productId' | 'optionId'>, cart: Cart) {
  const entry = Object.hasOwn(cart, line.productId) ? cart[line.productId] : undefined;
  if (!entry) return 0;
  if (!line.optionId) return entry.qty;
  return Object.hasOwn(entry.options, line.optionId) ? (entry.options[line.optionId] ?? 0) : 0;
}

/** The lines "Add all" adds: those not in the order yet. */
export function linesNotInOrder(lines: readonly UsualLine[], cart: Cart): UsualLine[] {
  return lines.filter((line) => quantityInOrder(line, cart) <= 0);
}
