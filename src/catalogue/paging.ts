// The page rules every paged product list of the catalogue shares: which slice a page holds
// and when its Back and Next buttons show.
import type { ProductListing } from '../state/searchSlice';
import type { ProductDoc } from '../db/documents';

/** Products of one page of a category listing. */
export const CATEGORY_PAGE_SIZE = 25;

/** The slice that begins at page × size and holds at most size items. */
export function pageSlice<T>(items: readonly T[], page: number, size: number): T[] {
  const start = Math.max(0, Math.floor(page)) * size;
  return items.slice(start, start + size);
}

export function showsBack(page: number): boolean {
  return page > 0;
}

/** A full page hints at more; the list is compared with the shared page size of the build. */
export function showsNext(shownCount: number, pageSizeMax: number): boolean {
  return shownCount >= pageSizeMax;
}

/** The products a listing holds, without the entries of products that were not found. */
export function presentProducts(listing: ProductListing): ProductDoc[] {
  return listing.filter((product): product is ProductDoc => Boolean(product));
}
