// The cart helpers through which every screen changes the current order, and the loader of
// the cart's product and option documents for the order screens.
import { actions, getStore } from '../state/actions';
import { cartOptionIds, cartProductIds, type Cart } from '../state/cart';
import type { OptionDoc, ProductDoc } from '../store/documents';
import { pouch } from '../store/registry';

export function addToCart(
  productId: string,
  sku: string,
  optionId = '',
  minimunQuantity?: number,
): void {
  actions.order.addProduct(productId, sku, optionId, minimunQuantity);
  actions.ui.setUpdateTotals(true);
  void loadCartProducts();
}

/** A quantity that is not a number (an emptied or half-typed field) changes nothing. */
export function changeQuantity(productId: string, sku: string, qty: number, optionId = ''): void {
  if (typeof qty !== 'number' || Number.isNaN(qty)) return;
  actions.order.setProductQty(productId, sku, qty, optionId);
  actions.ui.setUpdateTotals(true);
  void loadCartProducts();
}

export function replaceCart(cart: Cart): void {
  actions.order.setProducts(cart);
  actions.ui.setUpdateTotals(true);
  void loadCartProducts();
}

/** Empties the current order; the options' documents and the totals flag stay as they are. */
export function clearCurrentOrder(): void {
  actions.order.clearOrder();
  actions.search.setSearchCart({});
}

function byId<Doc extends { _id: string }>(docs: readonly (Doc | null | undefined)[]) {
  const map: Record<string, Doc> = {};
  for (const doc of docs) if (doc) map[doc._id] = doc;
  return map;
}

/**
 * Reads the product and option documents of the cart as it is now into the state. Overlapping
 * runs are not coordinated: the last to finish decides the documents shown. A failed read
 * keeps the documents shown before and ends the loading indicator.
 */
export async function loadCartProducts(): Promise<void> {
  actions.order.setIsLoading(true);
  const cart = getStore().getState().order.cart;
  const queries = pouch.shared;
  try {
    if (!queries) throw new Error('No catalogue database is open.');
    const [products, options] = await Promise.all([
      queries.products.forKeys(cartProductIds(cart)),
      queries.options.forKeys(cartOptionIds(cart)),
    ]);
    actions.search.setOptionsInCart(byId<OptionDoc>(options));
    actions.search.setSearchCart(byId<ProductDoc>(products));
  } catch {
    // the documents shown stay as they were
  } finally {
    actions.order.setIsLoading(false);
  }
}
