// The favourite toggle: the server toggles the product in the customer's favourites document,
// which live sync brings back later; the list in the state follows at once on success.
import { ApiClient } from '../api/ApiClient';
import { API_ENDPOINT_UPDATE_FAVOURITES } from '../api/endpoints';
import { platform } from '../platform';
import { actions, getStore } from '../state/actions';
import { messageBar } from '../shell/noticeQueue';
import { toggledFavourites } from './favourites';
import { currentAppTexts } from '../state/locale';

export async function toggleFavourite(productId: string, sku: string): Promise<void> {
  if (!platform.online.isOnline()) {
    messageBar.info(currentAppTexts().catalogue.offline);
    return;
  }
  try {
    await ApiClient.post(API_ENDPOINT_UPDATE_FAVOURITES, { SKU: sku });
  } catch {
    messageBar.error(currentAppTexts().catalogue.failed);
    return;
  }
  // the list as it is now: another toggle may have been answered meanwhile
  const favourites = getStore().getState().user.favourites;
  actions.user.setFavourites(toggledFavourites(favourites, productId));
}
