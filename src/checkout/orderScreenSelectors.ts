// The reads of the state the order screen, its review tab and its totals bar make.
import type { RootState } from '../state/store';

export const selectOrderStep = (state: RootState) => state.ui.orderStep;
export const selectDeliveryValid = (state: RootState) => state.ui.deliveryValid;
export const selectDeliveryErrorsShown = (state: RootState) => state.ui.deliveryErrorsShown;
export const selectShowTotals = (state: RootState) => state.ui.showTotals;
export const selectUpdateTotals = (state: RootState) => state.ui.updateTotals;
export const selectTotalsLoading = (state: RootState) => state.ui.totalsLoading;
export const selectTotalsIncomplete = (state: RootState) => state.ui.totalsIncomplete;
export const selectTotalsFromLocalPrices = (state: RootState) => state.ui.totalsFromLocalPrices;
export const selectOrderTotals = (state: RootState) => state.order.totals;
export const selectOrderLoading = (state: RootState) => state.order.isLoading;
export const selectCartHasEntries = (state: RootState) => Object.keys(state.order.cart).length > 0;
export const selectCartDocuments = (state: RootState) => state.search.cart;
export const selectOptionsInCart = (state: RootState) => state.search.optionsInCart;
export const selectCartEntry = (state: RootState, productId: string) =>
  Object.hasOwn(state.order.cart, productId) ? state.order.cart[productId] : undefined;
/** The server's message about a product, by its SKU; none when there is none. */
export const selectProductError = (state: RootState, sku: string) => {
  const products = state.order.errors.products;
  return products && Object.hasOwn(products, sku) ? products[sku] : undefined;
};
/** The account's own currency code, "" when it has none (no symbol is shown then). */
export const selectAccountCurrencyCode = (state: RootState) =>
  state.user.account.CurrencyCode ?? '';
