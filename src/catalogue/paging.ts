// The page rules every paged product list of the catalogue shares: which slice a page holds
// and when its Back and Next buttons show. A page is cut from the products that can be shown
// (found, and allowed by the exclusive-products rule), so a dropped product leaves no gap and
// "Next" shows exactly while a later page holds one.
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

/** One page of a list, and whether a later page holds anything. */
export interface ListPage {
  products: ProductDoc[];
  hasMore: boolean;
}

/** Keeps the products that were found and, while the exclusive list names any, are on it. */
export function isShownBy(
  exclusiveSkus: readonly string[],
): (product: ProductDoc | null | undefined) => product is ProductDoc {
  const allowed = new Set(exclusiveSkus);
  return (product): product is ProductDoc =>
    product != null &&
    Boolean(product._id) &&
    (allowed.size === 0 || (typeof product.SKU === 'string' && allowed.has(product.SKU)));
}

/** The page of the shown products among `listing`. */
export function pageOfShown(
  listing: Readonly<ProductListing>,
  page: number,
  size: number,
  isShown: (product: ProductDoc | null | undefined) => product is ProductDoc,
): ListPage {
  const shown = listing.filter(isShown);
  const end = (Math.max(0, Math.floor(page)) + 1) * size;
  return { products: pageSlice(shown, page, size), hasMore: shown.length > end };
}

/**
 * The page of the shown products among the documents of `ids`, read from the start in windows
 * until the page and one product beyond it are known, or the ids run out: a page after many
 * dropped products is still full, without reading every id of a long list.
 */
export async function readShownPage(
  ids: readonly string[],
  page: number,
  size: number,
  read: (ids: readonly string[]) => Promise<Readonly<ProductListing>>,
  isShown: (product: ProductDoc | null | undefined) => product is ProductDoc,
): Promise<ListPage> {
  const wanted = (Math.max(0, Math.floor(page)) + 1) * size + 1;
  const shown: ProductDoc[] = [];
  let next = 0;
  while (next < ids.length && shown.length < wanted) {
    const window = ids.slice(next, next + Math.max(size, wanted - shown.length));
    next += window.length;
    shown.push(...(await read(window)).filter(isShown));
  }
  return pageOfShown(shown, page, size, isShown);
}

/** The products a listing holds, without the entries of products that were not found. */
export function presentProducts(listing: ProductListing): ProductDoc[] {
  return listing.filter((product): product is ProductDoc => Boolean(product));
}
