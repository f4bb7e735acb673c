// What the browsing operations need from outside the state and the databases.
import type { ProductDoc } from '../db/documents';

export interface BrowseServices {
  /** Asks the supplier for the live prices of the products a page shows. */
  requestLivePrices: (products: ProductDoc[]) => void;
  /** Brings the page back to its top once a new page of products is on its way. */
  scrollToTop: () => void;
}
