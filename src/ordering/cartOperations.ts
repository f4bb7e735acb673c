// The cart helpers through which every screen changes the current order, and the loader of
// the cart's product and option documents for the order screens.
import { actions, getStore, isCurrentStore } from '../state/actions';
import { cartOptionIds, cartProductIds, type Cart } from '../state/cart';
import type { OptionDoc, ProductDoc } from '../db/documents';
import { pouch } from '../db/registry';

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

export interface LineToAdd {
  productId: string;
  sku: string;
  /** "" for the product itself. */
  optionId: string;
  quantity: number;
}

/** Puts several lines in the order at their quantities, then prices and reads the cart once. */
export function addLinesToCart(lines: readonly LineToAdd[]): void {
  if (lines.length === 0) return;
  for (const { productId, sku, optionId, quantity } of lines) {
    actions.order.addProduct(productId, sku, optionId, quantity);
  }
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

// each run has a number; only the one started last applies what it read
let latestRun = 0;

/**
 * Reads the product and option documents of the cart as it is now into the state. Runs may
 * overlap and finish in any order: only the latest run applies its documents and ends the
 * loading indicator, so the documents shown always belong to the cart as it last changed. A
 * failed read of the latest run keeps the documents shown before and ends the indicator.
 */
export async function loadCartProducts(): Promise<void> {
  latestRun += 1;
  const run = latestRun;
  const store = getStore();
  const isLatest = () => run === latestRun && isCurrentStore(store);
  actions.order.setIsLoading(true);
  const cart = store.getState().order.cart;
  const queries = pouch.shared;
  try {
    if (!queries) throw new Error('No catalogue database is open.');
    const [products, options] = await Promise.all([
      queries.products.forKeys(cartProductIds(cart)),
      queries.options.forKeys(cartOptionIds(cart)),
    ]);
    if (!isLatest()) return;
    actions.search.setOptionsInCart(byId<OptionDoc>(options));
    actions.search.setSearchCart(byId<ProductDoc>(products));
    actions.order.setIsLoading(false);
  } catch {
    // the documents shown stay as they were
    if (isLatest()) actions.order.setIsLoading(false);
  }
}
