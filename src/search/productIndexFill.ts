// The product index filled from a local catalogue copy as it is read: each page of products
// goes to the worker as one part, so the UI thread never holds the whole catalogue, and never
// copies it in one message.
import type { CatalogueCopy } from '../db/catalogueCopy/copyHandle';
import { PRODUCT_PAGE_SIZE, productPages } from '../db/productScan';
import type { SearchService } from './searchService';

/** Sends the products of `db` to the index page by page; stops once `current` turns false. */
export async function fillIndexFromPages(
  db: CatalogueCopy,
  index: Pick<SearchService, 'startProductIndex'>,
  current: () => boolean,
  pageSize = PRODUCT_PAGE_SIZE,
): Promise<void> {
  const fill = index.startProductIndex();
  for await (const products of productPages(db, pageSize)) {
    if (!current()) return;
    fill.add(products);
  }
  if (current()) fill.finish();
}
