// Paging through the customer's favourites and recent products. Live sync keeps page 0 of
// both in the state; these read the other pages when the customer asks for them.
import { buildSettings } from '../config/buildConfig';
import { actions, getStore } from '../state/actions';
import { selectExclusiveSkus } from '../state/exclusiveProducts';
import { pouch } from '../db/registry';
import type { BrowseServices } from './browseServices';
import { createRunCounter } from './latestRun';
import { isShownBy, pageOfShown, readShownPage } from './paging';

type ListServices = Pick<BrowseServices, 'scrollToTop'>;

const favouriteRuns = createRunCounter();
const recentRuns = createRunCounter();

export async function showFavouritesPage(page: number, services: ListServices): Promise<void> {
  actions.search.setFavouriteProductsPage(page);
  const shared = pouch.shared;
  if (!shared) return;
  const isLatest = favouriteRuns.start();
  const state = getStore().getState();
  try {
    const shown = await readShownPage(
      state.user.favourites,
      page,
      buildSettings.SEARCH_RESULTS_MAX,
      (ids) => shared.products.forKeys(ids),
      isShownBy(selectExclusiveSkus(state)),
    );
    if (!isLatest()) return;
    actions.search.setFavouritesProducts(shown.products);
    actions.search.setMorePages('favourites', shown.hasMore);
    services.scrollToTop();
  } catch {
    // a failed read leaves the list shown as it was
  }
}

export async function showRecentPage(page: number, services: ListServices): Promise<void> {
  actions.search.setRecentProductsPage(page);
  const shared = pouch.shared;
  if (!shared) return;
  const isLatest = recentRuns.start();
  const state = getStore().getState();
  try {
    const found = await shared.products.forKeys(state.user.recent);
    if (!isLatest()) return;
    const shown = pageOfShown(
      found,
      page,
      buildSettings.SEARCH_RESULTS_MAX,
      isShownBy(selectExclusiveSkus(state)),
    );
    actions.search.setRecentProducts(shown.products);
    actions.search.setMorePages('recent', shown.hasMore);
    services.scrollToTop();
  } catch {
    // a failed read leaves the list shown as it was
  }
}

/** Opening starts at page 0; when it already is, the list live sync keeps is shown as it is. */
export function openFavourites(services: ListServices): void {
  if (getStore().getState().search.favouriteProductsPage !== 0)
    void showFavouritesPage(0, services);
}

export function openRecent(services: ListServices): void {
  if (getStore().getState().search.recentProductsPage !== 0) void showRecentPage(0, services);
}
