// The browsing operations' services as the running app provides them.
import { requestLivePrices } from '../ordering/livePrices';
import type { BrowseServices } from './browseServices';

export const appBrowseServices: BrowseServices = {
  requestLivePrices: (products) => void requestLivePrices(products),
  scrollToTop: () => window.scrollTo({ top: 0 }),
};
