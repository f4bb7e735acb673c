// Reads the shared catalogue the API prices from: products, options and price records by bare id.
import { optionsByProductView, productsBySkuView, sharedIdSuffix } from './fields';
import { catalogueViewRows } from '../couch/catalogueViews';
import { isRecord, type JsonRecord } from './json';

/**
 * Callers pass and receive bare ids; the suffix that a document id carries in the database is
 * added and removed in here. An id, code or SKU that is not found is simply absent from the
 * returned map.
 */
export interface Catalogue {
  products(ids: readonly string[]): Promise<Map<string, JsonRecord>>;
  options(ids: readonly string[]): Promise<Map<string, JsonRecord>>;
  prices(codes: readonly string[]): Promise<Map<string, JsonRecord>>;
  productIdForSku(sku: string): Promise<string | undefined>;
  /** The product id of each SKU found, in one view query. */
  productIdsForSkus(skus: readonly string[]): Promise<Map<string, string>>;
  /** The option ids of a product sold through options. */
  optionIdsOf(productId: string): Promise<string[]>;
}

/**
 * Fetches all the documents in one request and keys the result by the bare id, not by the
 * document's `_id`.
 */
async function readBySuffix(
  db: PouchDB.Database,
  ids: readonly string[],
  suffix: string,
): Promise<Map<string, JsonRecord>> {
  const found = new Map<string, JsonRecord>();
  const unique = [...new Set(ids)];
  if (unique.length === 0) return found;
  // `allDocs` with `keys` answers one row per key in the order asked, a missing document included.
  // That is why the row's index can be used to find its id in `unique`.
  const result = await db.allDocs({ keys: unique.map((id) => id + suffix), include_docs: true });
  result.rows.forEach((row, index) => {
    const id = unique[index];
    const doc: unknown = Object.hasOwn(row, 'doc') ? (row as { doc?: unknown }).doc : undefined;
    if (id !== undefined && isRecord(doc)) found.set(id, doc);
  });
  return found;
}

export function catalogueOf(db: PouchDB.Database): Catalogue {
  return {
    products: (ids) => readBySuffix(db, ids, sharedIdSuffix.products),
    options: (ids) => readBySuffix(db, ids, sharedIdSuffix.options),
    prices: (codes) => readBySuffix(db, codes, sharedIdSuffix.pricing),
    async productIdForSku(sku) {
      const rows = await catalogueViewRows(db, productsBySkuView, { key: sku });
      // If several products share the SKU, the first row of the view decides.
      const id: unknown = rows[0]?.id;
      return typeof id === 'string' && id.endsWith(sharedIdSuffix.products)
        ? id.slice(0, -sharedIdSuffix.products.length)
        : undefined;
    },
    async productIdsForSkus(skus) {
      const found = new Map<string, string>();
      const unique = [...new Set(skus)];
      if (unique.length === 0) return found;
      for (const row of await catalogueViewRows(db, productsBySkuView, { keys: unique })) {
        const sku: unknown = row.key;
        // Keeps the first usable row for a SKU and ignores later ones.
        if (typeof sku !== 'string' || found.has(sku)) continue;
        if (typeof row.id === 'string' && row.id.endsWith(sharedIdSuffix.products)) {
          // Cuts the suffix off the end, so "B1-products" becomes "B1".
          found.set(sku, row.id.slice(0, -sharedIdSuffix.products.length));
        }
      }
      return found;
    },

    async optionIdsOf(productId) {
      const rows = await catalogueViewRows(db, optionsByProductView, { key: productId });
      // Returning an empty list drops a row whose id lacks the options suffix, so filtering and
      // trimming happen in one pass.
      return rows.flatMap((row) =>
        typeof row.id === 'string' && row.id.endsWith(sharedIdSuffix.options)
          ? [row.id.slice(0, -sharedIdSuffix.options.length)]
          : [],
      );
    },
  };
}
