// The live prices the catalogue screens ask the server for: the customer's price, stock and
// discount of the products shown, computed by the supplier for this customer.
import { ApiClient } from '../api/ApiClient';
import { API_ENDPOINT_GET_TOTALS } from '../api/endpoints';
import { actions, getStore } from '../state/actions';
import type { ProductListing } from '../state/searchSlice';
import { priceLevelKey } from './pricing';
import { liveRecordsFromAnswer } from './totalsAnswer';
import { listingPriceItems, livePricesRequest, type TotalsItem } from './totalsRequest';

/**
 * Asks the totals endpoint for the prices of `items` and stores the live records of its
 * answer. Answers apply as they arrive, so the last answer for a code wins; a failed request
 * changes nothing, and the local records go on being shown.
 */
export async function fetchLivePrices(items: readonly TotalsItem[]): Promise<void> {
  const request = livePricesRequest(items);
  if (!request) return;
  const store = getStore();
  const levelKey = priceLevelKey(store.getState().user.account);
  let data: unknown;
  try {
    ({ data } = await ApiClient.post(API_ENDPOINT_GET_TOTALS, JSON.stringify(request)));
  } catch {
    return;
  }
  // an answer for a session that has since ended prices nothing
  if (getStore() !== store) return;
  for (const record of liveRecordsFromAnswer(data, levelKey)) actions.pricing.setLivePrice(record);
}

/**
 * Live prices for a listing: the page of products just shown, every product not of type
 * "Option" once. Nothing is sent for a page without one.
 */
export function requestLivePrices(products: Readonly<ProductListing>): Promise<void> {
  return fetchLivePrices(listingPriceItems(products));
}
