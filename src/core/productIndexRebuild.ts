// The product index rebuilt from the local catalogue after products changed. Rebuilding reads
// the whole local copy, and live batches come faster than that read: one rebuild runs at a
// time, and any number of batches that arrive meanwhile cause one more. Until the catalogue's
// download has completed there is nothing to read: the server's copy is never read whole for
// the index (that read held the demo server for seconds while the customer waited), and the
// refresh that follows the download's end fills the index.
import type { CatalogueCopy } from '../db/catalogueCopy/copyHandle';
import { createRunCounter } from '../catalogue/latestRun';
import { fillIndexFromPages } from '../search/productIndexFill';
import type { SearchService } from '../search/searchService';

/** What a rebuild needs from outside the databases. */
export interface ProductIndexServices {
  /** The product search index to rebuild, or null where no search service exists. */
  productIndex(): Pick<SearchService, 'startProductIndex'> | null;
  /** The local catalogue once its download has completed, else null. */
  completeLocalCatalogue(): CatalogueCopy | null;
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

export function rebuildProductIndex(services: ProductIndexServices): void {
  if (productIndexReading) {
    productIndexStale = true;
    return;
  }
  const index = services.productIndex();
  const local = services.completeLocalCatalogue();
  if (!index || !local) return;
  productIndexReading = true;
  productIndexStale = false;
  const current = inSession;
  fillIndexFromPages(local, index, current)
    .catch(() => undefined)
    .finally(() => {
      if (!current()) return;
      productIndexReading = false;
      if (productIndexStale) rebuildProductIndex(services);
    });
}
