// The result handlers of the search worker's answers, by the method named in each request.
// "forSearchResults" reads the page the screen shows when the answer arrives; the read is
// asynchronous, so its page is applied only while no newer search has been sent meanwhile. A
// page the customer turned to is scrolled to the top and priced once it is shown.
import { isShownBy, readShownPage } from '../catalogue/paging';
import { actions, getStore } from '../state/actions';
import { selectExclusiveSkus } from '../state/exclusiveProducts';
import type { ProductListing } from '../state/searchSlice';
import { pouch } from '../db/registry';
import type { ResultHandler } from './searchService';

/** Scrolls the page to the top; the page's own way in the app, a no-op in tests. */
export type ScrollToTop = () => void;

/** Asks for the live prices of the products a page shows. */
export type RequestPrices = (products: Readonly<ProductListing>) => void;

export function searchResultHandlers(
  scrollToTop: ScrollToTop,
  requestPrices: RequestPrices,
): Readonly<Record<string, ResultHandler>> {
  return {
    forSearchResults(ids, info, isCurrent) {
      const shared = pouch.shared;
      if (!shared) {
        actions.search.setSearchAnswerPending(false);
        return;
      }
      const state = getStore().getState();
      readShownPage(
        ids,
        state.search.searchResultsPage,
        shared.searchPageSize,
        (window) => shared.products.forKeys(window),
        isShownBy(selectExclusiveSkus(state)),
      ).then(
        (shown) => {
          if (!isCurrent()) return;
          actions.search.setSearchResults(shown.products);
          actions.search.setMorePages('search', shown.hasMore);
          actions.search.setSearchAnswerPending(false);
          if (!info.scroll) return;
          scrollToTop();
          // the page as stored (the exclusive-products rule may have shortened it)
          requestPrices(getStore().getState().search.searchResults);
        },
        () => {
          // the cards shown stay; the screen no longer waits for a page
          if (isCurrent()) actions.search.setSearchAnswerPending(false);
        },
      );
    },
  };
}
