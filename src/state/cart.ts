// Pure cart rules: what each cart action does to the map of entries. The order reducer and
// the ordering code both use them; none of them mutates its input.
import type { ProductDoc } from '../db/documents';
import type { ServerConfig } from './serverConfig';
import { boundedQuantity, sellMultipleOf } from '../ordering/quantities';

export interface CartEntry {
  /** The product's SKU; for a product sold by options, the parent product's SKU. */
  sku: string;
  /** Quantity of the product itself; 0 for a product sold by options. */
  qty: number;
  /** Quantity per option id; empty for an ordinary product. */
  options: Record<string, number>;
}

/** Entries keyed by product id. */
export type Cart = Record<string, CartEntry>;

/** The quantity to add: the minimum when it is a positive number, else 1. */
function addQuantity(minimunQuantity: unknown): number {
  return typeof minimunQuantity === 'number' &&
    Number.isFinite(minimunQuantity) &&
    minimunQuantity > 0
    ? minimunQuantity
    : 1;
}

function withoutKey<T>(map: Record<string, T>, key: string): Record<string, T> {
  if (!Object.hasOwn(map, key)) return map;
  const rest = { ...map };
  delete rest[key];
  return rest;
}

/** The cart with `entry` under `productId`, or without the entry once it holds nothing. */
function putEntry(cart: Cart, productId: string, entry: CartEntry): Cart {
  const empty = entry.qty <= 0 && Object.keys(entry.options).length === 0;
  return empty ? withoutKey(cart, productId) : { ...cart, [productId]: entry };
}

/** Adds the product, or one option of it, at the minimum quantity; other options stay. */
export function addToCartEntries(
  cart: Cart,
  productId: string,
  sku: string,
  optionId: string,
  minimunQuantity?: unknown,
): Cart {
  const entry = cart[productId] ?? { sku, qty: 0, options: {} };
  const quantity = addQuantity(minimunQuantity);
  return putEntry(
    cart,
    productId,
    optionId
      ? { ...entry, options: { ...entry.options, [optionId]: quantity } }
      : { ...entry, qty: quantity },
  );
}

/**
 * Sets the quantity of the product, or of one option of it, as whole units up to the most a
 * line can hold. A quantity of 0 (or below) removes the option, or without an option id the
 * whole entry; an entry left with nothing goes too. A quantity that is not a number changes
 * nothing.
 */
export function setCartQuantity(
  cart: Cart,
  productId: string,
  sku: string,
  given: number,
  optionId = '',
): Cart {
  if (Number.isNaN(given)) return cart;
  const qty = boundedQuantity(given);
  if (!optionId) {
    if (qty <= 0) return withoutKey(cart, productId);
    const entry = cart[productId] ?? { sku, qty: 0, options: {} };
    return putEntry(cart, productId, { ...entry, qty });
  }
  const entry = cart[productId];
  if (!entry && qty <= 0) return cart;
  const current = entry ?? { sku, qty: 0, options: {} };
  const options =
    qty > 0 ? { ...current.options, [optionId]: qty } : withoutKey(current.options, optionId);
  return putEntry(cart, productId, { ...current, options });
}

/** Removes one option of the product, or without an option id the whole entry. */
export function removeFromCart(cart: Cart, productId: string, optionId = ''): Cart {
  const entry = cart[productId];
  if (!entry) return cart;
  if (!optionId) return withoutKey(cart, productId);
  return putEntry(cart, productId, { ...entry, options: withoutKey(entry.options, optionId) });
}

/**
 * The product ids in cart order: whole-number keys first in rising order, then the others in
 * the order they were added. Object key order already works this way.
 */
export function cartProductIds(cart: Cart): string[] {
  return Object.keys(cart);
}

/** The option ids of every entry, entry by entry in cart order. */
export function cartOptionIds(cart: Cart): string[] {
  return cartProductIds(cart).flatMap((productId) => Object.keys(cart[productId]?.options ?? {}));
}

const minimumAttribute = 'Minimum Sell Quantity';

/**
 * The quantity a product is sold in multiples of: its "Minimum Sell Quantity" attribute (as
 * whole units) when the server configuration switches minimums on, else 1. A missing, empty,
 * non-numeric or sub-1 attribute counts as 1. For an option, pass the parent product.
 */
export function minimumSellQuantity(
  product: Pick<ProductDoc, 'ExtendedAttributes'> | null | undefined,
  serverConfig: Pick<ServerConfig, 'minimumSellQuantity'>,
): number {
  if (!serverConfig.minimumSellQuantity || !product?.ExtendedAttributes) return 1;
  return sellMultipleOf(product.ExtendedAttributes[minimumAttribute]);
}
