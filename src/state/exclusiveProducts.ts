// The exclusive-products rule: while the server configuration lists exclusive SKUs, the
// product listings the state stores keep only those products, and the cart keeps no line of
// another product — whatever cart the state holds, whenever the list or the cart changes
// (a cart restored after the configuration arrived, a list that changes between two sets).
import { isAction, isAnyOf, type Middleware } from '@reduxjs/toolkit';
import type { ProductDoc } from '../db/documents';
import type { StartListening } from './listening';
import { orderActions } from './orderSlice';
import { searchActions } from './searchSlice';
import type { RootState } from './store';
import { uiActions } from './uiSlice';
import type { UserState } from './userSlice';

const isListing = isAnyOf(
  searchActions.setCategoryProducts,
  searchActions.setFavouritesProducts,
  searchActions.setRecentProducts,
  searchActions.setSearchResults,
  searchActions.setFeaturedProducts,
);

export function selectExclusiveSkus(state: Pick<RootState, 'user'>): string[] {
  return state.user.serverConfig.exclusiveProducts;
}

/** The entries that are present and whose SKU is on the exclusive list, in their order. */
function exclusiveEntries(
  listing: readonly (ProductDoc | null | undefined)[],
  exclusiveSkus: readonly string[],
): ProductDoc[] {
  const allowed = new Set(exclusiveSkus);
  return listing.filter(
    (product): product is ProductDoc =>
      product != null && typeof product.SKU === 'string' && allowed.has(product.SKU),
  );
}

/** Before the slices: a listing stored while the rule is on keeps only exclusive products. */
export const exclusiveProductsFilter: Middleware<object, { user: UserState }> =
  (api) => (next) => (action) => {
    if (!isAction(action) || !isListing(action)) return next(action);
    const skus = selectExclusiveSkus(api.getState());
    if (skus.length === 0 || !Array.isArray(action.value)) return next(action);
    return next({ ...action, value: exclusiveEntries(action.value, skus) });
  };

function sameSkus(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((sku, index) => sku === b[index]);
}

/** The product ids of cart lines whose SKU the exclusive list does not hold. */
function linesOutsideList(
  cart: RootState['order']['cart'],
  exclusiveSkus: readonly string[],
): string[] {
  if (exclusiveSkus.length === 0) return [];
  const allowed = new Set(exclusiveSkus);
  return Object.entries(cart).flatMap(([productId, entry]) =>
    allowed.has(entry.sku) ? [] : [productId],
  );
}

/** After the slices: takes lines outside the list out of the cart, re-reads the listings. */
export function listenForExclusiveProducts(startListening: StartListening): void {
  startListening({
    predicate: (_action, current, previous) =>
      current.order.cart !== previous.order.cart ||
      !sameSkus(selectExclusiveSkus(current), selectExclusiveSkus(previous)),
    effect: (_action, api) => {
      const current = api.getState();
      const previous = api.getOriginalState();
      const skus = selectExclusiveSkus(current);
      const outside = linesOutsideList(current.order.cart, skus);
      for (const productId of outside) {
        const entry = current.order.cart[productId];
        if (entry) api.dispatch(orderActions.setProductQty(productId, entry.sku, 0));
      }
      if (outside.length > 0) {
        api.dispatch(uiActions.setUpdateTotals(true));
        api.extra.loadCartProducts();
      }
      if (!sameSkus(skus, selectExclusiveSkus(previous))) api.extra.refreshProductListings();
    },
  });
}
