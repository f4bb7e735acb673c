// Every product of a local catalogue copy, read by id in pages rather than through a view: no
// index has to be built first, and no single read holds the UI thread for long.
import { bareId } from './designDoc';
import type { ProductDoc, StoredDoc } from './documents';

/** Documents per read: the read of a page and its handling are one short task each. */
export const PRODUCT_PAGE_SIZE = 1000;

type ScannedDoc = StoredDoc & { $type?: unknown };

/** The products of `db` with bare ids, in id order, a page of documents at a time. */
export async function* productPages(
  db: PouchDB.Database,
  pageSize = PRODUCT_PAGE_SIZE,
): AsyncGenerator<ProductDoc[]> {
  let startkey: string | undefined;
  for (;;) {
    const page = await db.allDocs<ScannedDoc>({
      include_docs: true,
      limit: pageSize,
      ...(startkey === undefined ? {} : { startkey, skip: 1 }),
    });
    const products: ProductDoc[] = [];
    for (const row of page.rows) {
      const doc = row.doc;
      if (doc && doc.$type === 'products') {
        products.push({ ...(doc as ProductDoc), _id: bareId(doc._id, 'products') });
      }
    }
    if (products.length > 0) yield products;
    if (page.rows.length < pageSize) return;
    startkey = page.rows[page.rows.length - 1]?.id;
  }
}
