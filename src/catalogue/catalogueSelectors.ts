// The reads of the state the product card and the product page make, each as a named selector
// so every display derives them alike.
import { priceLevelKey, priceRecordFor, recordIn } from '../ordering/pricing';
import type { RootState } from '../state/store';
import { findListedProduct } from './productPage';

export const selectCart = (state: RootState) => state.order.cart;
export const selectServerConfig = (state: RootState) => state.user.serverConfig;
export const selectPriceLevelKey = (state: RootState) => priceLevelKey(state.user.account);
/** The live record of a code at the customer's level, else the local one; none while unknown. */
export const selectPriceRecord = (state: RootState, code: string) =>
  priceRecordFor(state.pricing, code, priceLevelKey(state.user.account));
/** The local record of a code, the one that knows its pack size; none while unknown. */
export const selectLocalPriceRecord = (state: RootState, code: string) =>
  recordIn(state.pricing.local, code);
/** The product the page shows: the first with the SKU in the five product lists. */
export const selectListedProduct = (state: RootState, sku: string) =>
  findListedProduct(state.search, sku);
export const selectCurrentProductOptions = (state: RootState) => state.search.currentProductOptions;
export const selectSelectedOption = (state: RootState) => state.ui.selectedOption;
export const selectProductGalleryStep = (state: RootState) => state.ui.productGalleryStep;
export const selectIsFavourite = (state: RootState, productId: string) =>
  state.user.favourites.includes(productId);
