// What each read line of a quick order becomes, given what the catalogue holds for its code:
// a quantity for a product or an option, or a refusal with its reason. The quantity rules are
// the cart's own: whole multiples of the minimum sell quantity, and the exclusive list.
import { isSoldByOptions } from '../../catalogue/productCardRules';
import { minimumSellQuantity, type Cart } from '../../state/cart';
import type { ServerConfig } from '../../state/serverConfig';
import type { OptionDoc, ProductDoc } from '../../db/documents';
import type { LineProblem, ParsedLine } from './parseQuickOrder';

export type RefusalReason =
  | { kind: LineProblem }
  | { kind: 'unknown' }
  | { kind: 'soldByOptions' }
  | { kind: 'notOffered' }
  | { kind: 'multiples'; minimum: number };

export interface QuickOrderAddition {
  line: number;
  text: string;
  /** The product or option code the line orders, as the catalogue writes it. */
  code: string;
  productId: string;
  sku: string;
  /** "" for the product itself. */
  optionId: string;
  quantity: number;
}

export interface QuickOrderRefusal {
  line: number;
  text: string;
  reason: RefusalReason;
}

export interface QuickOrderPlan {
  additions: QuickOrderAddition[];
  refusals: QuickOrderRefusal[];
}

/** What the catalogue gave for the codes of the lines. */
export interface CatalogueMatches {
  productsBySku: ReadonlyMap<string, ProductDoc>;
  optionsById: ReadonlyMap<string, OptionDoc>;
  /** The parents of the options found, by product id. */
  parentsById: ReadonlyMap<string, ProductDoc>;
}

/** The codes to look a typed code up under: as typed, and in capitals (codes usually are). */
export function lookupCodes(code: string): string[] {
  const upper = code.toUpperCase();
  return upper === code ? [code] : [code, upper];
}

function matchFirst<T>(map: ReadonlyMap<string, T>, code: string): T | undefined {
  for (const candidate of lookupCodes(code)) {
    const found = map.get(candidate);
    if (found) return found;
  }
  return undefined;
}

type Rules = Pick<ServerConfig, 'minimumSellQuantity' | 'exclusiveProducts'>;

function resolveLine(
  item: Extract<ParsedLine, { kind: 'item' }>,
  matches: CatalogueMatches,
  rules: Rules,
): QuickOrderAddition | RefusalReason {
  const product = matchFirst(matches.productsBySku, item.code);
  const option = product ? undefined : matchFirst(matches.optionsById, item.code);
  const parent = option?.p ? matches.parentsById.get(option.p) : undefined;
  const ordered = product ?? parent;
  const sku = ordered?.SKU ?? '';
  if (!ordered || sku === '') return { kind: 'unknown' };
  if (product && isSoldByOptions(product)) return { kind: 'soldByOptions' };
  if (rules.exclusiveProducts.length > 0 && !rules.exclusiveProducts.includes(sku)) {
    return { kind: 'notOffered' };
  }
  const minimum = minimumSellQuantity(ordered, rules);
  const quantity = item.quantity ?? minimum;
  if (quantity % minimum !== 0) return { kind: 'multiples', minimum };
  return {
    line: item.line,
    text: item.text,
    code: option ? option._id : sku,
    productId: ordered._id,
    sku,
    optionId: option ? option._id : '',
    quantity,
  };
}

export function planQuickOrder(
  lines: readonly ParsedLine[],
  matches: CatalogueMatches,
  rules: Rules,
): QuickOrderPlan {
  const plan: QuickOrderPlan = { additions: [], refusals: [] };
  for (const parsed of lines) {
    if (parsed.kind === 'bad') {
      plan.refusals.push({
        line: parsed.line,
        text: parsed.text,
        reason: { kind: parsed.problem },
      });
      continue;
    }
    const outcome = resolveLine(parsed, matches, rules);
    if ('productId' in outcome) plan.additions.push(outcome);
    else plan.refusals.push({ line: parsed.line, text: parsed.text, reason: outcome });
  }
  return plan;
}

/** The quantity the order holds for an addition's product or option now. */
export function heldQuantity(
  cart: Readonly<Cart>,
  addition: Pick<QuickOrderAddition, 'productId' | 'optionId'>,
): number {
  const entry = Object.hasOwn(cart, addition.productId) ? cart[addition.productId] : undefined;
  if (!entry) return 0;
  if (!addition.optionId) return entry.qty;
  return Object.hasOwn(entry.options, addition.optionId)
    ? (entry.options[addition.optionId] ?? 0)
    : 0;
}
