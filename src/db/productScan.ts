// Every product of the catalogue's copy, read by id in pages rather than through a view: no
// index has to be built first, and no single read holds the UI thread for long.
import type { CatalogueCopy } from './catalogueCopy/copyHandle';
import { bareId } from './designDoc';
import type { ProductDoc } from './documents';

/** Documents per read: the read of a page and its handling are one short task each. */
export const PRODUCT_PAGE_SIZE = 1000;

/** The products of `copy` with bare ids, in id order, a page of documents at a time. */
export async function* productPages(
  copy: CatalogueCopy,
  pageSize = PRODUCT_PAGE_SIZE,
): AsyncGenerator<ProductDoc[]> {
  const ids = await copy.idsWith('$type', 'products');
  for (let start = 0; start < ids.length; start += pageSize) {
    const page = ids.slice(start, start + pageSize);
    const found = await copy.docs(page);
    const products: ProductDoc[] = [];
    for (const id of page) {
      const doc = found.get(id);
      if (doc) products.push({ ...(doc as unknown as ProductDoc), _id: bareId(id, 'products') });
    }
    if (products.length > 0) yield products;
  }
}
