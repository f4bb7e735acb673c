// The two steps every dispatch passes around the slices: the exclusive-products filter before
// them, the order autosave trigger after them.
import { isAction, type Middleware } from '@reduxjs/toolkit';
import type { ProductDoc } from '../store/documents';
import { isExclusiveProductsOn } from './exclusiveProducts';
import { requestOrderSave } from './orderSave';
import type { UserState } from './userSlice';

export const listingTypes: ReadonlySet<string> = new Set([
  'SET_CATEGORY_PRODUCTS',
  'SET_FAVOURITES_PRODUCTS',
  'SET_RECENT_PRODUCTS',
  'SET_SEARCH_RESULTS',
  'SET_FEATURED_PRODUCTS',
]);

/** The order actions that change what the saved order must hold. */
export const orderSaveTypes: ReadonlySet<string> = new Set([
  'EMPTY_CART',
  'SET_PRODUCTS',
  'ADD_PRODUCT',
  'REMOVE_PRODUCT',
  'SET_PRODUCT_QTY',
  'SET_DELIVERY',
  'SET_REF',
  'SET_CUSTOMER_PO',
  'SET_ACCEPTED',
  'SET_NOTES',
  'CLEAR_ORDER',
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
