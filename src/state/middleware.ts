// The two steps every dispatch passes around the slices: the exclusive-products filter before
// them, the order autosave trigger after them.
import { isAction, type Middleware } from '@reduxjs/toolkit';
import type { ProductDoc } from '../store/documents';
import { isExclusiveProductsOn } from './exclusiveProducts';
import { requestOrderSave } from './orderSave';
import { orderActions } from './orderSlice';
import { searchActions } from './searchSlice';
import type { UserState } from './userSlice';

export const listingTypes: ReadonlySet<string> = new Set([
  searchActions.setCategoryProducts.type,
  searchActions.setFavouritesProducts.type,
  searchActions.setRecentProducts.type,
  searchActions.setSearchResults.type,
  searchActions.setFeaturedProducts.type,
]);

/** The order actions that change what the saved order must hold. */
export const orderSaveTypes: ReadonlySet<string> = new Set([
  orderActions.emptyCart.type,
  orderActions.setProducts.type,
  orderActions.addProduct.type,
  orderActions.removeProduct.type,
  orderActions.setProductQty.type,
  orderActions.setDelivery.type,
  orderActions.setRef.type,
  orderActions.setCustomerPo.type,
  orderActions.setAccepted.type,
  orderActions.setNotes.type,
  orderActions.clearOrder.type,
]);

/** The entries that are present and whose SKU is on the exclusive list, in their order. */
export function exclusiveEntries(
  listing: readonly (ProductDoc | null | undefined)[],
  exclusiveSkus: readonly string[],
): ProductDoc[] {
  const allowed = new Set(exclusiveSkus);
  return listing.filter(
    (product): product is ProductDoc =>
      product != null && typeof product.SKU === 'string' && allowed.has(product.SKU),
  );
}

export const exclusiveProductsFilter: Middleware<object, { user: UserState }> =
  (api) => (next) => (action) => {
    if (!isExclusiveProductsOn() || !isAction(action) || !listingTypes.has(action.type)) {
      return next(action);
    }
    const { value } = action as { value?: unknown };
    if (!Array.isArray(value)) return next(action);
    const skus = api.getState().user.serverConfig.exclusiveProducts;
    return next({ ...action, value: exclusiveEntries(value as ProductDoc[], skus) });
  };

export const orderAutosaveTrigger: Middleware = () => (next) => (action) => {
  const result = next(action);
  if (isAction(action) && orderSaveTypes.has(action.type)) requestOrderSave();
  return result;
};
