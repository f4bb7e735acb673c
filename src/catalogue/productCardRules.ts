// The rules of a product card: its route and classes, whether it shows the "Sold in multiples
// of" note, and which quantity controls it offers.
import type { Cart } from '../state/cart';
import type { ProductDoc } from '../db/documents';

const OPTIONS_PRODUCT_TYPE = 'Options';

export function isSoldByOptions(product: Pick<ProductDoc, 'ProductType'>): boolean {
  return product.ProductType === OPTIONS_PRODUCT_TYPE;
}

/**
 * The product page's route. `encodeURIComponent` leaves exactly letters, digits and
 * - _ . ! ~ * ' ( ) as they are and writes every other character as %XX of its UTF-8 bytes.
 */
export function productRoute(sku: string): string {
  return `/product/${encodeURIComponent(sku)}`;
}

/** The SKU a product route carries; null when its encoding is broken (it names no product). */
export function skuFromRoute(parameter: string): string | null {
  try {
    return decodeURIComponent(parameter);
  } catch {
    return null;
  }
}

export function productCardClasses(sku: string, stacked: boolean): string[] {
  return ['product', ...(stacked ? ['stacked'] : []), `product-card-${sku}`];
}

/** The dashboard's cards leave the note out. */
export function showsMultiplesNote(minimum: number, onDashboard: boolean): boolean {
  return minimum !== 1 && !onDashboard;
}

export type QuantityControlsView =
  { kind: 'optionsAvailable' } | { kind: 'stepper'; quantity: number } | { kind: 'add' };

/**
 * The options listing shows only "Options Available"; a product (or, with an option code, an
 * option) in the order gets a stepper at its quantity; anything else the Add button.
 */
export function quantityControlsView(
  cart: Cart,
  productId: string,
  optionCode: string,
  optionsListing: boolean,
): QuantityControlsView {
  if (optionsListing) return { kind: 'optionsAvailable' };
  const entry = Object.hasOwn(cart, productId) ? cart[productId] : undefined;
  if (!entry) return { kind: 'add' };
  if (!optionCode) return { kind: 'stepper', quantity: entry.qty ?? 0 };
  const quantity = Object.hasOwn(entry.options, optionCode) ? entry.options[optionCode] : 0;
  return quantity ? { kind: 'stepper', quantity } : { kind: 'add' };
}
