// The product index rebuilt from the catalogue after products changed. Rebuilding reads the
// whole catalogue, and live batches during a download come faster than that read: one rebuild
// runs at a time, and any number of batches that arrive meanwhile cause one more. The complete
// local catalogue is read page by page; until it is there, the shared database's products are.
import { createRunCounter } from '../catalogue/latestRun';
import { fillIndexFromPages } from '../search/productIndexFill';
import type { SearchService } from '../search/searchService';
import { pouch } from '../db/registry';
import type { SharedQueries } from '../db/SharedQueries';

/** What a rebuild needs from outside the databases. */
export interface ProductIndexServices {
  /** The product search index to rebuild, or null where no search service exists. */
  productIndex(): Pick<SearchService, 'addProducts' | 'startProductIndex'> | null;
  /** The local catalogue once its download has completed, else null. */
  completeLocalCatalogue(): PouchDB.Database | null;
}

let productIndexReading = false;
let productIndexStale = false;
// a read that a fresh start has overtaken hands nothing on
const sessions = createRunCounter();
let inSession = sessions.start();

/** Forgets a rebuild still reading (a fresh start of the app manager). */
export function resetProductIndexRebuild(): void {
  inSession = sessions.start();
  productIndexReading = false;
  productIndexStale = false;
}

export function rebuildProductIndex(shared: SharedQueries, services: ProductIndexServices): void {
  if (productIndexReading) {
    productIndexStale = true;
    return;
  }
  const index = services.productIndex();
  if (!index) return;
  productIndexReading = true;
  productIndexStale = false;
  const current = inSession;
  const local = services.completeLocalCatalogue();
  const filling = local
    ? fillIndexFromPages(local, index, current)
    : shared.products
        .forAll()
        .then((products) => (current() ? index.addProducts(products) : undefined));
  filling
    .catch(() => undefined)
    .finally(() => {
      if (!current()) return;
      productIndexReading = false;
      const latest = pouch.shared;
      if (productIndexStale && latest) rebuildProductIndex(latest, services);
    });
}
